/*
 * Checks that hashes made by the async and the sync function both verify, and that unusable stored
 * values give false instead of throwing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { hashPassword, hashPasswordSync, verifyPassword } from '../passwords';

test('a hash verifies its own password only, and two hashes of one password differ', async () => {
  const a = await hashPassword('demo123');
  const b = hashPasswordSync('demo123');
  assert.notEqual(a, b);
  for (const stored of [a, b]) {
    assert.equal(await verifyPassword('demo123', stored), true);
    assert.equal(await verifyPassword('demo124', stored), false);
    assert.equal(await verifyPassword('', stored), false);
  }
});

test('damaged or foreign hashes never match', async () => {
  const good = await hashPassword('demo123');
  // The parts are joined by dollar signs. The cases drop the last part, empty or shorten one, or
  // change the second: 16383 is no power of two, as scrypt's cost must be, and 2^30 is one but far
  // too large.
  const parts = good.split('$');
  const damaged = [
    '',
    'demo123',
    'bcrypt$10$abc',
    parts.slice(0, 5).join('$'),
    ['scrypt', '16383', ...parts.slice(2)].join('$'),
    ['scrypt', String(1 << 30), ...parts.slice(2)].join('$'),
    [...parts.slice(0, 4), '', parts[5]].join('$'),
    [...parts.slice(0, 5), Buffer.from('short').toString('base64')].join('$'),
  ];
  for (const stored of damaged) {
    assert.equal(await verifyPassword('demo123', stored), false, stored);
  }
});
