// @ts-check
/**
 * The editions this code base builds, by number: the one list that the bundle-time check of
 * EXPO_PUBLIC_APP_EDITION, the web builds and the browser tests read. The theme has one row of
 * traits for each (EDITION_TRAITS; its test checks that the two agree).
 *
 * Plain CommonJS, because the bundler's config loads it before any TypeScript is compiled.
 */

/** @type {readonly { id: number, name: string }[]} */
const EDITIONS = [
  { id: 0, name: 'general' },
  { id: 1, name: 'Amsel' },
  { id: 2, name: 'Borek' },
  { id: 3, name: 'owner' },
  { id: 4, name: 'tour operator' },
];

/** @type {readonly number[]} */
const EDITION_IDS = EDITIONS.map((e) => e.id);

module.exports = { EDITIONS, EDITION_IDS };
