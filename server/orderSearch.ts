/**
 * The order search: which of an agency's orders hold a text in their order number, their
 * channel's order number or their contact, newest first, as `LIKE '%text%'` finds them (ASCII
 * letters in either case, every other character as it is), with the number of such orders.
 *
 * A `LIKE` over every order reads each order's row: half a second at a million orders. Instead
 * each agency's three texts are kept in memory, newest order first, in chunks of a few thousand
 * orders whose texts are joined into one string per chunk, and a search is a run of `indexOf`
 * over those strings (1 to 35 ms at a million orders, names fastest, digits slowest). The
 * order numbers (Latin letters and digits) and the contacts (mostly Chinese) are kept apart, so
 * the first stay one byte per character and a text with a Chinese character skips them.
 *
 * The texts follow the store: orders this connection adds reach the index through a temporary
 * trigger, an order removed or changed in a searched column makes the agency's index be read
 * again (in the background), and so does an agency whose order count (from the day totals)
 * differs from its index, which is what orders written by another connection do.
 *
 * A search runs in steps of a few milliseconds through `FairRunner`, so a long one (or the first
 * reading of an agency's orders) never holds the service for others.
 */
import type { Db } from './db';
import { kindTotal } from './statisticsStore';

/** Orders per chunk; a chunk that grows to twice this is split. */
const CHUNK = 4096;
/** Orders read from the store per step while an agency's index is read. */
const READ_ROWS = 4000;
/** How long one step of a search runs before it lets others in. */
const STEP_MS = 4;
/** New orders taken into an index one by one; beyond this the index is read again. */
const MAX_ADDED = 5000;
/** Searches one account may have waiting or under way; one more is answered "busy". */
export const MAX_SEARCHES_PER_ACCOUNT = 16;

type OrderTexts = {
  id: number;
  created_at: string;
  order_no: string;
  ref_order_no: string;
  contact: string;
};

/** Upper-case ASCII letters to lower case, every other character as it is, as `LIKE` compares. */
export function foldCase(text: string): string {
  return text.replace(/[A-Z]+/g, (m) => m.toLowerCase());
}

