/**
 * Runs once before the browser tests: checks that Chromium is there and builds the web client of
 * every edition the tests open (cached by a hash of the sources, so a rerun without changes
 * builds nothing). E2E_EDITIONS=0,3 narrows the list for a quicker local run.
 */
import { EDITION_IDS } from '../app/core/editions';
import { buildWeb } from '../scripts/buildWeb';
import { requireChromium } from './chromium';

/** The editions the browser tests run in: every edition the code base builds. */
export const E2E_EDITIONS: readonly number[] = EDITION_IDS;

export function editionsToBuild(): number[] {
  const raw = process.env.E2E_EDITIONS;
  if (!raw) return [...E2E_EDITIONS];
  const picked = raw.split(',').map((s: string) => Number(s.trim()));
  for (const e of picked) {
    if (!E2E_EDITIONS.includes(e)) throw new Error(`E2E_EDITIONS: unknown edition ${e}`);
  }
  return picked;
}

/** Runs up to `limit` builds at once: each exporter already spreads over several cores. */
async function inPool<T>(items: T[], limit: number, work: (item: T) => Promise<void>) {
  const queue = [...items];
  const runners = Array.from({ length: Math.min(limit, queue.length) }, async () => {
    for (let item = queue.shift(); item !== undefined; item = queue.shift()) await work(item);
  });
  await Promise.all(runners);
}

export default async function globalSetup(): Promise<void> {
  requireChromium();
  const started = Date.now();
  const editions = editionsToBuild();
  const built: string[] = [];
  await inPool(editions, Number(process.env.E2E_BUILD_JOBS) || 3, async (edition) => {
    const r = await buildWeb({ edition, quiet: true });
    built.push(`${edition}${r.cached ? ' (cached)' : ` (${(r.ms / 1000).toFixed(1)} s)`}`);
  });
  console.log(
    `web builds ready for editions ${built.sort().join(', ')} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}
