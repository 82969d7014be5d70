/**
 * What a start loads: the query cache comes with the screens that read from the service, in a
 * chunk fetched once a sign-in is coming, never with the scripts the page loads at start. (The
 * web build moves whatever two lazily loaded chunks share into a script of the start, so one
 * more screen chunk that reads through the cache would bring it back there.)
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, requireBuild, test } from './harness';

/** A text the query cache's code keeps in a production build. */
const CACHE_MARK = 'No QueryClient set';

test('the scripts of the start carry none of the query cache; the screens chunk does', () => {
  const dir = requireBuild(0);
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const atStart = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  expect(atStart.length).toBeGreaterThan(0);
  for (const script of atStart) {
    expect(readFileSync(path.join(dir, script), 'utf8'), script).not.toContain(CACHE_MARK);
  }
  const chunks = path.join(dir, '_expo', 'static', 'js', 'web');
  const withCache = readdirSync(chunks).filter(
    (f) => f.endsWith('.js') && readFileSync(path.join(chunks, f), 'utf8').includes(CACHE_MARK),
  );
  expect(withCache).toHaveLength(1);
  expect(withCache[0]).toMatch(/^appScreens-/);
});