/** Lone surrogates become U+FFFD, as they do on their way into the store. */
function wellFormed(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

const WIDE = /[^\u0000-\u00ff]/;
/** Separates the texts of the orders within a part; a text holding it is kept apart too. */
const SEP = '\n';

/** One searched text of every order of a chunk: joined, with where each order's text starts. */
class Part {
  /** starts[r] is where order r's text begins; starts[length] is the end. */
  constructor(
    private readonly text: string,
    private readonly starts: Int32Array,
    private readonly wide: boolean,
  ) {}

  static of(texts: readonly string[]): Part {
    const starts = new Int32Array(texts.length + 1);
    let at = 0;
    texts.forEach((t, i) => {
      starts[i] = at;
      at += t.length;
    });
    starts[texts.length] = at;
    const text = texts.join('');
    return new Part(text, starts, WIDE.test(text));
  }

  get length(): number {
    return this.starts.length - 1;
  }

  textOf(r: number): string {
    return this.text.slice(this.starts[r], this.starts[r + 1]);
  }

  /** Each order's text, for a merge. */
  texts(): string[] {
    return Array.from({ length: this.length }, (_, r) => this.textOf(r));
  }

  /**
   * Marks the orders whose text holds `key` (no SEP in it, but for one at its end, which is then
   * the end of a text); returns how many it marked anew.
   */
  mark(key: string, keyWide: boolean, marks: Uint8Array): number {
    if (keyWide && !this.wide) return 0;
    const { text, starts } = this;
    let found = 0;
    let r = 0;
    for (let p = text.indexOf(key); p !== -1; p = text.indexOf(key, p)) {
      while (starts[r + 1] <= p) r++;
      if (marks[r] === 0) {
        marks[r] = 1;
        found++;
      }
      p = starts[r + 1];
    }
    return found;
  }
}

/**
 * Whether order a (created at `at`, id `id`) comes before order b in the list, newest first:
 * a later time, or the same time and a higher id. Times compare as the store compares texts,
 * by code point (UTF-16 units alone would put U+E000..U+FFFF above the surrogate pairs).
 */
function before(at: string, id: number, bAt: string, bId: number): boolean {
  if (at === bAt) return id > bId;
  const n = Math.min(at.length, bAt.length);
  for (let i = 0; i < n; i++) {
    let x = at.charCodeAt(i);
    let y = bAt.charCodeAt(i);
    if (x === y) continue;
    if (x >= 0xd800 && y >= 0xd800) {
      x = x < 0xe000 ? x + 0x2000 : x - 0x800;
      y = y < 0xe000 ? y + 0x2000 : y - 0x800;
    }
    return x > y;
  }
  return at.length > bAt.length;
}

/** A run of orders, newest first: their ids, creation times and searched texts. */
class Chunk {
  constructor(
    public readonly ids: readonly number[],
    public readonly times: Part,
    public readonly numbers: Part,
    public readonly contacts: Part,
  ) {}

  static of(rows: readonly OrderTexts[]): Chunk {
    return Chunk.fromTexts(
      rows.map((o) => o.id),
      rows.map((o) => o.created_at),
      rows.map(numbersText),
      rows.map(contactText),
    );
  }

  static fromTexts(ids: number[], times: string[], numbers: string[], contacts: string[]): Chunk {
    return new Chunk(ids, Part.of(times), Part.of(numbers), Part.of(contacts));
  }

  /** Whether the order comes before this chunk's last (oldest) one. */
  startsBefore(o: OrderTexts): boolean {
    const last = this.ids.length - 1;
    return before(o.created_at, o.id, this.times.textOf(last), this.ids[last]);
  }

  /**
   * This chunk with the orders `rows` (newest first) merged in at their places, cut into
   * chunks of CHUNK orders when it grows to twice that.
   */
  merged(rows: readonly OrderTexts[]): Chunk[] {
    const times = this.times.texts();
    const numbers = this.numbers.texts();
    const contacts = this.contacts.texts();
    const out = {
      ids: [] as number[],
      times: [] as string[],
      numbers: [] as string[],
      contacts: [] as string[],
    };
    let r = 0;
    for (const o of rows) {
      while (r < this.ids.length && !before(o.created_at, o.id, times[r], this.ids[r])) {
        out.ids.push(this.ids[r]);
        out.times.push(times[r]);
        out.numbers.push(numbers[r]);
        out.contacts.push(contacts[r]);
        r++;
      }
      out.ids.push(o.id);
      out.times.push(o.created_at);
      out.numbers.push(numbersText(o));
      out.contacts.push(contactText(o));
    }
    out.ids.push(...this.ids.slice(r));
    out.times.push(...times.slice(r));
    out.numbers.push(...numbers.slice(r));
    out.contacts.push(...contacts.slice(r));
    const size = out.ids.length < 2 * CHUNK ? out.ids.length : CHUNK;
    const chunks: Chunk[] = [];
    for (let i = 0; i < out.ids.length; i += size) {
      chunks.push(
        Chunk.fromTexts(
          out.ids.slice(i, i + size),
          out.times.slice(i, i + size),
          out.numbers.slice(i, i + size),
          out.contacts.slice(i, i + size),
        ),
      );
    }
    return chunks;
  }
}

/** A text as `LIKE` reads it: up to its first NUL character. */
function likeText(t: string): string {
  const nul = t.indexOf('\u0000');
  return nul === -1 ? t : t.slice(0, nul);
}

function numbersText(o: OrderTexts): string {
  return `${foldCase(likeText(o.order_no))}${SEP}${foldCase(likeText(o.ref_order_no))}${SEP}`;
}
function contactText(o: OrderTexts): string {
  return `${foldCase(likeText(o.contact))}${SEP}`;
}
function holdsSep(o: OrderTexts): boolean {
  return [o.order_no, o.ref_order_no, o.contact].some((t) => likeText(t).includes(SEP));
}

/** One agency's orders, newest first. */
class AgencyIndex {
  chunks: Chunk[] = [];
  size = 0;
  /** Orders with a SEP in a searched text: only they can hold a key with one. */
  odd = new Set<number>();

  /** Adds orders older than every order held, newest first. */
  append(rows: readonly OrderTexts[]): void {
    for (let i = 0; i < rows.length; i += CHUNK) {
      const part = rows.slice(i, i + CHUNK);
      this.chunks.push(Chunk.of(part));
      this.size += part.length;
    }
    for (const o of rows) if (holdsSep(o)) this.odd.add(o.id);
  }

  /** Puts orders (not held yet, in any order) at their places; each chunk is rebuilt once. */
  insert(rows: readonly OrderTexts[]): void {
    if (rows.length === 0) return;
    const sorted = [...rows].sort((a, b) =>
      before(a.created_at, a.id, b.created_at, b.id) ? -1 : 1,
    );
    if (this.chunks.length === 0) {
      this.append(sorted);
      return;
    }
    // Each order goes to the first chunk whose oldest order it comes before, else to the last.
    const into = new Map<number, OrderTexts[]>();
    for (const o of sorted) {
      let lo = 0;
      let hi = this.chunks.length - 1;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (this.chunks[mid].startsBefore(o)) hi = mid;
        else lo = mid + 1;
      }
      const list = into.get(lo) ?? [];
      list.push(o);
      into.set(lo, list);
    }
    // From the last chunk up, so that the indexes of those still to do stay as they are.
    for (const i of [...into.keys()].sort((a, b) => b - a)) {
      this.chunks.splice(i, 1, ...this.chunks[i].merged(into.get(i)!));
    }
    this.size += rows.length;
    for (const o of rows) if (holdsSep(o)) this.odd.add(o.id);
  }
}

