/**
 * Copies of what the service said, kept on the device for reading without a network: the last
 * answer of each kept resource (an order tab's first page, an order's detail, the home figures,
 * …), under the account that read it. Only the signed-in account's copies are loaded; sign-out
 * empties the store. All copies of an account together stay within 5 MB (the oldest go first),
 * and a copy older than 7 days is never shown.
 *
 * What must not lie on the device in the clear (a tourist's mobile and ID numbers) is sealed by
 * the resource's own `seal` before it is kept, and opened again when the copy is read; where the
 * device cannot seal, the resource keeps nothing of it.
 */
import { platform, type SealerAdapter } from '../platform';
import { onSessionScope, sessionKey } from './signInScope';

export const KEPT_MAX_BYTES = 5 * 1024 * 1024;
export const KEPT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** Writes wait this long, so a burst of answers is written once. */
export const KEPT_WRITE_DELAY_MS = 300;

/** How a resource is kept: which answers are worth keeping, and what is sealed. */
export type KeepSpec<T> = {
  /** Whether `data` is an answer (not the screen's failure value). */
  answered(data: T): boolean;
  /** What is kept of an answer; null keeps nothing. Without it, the answer as it is. */
  seal?(data: T, sealer: SealerAdapter): Promise<unknown>;
  /** The answer again from what was kept; null when it cannot be opened. */
  open?(kept: unknown, sealer: SealerAdapter): Promise<T | null>;
  /** What the screen gets when it shows the copy instead of `failure` (by default the copy). */
  withCopy?(copy: T, failure: T): T;
};

export type Copy<T> = { data: T; savedAt: number };

type Entry = { kept: unknown; savedAt: number };
type KeptFile = { version: 1; entries: [string, Entry][] };

let account = '';
let entries = new Map<string, Entry>();
let loading: Promise<void> = Promise.resolve();
let writeTimer: ReturnType<typeof setTimeout> | null = null;
let now: () => number = () => Date.now();

const keyOf = (parts: readonly unknown[]) => JSON.stringify(parts);

function isEntry(value: unknown): value is Entry {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Entry).savedAt === 'number' &&
    'kept' in value
  );
}

/** The entries of a stored file that are still young enough; anything malformed is dropped. */
function readFile(text: string | null): Map<string, Entry> {
  const read = new Map<string, Entry>();
  if (!text) return read;
  try {
    const file = JSON.parse(text) as Partial<KeptFile>;
    if (file.version !== 1 || !Array.isArray(file.entries)) return read;
    const oldest = now() - KEPT_MAX_AGE_MS;
    for (const pair of file.entries) {
      if (!Array.isArray(pair) || typeof pair[0] !== 'string' || !isEntry(pair[1])) continue;
      if (pair[1].savedAt >= oldest) read.set(pair[0], pair[1]);
    }
  } catch {
    // A damaged file is as good as none.
  }
  return read;
}

function byteLength(text: string): number {
  return typeof TextEncoder === 'function'
    ? new TextEncoder().encode(text).length
    : text.length * 3;
}

/** The file to write: the newest entries that fit within the limit. */
export function fileText(all: ReadonlyMap<string, Entry>, maxBytes = KEPT_MAX_BYTES): string {
  const oldest = now() - KEPT_MAX_AGE_MS;
  const newestFirst = [...all].filter(([, e]) => e.savedAt >= oldest);
  newestFirst.sort((a, b) => b[1].savedAt - a[1].savedAt);
  let kept = newestFirst;
  let text = JSON.stringify({ version: 1, entries: kept } satisfies KeptFile);
  // Dropping the oldest half of what is over, again while over: few rounds even for big files.
  while (kept.length > 0 && byteLength(text) > maxBytes) {
    const over = byteLength(text) / maxBytes;
    kept = kept.slice(0, Math.min(kept.length - 1, Math.floor(kept.length / over)));
    text = JSON.stringify({ version: 1, entries: kept } satisfies KeptFile);
  }
  return text;
}

