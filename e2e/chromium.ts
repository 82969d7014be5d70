/**
 * Where the browser tests and the benchmark find Chromium, and how they start it. No browser is
 * ever downloaded: it is the system's chromium (CHROMIUM_PATH, else `chromium` or
 * `chromium-browser` on PATH). scripts/ensureChromium.sh installs Debian's package when it can.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Full path of the Chromium to drive, or undefined when there is none. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

export const MISSING_CHROMIUM_TEXT =
  'Chromium not found. Install it with `sudo apt-get install chromium fonts-noto-cjk` ' +
  'or set CHROMIUM_PATH to a Chromium executable.';

export function requireChromium(): string {
  const found = findChromium();
  if (!found) throw new Error(MISSING_CHROMIUM_TEXT);
  return found;
}

/**
 * Flags for a machine without an outside network: without the background-networking ones
 * Chromium keeps opening connections that are refused. The sandbox cannot start as root, so it is
 * turned off only then.
 */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-gpu',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