/** A step-wise job: each `next()` runs one step; the last returns the result. */
export type Steps<T> = Generator<void, T, void>;

export type SearchPage = { ids: number[]; count: number };

type Entry = { index: AgencyIndex | null; reading: boolean; stale: boolean; added: number[] };

export class OrderSearch {
  private readonly agencies = new Map<number, Entry>();
  private readonly runner = new FairRunner();
  /** Agencies whose index is being read again in the background. */
  private readonly rereading = new Set<number>();

  /**
   * `search` for an account, taking turns with other accounts' searches; null when the account
   * has too many searches waiting already.
   */
  find(
    accountId: number,
    agencyId: number,
    key: string,
    offset: number,
    limit: number,
  ): Promise<SearchPage> | null {
    const owner = `account ${accountId}`;
    if (this.runner.waiting(owner) >= MAX_SEARCHES_PER_ACCOUNT) return null;
    return this.runner.run(owner, this.search(agencyId, key, offset, limit));
  }

  /** Reads every agency's index ahead, in turn with the searches. */
  warmUp(): Promise<void> {
    return this.runner.run('warm-up', this.warm());
  }

  constructor(private readonly db: Db) {
    db.function('order_search_added', { deterministic: false }, (agency, id) => {
      const e = this.agencies.get(Number(agency));
      if (e?.index && !e.stale) {
        if (e.added.length < MAX_ADDED) e.added.push(Number(id));
        else this.outdated(Number(agency), e);
      }
      return null;
    });
    db.function('order_search_changed', { deterministic: false }, (agency) => {
      const e = this.agencies.get(Number(agency));
      if (e) this.outdated(Number(agency), e);
      return null;
    });
    // Temporary: they live with this connection, as the index does.
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS order_search_insert AFTER INSERT ON main.orders BEGIN
        SELECT order_search_added(NEW.agency_id, NEW.id);
      END;
      CREATE TEMP TRIGGER IF NOT EXISTS order_search_delete AFTER DELETE ON main.orders BEGIN
        SELECT order_search_changed(OLD.agency_id);
      END;
      CREATE TEMP TRIGGER IF NOT EXISTS order_search_update
      AFTER UPDATE OF agency_id, created_at, order_no, ref_order_no, contact ON main.orders BEGIN
        SELECT order_search_changed(OLD.agency_id);
        SELECT order_search_changed(NEW.agency_id);
      END;`);
  }

  /**
   * The agency's index no longer follows the store: it is read again in the background (once
   * the statement that made it so, and its transaction, are over), not at the next search.
   */
  private outdated(agencyId: number, e: Entry): void {
    e.stale = true;
    if (this.rereading.has(agencyId)) return;
    this.rereading.add(agencyId);
    const again = this.ready(agencyId);
    this.runner
      .run('warm-up', again)
      .catch(() => undefined)
      .finally(() => this.rereading.delete(agencyId));
  }

  /** The agencies' indexes are read ahead, so that the first search finds them ready. */
  *warm(): Steps<void> {
    const agencies = this.db.prepare('SELECT id FROM agencies ORDER BY id').all() as {
      id: number;
    }[];
    for (const { id } of agencies) yield* this.ready(id);
  }

  /**
   * The page at `offset` of the agency's orders holding `key` (as the request sent it, trimmed),
   * newest first, and how many there are.
   */
  *search(agencyId: number, key: string, offset: number, limit: number): Steps<SearchPage> {
    const index = yield* this.ready(agencyId);
    // `LIKE` reads its pattern up to a NUL too: '%a<NUL>b%' is '%a', the texts that end in "a".
    const nul = key.indexOf('\u0000');
    const head = foldCase(wellFormed(nul === -1 ? key : key.slice(0, nul)));
    if (head.includes(SEP)) return this.searchOdd(agencyId, index, key, offset, limit);
    const wanted = nul === -1 ? head : head + SEP;
    // An end is then a SEP, and inside an odd order's text a SEP is no end: the store decides.
    const missed = nul !== -1 && index.odd.size > 0 ? this.oddMisses(agencyId, index, key) : null;
    const wide = WIDE.test(wanted);
    const ids: number[] = [];
    let count = 0;
    let marks = new Uint8Array(2 * CHUNK);
    let stepStart = performance.now();
    // Chunks are taken as they are now: an order added while the search runs waits for the next.
    for (const chunk of [...index.chunks]) {
      if (marks.length < chunk.ids.length) marks = new Uint8Array(chunk.ids.length);
      const found =
        chunk.numbers.mark(wanted, wide, marks) + chunk.contacts.mark(wanted, wide, marks);
      if (found > 0) {
        if (missed === null && (count + found <= offset || ids.length === limit)) {
          count += found;
          marks.fill(0, 0, chunk.ids.length);
        } else {
          for (let r = 0; r < chunk.ids.length; r++) {
            if (marks[r] === 0) continue;
            marks[r] = 0;
            if (missed?.has(chunk.ids[r])) continue;
            if (count >= offset && ids.length < limit) ids.push(chunk.ids[r]);
            count++;
          }
        }
      }
      if (performance.now() - stepStart > STEP_MS) {
        yield;
        stepStart = performance.now();
      }
    }
    return { ids, count };
  }

  /** A key with a line break: only orders with one in a searched text can hold it. */
  private searchOdd(
    agencyId: number,
    index: AgencyIndex,
    key: string,
    offset: number,
    limit: number,
  ): SearchPage {
    const ids = this.oddMatches(agencyId, index, key);
    return { ids: ids.slice(offset, offset + limit), count: ids.length };
  }

  /** The odd orders that do not match the key, as the store tells. */
  private oddMisses(agencyId: number, index: AgencyIndex, key: string): Set<number> {
    const matched = new Set(this.oddMatches(agencyId, index, key));
    return new Set([...index.odd].filter((id) => !matched.has(id)));
  }

  /** The odd orders (a SEP in a searched text) the old `LIKE` finds, newest first. */
  private oddMatches(agencyId: number, index: AgencyIndex, key: string): number[] {
    if (index.odd.size === 0) return [];
    const pattern = `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const rows = this.db
      .prepare(
        `SELECT id FROM orders WHERE agency_id = ? AND id IN (SELECT value FROM json_each(?))
           AND (order_no LIKE ? ESCAPE '\\' OR ref_order_no LIKE ? ESCAPE '\\'
             OR contact LIKE ? ESCAPE '\\')
         ORDER BY created_at DESC, id DESC`,
      )
      .all(agencyId, JSON.stringify([...index.odd]), pattern, pattern, pattern) as {
      id: number;
    }[];
    return rows.map((r) => r.id);
  }