function scheduleWrite(): void {
  if (writeTimer !== null || account === '') return;
  writeTimer = setTimeout(() => {
    writeTimer = null;
    void writeNow();
  }, KEPT_WRITE_DELAY_MS);
}

async function writeNow(): Promise<void> {
  const owner = account;
  if (owner === '') return;
  const text = fileText(entries);
  // The entries that did not fit are gone from memory as well, so what is shown is what is kept.
  entries = readFile(text);
  try {
    await platform.keptData.write(owner, text);
  } catch {
    // A store that refuses keeps the older copies; reading goes on from memory.
  }
}

/**
 * Loads the copies of `owner` (the account now signed in, or started on without a network). At
 * sign-out (no owner) the memory empties; the session empties the device's store itself.
 */
function openAccount(owner: string): Promise<void> {
  if (owner === account) return loading;
  if (writeTimer !== null) {
    clearTimeout(writeTimer);
    writeTimer = null;
    // Another account signs in: what the last one read is still written, under its name.
    if (owner !== '') void writeNow();
  }
  account = owner;
  entries = new Map();
  if (owner === '') {
    loading = Promise.resolve();
    return loading;
  }
  loading = platform.keptData
    .read(owner)
    .catch(() => null)
    .then((text) => {
      if (account !== owner) return;
      // Answers that came while the file was read are newer than the file's.
      const read = readFile(text);
      for (const [key, entry] of entries) read.set(key, entry);
      entries = read;
    });
  return loading;
}

/** The account whose copies are read and written: the one of the current sign-in. */
function currentAccount(): string {
  const [owner] = sessionKey();
  if (owner !== account) void openAccount(owner);
  return owner;
}

onSessionScope(() => {
  currentAccount();
});

/** Keeps the newest answer of a resource of the signed-in account. */
export async function keepCopy<T>(
  parts: readonly unknown[],
  data: T,
  spec: KeepSpec<T>,
): Promise<void> {
  const owner = currentAccount();
  if (owner === '') return;
  const savedAt = now();
  let kept: unknown = data;
  if (spec.seal) {
    try {
      kept = await spec.seal(data, platform.sealer);
    } catch {
      kept = null;
    }
  }
  if (owner !== account) return;
  const key = keyOf(parts);
  if (kept === null || kept === undefined) {
    if (entries.delete(key)) scheduleWrite();
    return;
  }
  entries.set(key, { kept, savedAt });
  scheduleWrite();
}

/** The kept copy of a resource of the signed-in account, if one is young enough to show. */
export async function readCopy<T>(
  parts: readonly unknown[],
  spec: KeepSpec<T>,
): Promise<Copy<T> | null> {
  if (currentAccount() === '') return null;
  await loading;
  const entry = entries.get(keyOf(parts));
  if (!entry || entry.savedAt < now() - KEPT_MAX_AGE_MS) return null;
  if (!spec.open) return { data: entry.kept as T, savedAt: entry.savedAt };
  try {
    const data = await spec.open(entry.kept, platform.sealer);
    return data === null ? null : { data, savedAt: entry.savedAt };
  } catch {
    return null;
  }
}

/** Whether the device keeps copies of `owner`'s data (a start without a network may use them). */
export async function hasCopiesOf(owner: string): Promise<boolean> {
  if (owner === '') return false;
  if (owner === currentAccount()) {
    await loading;
    return entries.size > 0;
  }
  try {
    return readFile(await platform.keptData.read(owner)).size > 0;
  } catch {
    return false;
  }
}

/** Tests: nothing loaded, no write pending, and the clock to use. */
export function resetKeptCopies(clock: () => number = () => Date.now()): void {
  if (writeTimer !== null) clearTimeout(writeTimer);
  writeTimer = null;
  account = '';
  entries = new Map();
  loading = Promise.resolve();
  now = clock;
}

/** Tests: writes what is pending at once. */
export function flushKeptCopies(): Promise<void> {
  if (writeTimer !== null) {
    clearTimeout(writeTimer);
    writeTimer = null;
  }
  return writeNow();
}
