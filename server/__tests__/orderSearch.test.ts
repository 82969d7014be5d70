/**
 * The order search answers as the plain `LIKE` over the orders does (kept here as the
 * reference): the same orders, in the same order, and the same count, for the seed's keys and
 * for random ones, also after orders are added out of time order, changed or removed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import type { BackOffice } from '../app';
import type { Db } from '../db';
import { seededRandom, type Random } from '../orderFactory';
import { insertOrder, OrderKind, OrderState } from '../orders';
import { AGENCY_AMSEL, AGENCY_DEMO } from '../seedData';
import { call, newApp, signIn } from './helpers';

const NOW = new Date(2025, 0, 15, 12, 0, 0);

let app: BackOffice;
let db: Db;
let token: string;

/** The search as it was: a LIKE over the three texts of every order of the agency. */
function reference(agencyId: number, key: string, offset: number, limit: number) {
  const pattern = `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const where = `WHERE agency_id = ? AND (order_no LIKE ? ESCAPE '\\'
      OR ref_order_no LIKE ? ESCAPE '\\' OR contact LIKE ? ESCAPE '\\')`;
  const args = [agencyId, pattern, pattern, pattern];
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM orders ${where}`).get(...args) as {
    n: number;
  };
  const ids = (
    db
      .prepare(`SELECT id FROM orders ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, limit, offset) as { id: number }[]
  ).map((r) => r.id);
  return { ids, count: n };
}

async function agrees(key: string, page: number, size: number) {
  const r = await call(app, 'SeachOrder', {
    Token: token,
    OrderSeachKey: key,
    PageIndex: page,
    PageSize: size,
  });
  assert.equal(r.IsSuccess, true, r.Message);
  const tag = r.Tag as unknown as { Data: { OrderID: number }[]; Count: number };
  const got = { ids: tag.Data.map((d) => d.OrderID), count: tag.Count };
  assert.deepEqual(
    got,
    reference(AGENCY_DEMO, key.trim(), (page - 1) * size, size),
    `key ${JSON.stringify(key)}, page ${page} of ${size}`,
  );
  return got.count;
}

let serial = 0;
function addOrder(
  target: Db,
  createdAt: string,
  texts: { no?: string; ref?: string; contact?: string },
  agencyId = AGENCY_DEMO,
) {
  const { id } = insertOrder(target, {
    agencyId,
    channelId: 1,
    tourName: 'tour',
    createdAt,
    travelDate: '2025-02-01',
    state: OrderState.awaitingAcceptance,
    kind: OrderKind.pending,
    details: { refOrderNo: texts.ref ?? `REF${serial++}`, contact: texts.contact ?? '' },
  });
  if (texts.no !== undefined)
    target.prepare('UPDATE orders SET order_no = ? WHERE id = ?').run(texts.no, id);
  return id;
}

/** Texts that tell case folding, wildcards, line breaks and characters outside the BMP apart. */
const TRICKY = [
  { ref: 'AbC-Lumo_2025', contact: '欧阳娜娜' },
  { ref: 'abc%lumo\\2025', contact: '王五' },
  { ref: 'ÄRGER', contact: 'ärger' },
  { ref: 'line\nbreak', contact: '李\n娜' },
  { ref: '😀smile', contact: '张😀' },
  { ref: 'MiXeD', contact: 'Ω欧' },
  { no: 'tv-lower-case', contact: '司马' },
  // LIKE reads a text only up to a NUL.
  { ref: 'ab\u0000cd', contact: '王\u0000五' },
  { ref: 'nul\u0000', contact: '\u0000' },
  { ref: 'x\nab', contact: 'y\u0000\nz' },
];

before(async () => {
  app = await newApp({ now: () => NOW });
  db = app.backOffice.ctx.db;
  TRICKY.forEach((t, i) => addOrder(db, `2025-01-1${i % 3} 09:00:00`, t));
  addOrder(db, '2025-01-12 09:00:00', { contact: '李娜' }, AGENCY_AMSEL);
  ({ token } = await signIn(app, '13800000003'));
});
after(() => app.close());

const ALPHABET = 'TtVv0123456789-_%\\李娜王张伟欧阳Ää😀\n\u0000 ';

function randomKey(rng: Random, texts: string[]): string {
  if (rng() < 0.7) {
    const t = texts[Math.floor(rng() * texts.length)];
    const from = Math.floor(rng() * t.length);
    const key = t.slice(from, from + 1 + Math.floor(rng() * 8));
    // Flip the case of some letters.
    return [...key]
      .map((c) => (rng() < 0.3 ? (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase()) : c))
      .join('');
  }
  const chars = [...ALPHABET];
  return Array.from(
    { length: 1 + Math.floor(rng() * 3) },
    () => chars[Math.floor(rng() * chars.length)],
  ).join('');
}

function storedTexts(): string[] {
  const rows = db.prepare('SELECT order_no, ref_order_no, contact FROM orders').all() as Record<
    string,
    string
  >[];
  return rows.flatMap((r) => [r.order_no, r.ref_order_no, r.contact]).filter((t) => t !== '');
}

describe('order search against the plain LIKE', () => {
  test("the seed's contacts, order numbers and channel numbers, whole and in part", async () => {
    const rows = db.prepare('SELECT DISTINCT contact FROM orders').all() as { contact: string }[];
    const keys = [
      ...rows.map((r) => r.contact).filter((c) => c !== ''),
      'TV',
      'tv2025',
      '2025',
      'lumo',
      'ABC',
      'abc%',
      '\\',
      '_',
      '娜',
      '李娜',
      'ärger',
      'Ärger',
      '😀',
      '\uD83D',
      'line\nbreak',
      '\n娜',
      'ω欧',
      '无此人',
      'cd',
      '五',
      'a\u0000b',
      'b\u0000',
      '\u0000',
      '王\u0000',
      '\u0000x',
      'x\u0000',
      'x\nab\u0000',
      '\nab\u0000q',
    ];
    for (const key of keys) {
      const count = await agrees(key, 1, 20);
      if (count > 20) await agrees(key, 2, 20);
    }
  });

  test('random keys, on several pages', async () => {
    const rng = seededRandom(42);
    const texts = storedTexts();
    for (let i = 0; i < 300; i++) {
      const key = randomKey(rng, texts);
      if (key.trim() === '') continue;
      const size = rng() < 0.5 ? 20 : 7;
      const count = await agrees(key, 1, size);
      if (count > size) await agrees(key, 1 + Math.floor(rng() * Math.ceil(count / size)), size);
    }
  });

  test('orders added out of time order, changed and removed are found as stored', async () => {
    const rng = seededRandom(7);
    // After the index was read: new orders between old ones, in the same second as others.
    for (let i = 0; i < 40; i++) {
      const day = 1 + Math.floor(rng() * 14);
      addOrder(db, `2025-01-${String(day).padStart(2, '0')} 09:00:00`, {
        contact: i % 2 ? '李娜' : '王伟',
      });
    }
    for (const key of ['李娜', '王伟', 'ref', 'TV']) await agrees(key, 1, 7);
    for (const key of ['李娜', '王伟']) await agrees(key, 3, 7);
    const [a, b] = (
      db.prepare("SELECT id FROM orders WHERE contact = '李娜' LIMIT 2").all() as { id: number }[]
    ).map((r) => r.id);
    // A change keeps the count; a removal does not.
    db.prepare("UPDATE orders SET contact = '周杰伦' WHERE id = ?").run(a);
    for (const key of ['李娜', '周杰伦', '杰']) await agrees(key, 1, 20);
    db.prepare('DELETE FROM tourists WHERE order_id = ?').run(b);
    db.prepare('DELETE FROM orders WHERE id = ?').run(b);
    for (const key of ['李娜', '周杰伦']) await agrees(key, 1, 20);
  });

  test('a store of many chunks takes a batch of new orders at their places', async () => {
    const rng = seededRandom(11);
    const names = ['李娜', '王伟', '欧阳', '张敏'];
    const add = (n: number, newest: boolean) =>
      db.transaction(() => {
        for (let i = 0; i < n; i++) {
          // Whole minutes of a fortnight: many orders share their second with others.
          const minute = newest ? 20_000 + i : Math.floor(rng() * 20_000);
          const at = new Date(2025, 0, 1, 0, minute, 0);
          addOrder(db, at.toISOString().replace('T', ' ').slice(0, 19), {
            contact: names[Math.floor(rng() * names.length)],
          });
        }
      })();
    add(9000, false);
    await agrees('李娜', 1, 20);
    // Between the orders held, older than all of them, and enough newest ones to split a chunk.
    add(300, false);
    addOrder(db, '2001-01-01 00:00:00', { contact: '李娜' });
    add(4500, true);
    for (const key of ['李娜', '王伟', 'ref1', 'TV']) {
      const count = await agrees(key, 1, 20);
      for (const page of [2, Math.ceil(count / 40), Math.ceil(count / 20)]) {
        await agrees(key, page, 20);
      }
    }
  });

  test('orders written by another connection are found once the counts tell', async () => {
    // The day totals change with them (their triggers live in the store); the search's own
    // trigger, which lives with the back office's connection, does not see them.
    const dir = mkdtempSync(path.join(tmpdir(), 'order-search-'));
    const file = path.join(dir, 'store.db');
    const fileApp = await newApp({ db: file, now: () => NOW });
    try {
      const { token: owner } = await signIn(fileApp, '13800000003');
      const find = async (key: string) => {
        const r = await call(fileApp, 'SeachOrder', {
          Token: owner,
          OrderSeachKey: key,
          PageIndex: 1,
          PageSize: 20,
        });
        return (r.Tag as unknown as { Count: number }).Count;
      };
      assert.equal(await find('外来'), 0);
      const other = new Database(file);
      other.pragma('foreign_keys = ON');
      addOrder(other, '2025-01-14 10:00:00', { contact: '外来者' });
      other.close();
      assert.equal(await find('外来'), 1);
    } finally {
      await fileApp.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