  /** The agency's index, up to date with the store: read (in steps) or brought up to date. */
  private *ready(agencyId: number): Steps<AgencyIndex> {
    for (;;) {
      let e = this.agencies.get(agencyId);
      if (!e) {
        e = { index: null, reading: false, stale: true, added: [] };
        this.agencies.set(agencyId, e);
      }
      if (e.reading) {
        yield;
        continue;
      }
      if (e.index && !e.stale) {
        this.takeAdded(agencyId, e, e.index);
        if (!e.stale && e.index.size === kindTotal(this.db, agencyId)) return e.index;
      }
      e.reading = true;
      try {
        e.stale = false;
        e.added = [];
        const index = yield* this.read(agencyId, e);
        if (!e.stale) e.index = index;
      } finally {
        e.reading = false;
      }
    }
  }

  private *read(agencyId: number, e: Entry): Steps<AgencyIndex> {
    const index = new AgencyIndex();
    // Orders added while the index is read are taken from `added` afterwards.
    e.index = index;
    const columns = 'SELECT id, created_at, order_no, ref_order_no, contact FROM orders';
    const first = this.db.prepare(
      `${columns} WHERE agency_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
    );
    const next = this.db.prepare(
      `${columns} WHERE agency_id = ? AND (created_at, id) < (?, ?)
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    );
    let after: [string, number] | null = null;
    const pending: OrderTexts[] = [];
    for (;;) {
      const rows = (
        after === null
          ? first.all(agencyId, READ_ROWS)
          : next.all(agencyId, after[0], after[1], READ_ROWS)
      ) as OrderTexts[];
      pending.push(...rows);
      if (pending.length >= CHUNK || rows.length < READ_ROWS) {
        const whole =
          rows.length < READ_ROWS ? pending.length : pending.length - (pending.length % CHUNK);
        index.append(pending.splice(0, whole));
      }
      if (rows.length < READ_ROWS) break;
      const last = rows[rows.length - 1];
      after = [last.created_at, last.id];
      yield;
    }
    // Orders the trigger announced while the read was under way: the read has those that sorted
    // below where it stood; the others are added afterwards.
    const read = new Set<number>();
    for (const c of index.chunks) for (const id of c.ids) read.add(id);
    e.added = e.added.filter((id) => !read.has(id));
    return index;
  }

  /** Takes the orders the trigger announced into the index, each at its place. */
  private takeAdded(agencyId: number, e: Entry, index: AgencyIndex): void {
    if (e.added.length === 0) return;
    const ids = [...new Set(e.added)];
    e.added = [];
    const rows = this.db
      .prepare(
        `SELECT id, created_at, order_no, ref_order_no, contact FROM orders
         WHERE agency_id = ? AND id IN (SELECT value FROM json_each(?))`,
      )
      .all(agencyId, JSON.stringify(ids)) as OrderTexts[];
    index.insert(rows);
  }
}

type Job = { steps: Steps<unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void };

/**
 * Runs step-wise jobs one step at a time, taking the owners (accounts) in turn: an owner's jobs
 * run one after another, and between two steps the service answers whatever else has come in.
 * So one account's searches, however many, delay another's by one step at most.
 */
export class FairRunner {
  private readonly queues = new Map<string, Job[]>();
  private scheduled = false;

  /** The owner's jobs, waiting or under way. */
  waiting(owner: string): number {
    return this.queues.get(owner)?.length ?? 0;
  }

  run<T>(owner: string, steps: Steps<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const queue = this.queues.get(owner) ?? [];
      queue.push({ steps, resolve: resolve as (v: unknown) => void, reject });
      this.queues.set(owner, queue);
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.queues.size === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.step();
      this.schedule();
    });
  }

  private step(): void {
    const [owner, queue] = this.queues.entries().next().value as [string, Job[]];
    // The owner goes to the back of the line.
    this.queues.delete(owner);
    const job = queue[0];
    try {
      const r = job.steps.next();
      if (r.done) {
        queue.shift();
        job.resolve(r.value);
      }
    } catch (err) {
      queue.shift();
      job.reject(err);
    }
    if (queue.length > 0) this.queues.set(owner, queue);
  }
}
