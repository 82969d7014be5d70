/*
 * Drives the share link, the product page and the poster endpoints of a back office and checks the
 * replies against PNG bytes, files in the poster directory and database rows. Replies carry
 * absolute addresses; the shared helpers strip the origin, fetch the picture by injection and read
 * its size from the bytes. Tests of one group share an app, and in the posters group also a token
 * and a directory, so drawings, shares and changed rows stay for the tests after them. The last
 * group calls the text helpers directly, with a made-up font measure.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ResultCode } from '../../contracts/resultCodes';
import type { BackOffice } from '../app';
import { BAD_PLATFORM, NO_FONT_TEXT, POSTER_TEXT_TOO_LONG } from '../routes/posters';
import { SEED_PRODUCT_FACTS } from '../seedProducts';
import { esc, wrapLines, xmlSafe } from '../posters/svgText';
import { call, newApp, signIn } from './helpers';

const ORIGIN = 'http://localhost:80';

/**
 * Works as an assertion too: bytes 1 to 3 of a PNG spell its name, so an error page fails here,
 * and calls that drop the result still check something. Width and height are the big-endian
 * numbers at bytes 16 and 20.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', 'a PNG picture');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Gives the payload twice: body holds the raw bytes needed for pictures, text the same decoded to
 * a string, which suits pages but would spoil binary data.
 */
async function get(app: BackOffice, url: string) {
  const res = await app.inject({ method: 'GET', url });
  return {
    status: res.statusCode,
    type: String(res.headers['content-type']),
    body: res.rawPayload,
    text: res.body,
  };
}

/**
 * Turns an absolute address from a reply into one that can be injected. A missing address becomes
 * the text "undefined" without an error here, so the picture it leads to has to be checked.
 */
const path = (url: unknown) => String(url).replace(ORIGIN, '');

/**
 * Spread into the requests; a field written after the spread replaces the one here, as the new
 * price in the preview test does.
 */
const TEXTS = {
  SalePrice: '1999',
  TourTeamData: '2027-01-01、2027-01-02',
  TourName: '成都-九寨沟双飞5日游',
  RecommendDspt: '人间仙境',
};

describe('share link, product page and thumbnail', () => {
  let app: BackOffice;
  before(async () => {
    app = await newApp();
  });
  after(() => app.close());

  test("answers any existing product without a token, another agency's included", async () => {
    for (const id of [1, SEED_PRODUCT_FACTS.firstOtherAgencyProduct]) {
      const r = await call(app, 'QRCode', { TourID: id });
      assert.equal(r.IsSuccess, true);
      assert.deepEqual(r.Tag, {
        shareUrl: `${ORIGIN}/p/${id}`,
        shareImgUrl: `${ORIGIN}/p/${id}/thumb.png`,
      });
    }
    // An unknown id, a word and a negative number all read as a missing product. Only leaving the
    // field out, as below, gives the code for lacking parameters.
    for (const TourID of [99999, 'abc', -1]) {
      const r = await call(app, 'QRCode', { TourID });
      assert.equal(r.ResultNo, ResultCode.SYSTEM_RESERVE);
      assert.equal(r.Message, '该产品不存在');
    }
    assert.equal((await call(app, 'QRCode', {})).ResultNo, ResultCode.SC_LACK_PARAMS);
  });

  test('the page is plain HTML with the itinerary and team dates, its texts escaped', async () => {
    // Written straight into the table, past every endpoint, so that it is the page's own escaping
    // that is tested. The row stays changed for the rest of this group.
    app.backOffice.ctx.db
      .prepare('UPDATE products SET name = ?, travel_feature = ? WHERE id = 1')
      .run('<script>alert(1)</script>&"x"', "it's <b>fun</b>");
    const page = await get(app, '/p/1');
    assert.equal(page.status, 200);
    assert.match(page.type, /text\/html/);
    assert.ok(!page.text.includes('<script>alert'));
    assert.ok(page.text.includes('&lt;script&gt;alert(1)&lt;/script&gt;&amp;&quot;x&quot;'));
    assert.ok(page.text.includes('it&#39;s &lt;b&gt;fun&lt;/b&gt;'));
    assert.match(page.text, /行程安排/);
    assert.match(page.text, /<span class="badge">D1<\/span>/);
    assert.match(page.text, /\d{4}-\d{2}-\d{2}<b>¥/);
    assert.equal((await get(app, '/p/99999')).status, 404);
    // The encoded slashes decode to a path leading upwards; as a product id it must end in 404
    // like an unknown one.
    assert.equal((await get(app, '/p/..%2f..%2fetc')).status, 404);
  });

  test('the thumbnail and the default picture are pictures', async () => {
    const thumb = await get(app, '/p/1/thumb.png');
    assert.equal(thumb.status, 200);
    assert.deepEqual(pngSize(thumb.body), { width: 300, height: 300 });
    const picture = await get(app, '/uploads/default/default.jpg');
    assert.equal(picture.status, 200);
    assert.equal(picture.type, 'image/jpeg');
    // The two bytes that open every JPEG, so the content is checked and not just the header.
    assert.equal(picture.body.readUInt16BE(0), 0xffd8);
  });
});

describe('posters', () => {
  let app: BackOffice;
  let Token: string;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'posters-'));
    app = await newApp({ posterDir: dir });
    ({ token: Token } = await signIn(app, '13800000000'));
  });
  after(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('the starting texts: name, lowest price, coming dates, recommendation, header', async () => {
    const r = await call(app, 'PostersInfo', { Token, TourID: 1 });
    assert.equal(r.IsSuccess, true);
    const tag = r.Tag as Record<string, unknown>;
    assert.equal(typeof tag.tourName, 'string');
    assert.equal(typeof tag.salePrice, 'number');
    assert.ok((tag.salePrice as number) > 0);
    const dates = tag.tourTeamData as string[];
    assert.ok(dates.length > 4 && dates.length <= 6);
    // sort works in place, so the copy is needed: without it the list would be compared with
    // itself and pass in any order.
    assert.deepEqual([...dates].sort(), dates);
    assert.equal(tag.imgUrl, `${ORIGIN}/uploads/default/default.jpg`);

    const bare = await call(app, 'PostersInfo', {
      Token,
      TourID: SEED_PRODUCT_FACTS.withoutPicture,
    });
    assert.equal(bare.Tag?.imgUrl, '');
    // With no coming date the price falls back to 0 and the dates to an empty list, not to null or
    // a missing field.
    const [noDates] = SEED_PRODUCT_FACTS.withoutTeamDates;
    const none = await call(app, 'PostersInfo', { Token, TourID: noDates });
    assert.deepEqual([none.Tag?.salePrice, none.Tag?.tourTeamData], [0, []]);
  });

  test("another agency's product reads as a missing one; a bad token is refused", async () => {
    const other = SEED_PRODUCT_FACTS.firstOtherAgencyProduct;
    for (const endpoint of ['PostersInfo', 'PostersInfoView', 'PostersShareImgUrl']) {
      // One body serves all three endpoints. The platform is a valid one, so that it cannot be the
      // reason for the refusal.
      const r = await call(app, endpoint, { Token, TourID: other, ...TEXTS, SharePlatform: 1 });
      assert.deepEqual([endpoint, r.ResultNo, r.Message], [endpoint, 2, '该产品不存在']);
      // Here the product is the account's own, which leaves the token as the only thing wrong.
      const t = await call(app, endpoint, { Token: 'nope', TourID: 1, ...TEXTS, SharePlatform: 1 });
      assert.equal(t.ResultNo, ResultCode.SC_TOKEN_NOT_FOUND);
    }
  });

  test('the preview is the picture of these texts: the same texts once, a new price anew', async () => {
    const a = await call(app, 'PostersInfoView', { Token, TourID: 1, ...TEXTS });
    const again = await call(app, 'PostersInfoView', { Token, TourID: 1, ...TEXTS });
    // The price goes in as a number here and as text in the shared fields; both forms are
    // accepted.
    const b = await call(app, 'PostersInfoView', { Token, TourID: 1, ...TEXTS, SalePrice: 2888 });
    assert.equal(a.IsSuccess, true);
    assert.equal(a.Tag?.url, again.Tag?.url);
    assert.notEqual(a.Tag?.url, b.Tag?.url);
    const first = await get(app, path(a.Tag?.url));
    const second = await get(app, path(b.Tag?.url));
    assert.deepEqual(pngSize(first.body), { width: 750, height: 1200 });
    assert.ok(!first.body.equals(second.body));
    assert.match(first.type, /image\/png/);
    // Drawn once per content, without the thumbnail a preview does not need; a share of the
    // same texts adds only that.
    const files = () => readdirSync(dir).filter((n) => n.endsWith('.png')).length;
    // Three calls, two files. The count covers the whole directory, so it holds only while no
    // earlier test of this group draws a poster.
    assert.equal(files(), 2);
    const shared = await call(app, 'PostersShareImgUrl', {
      Token,
      TourID: 1,
      ...TEXTS,
      SharePlatform: 1,
    });
    assert.equal(shared.Tag?.url, a.Tag?.url);
    // The big picture was already there under the same address, so the third file is the
    // thumbnail.
    assert.equal(files(), 3);
  });

  test('texts with markup, quotes, control characters or odd halves still draw', async () => {
    // In turn: markup with an ampersand already escaped and both kinds of quotes, control
    // characters including NUL, half of a surrogate pair, and no name at all.
    for (const TourName of ['<svg onload=x>&amp;"\'', 'a\u0000b\u001fc', 'x\uD800y', '']) {
      const r = await call(app, 'PostersInfoView', { Token, TourID: 1, ...TEXTS, TourName });
      assert.equal(r.IsSuccess, true, JSON.stringify(TourName));
      pngSize((await get(app, path(r.Tag?.url))).body);
    }
  });

  test('poster texts: 200 characters drawn, 201 refused; missing or odd fields refused', async () => {
    // These 200 characters take three bytes each in UTF-8, 600 in all, and still pass, while 201
    // plain letters fail below: the limit counts characters, not bytes.
    const long = await call(app, 'PostersInfoView', {
      Token,
      TourID: 1,
      ...TEXTS,
      RecommendDspt: '长'.repeat(200),
    });
    assert.equal(long.IsSuccess, true);
    for (const field of ['SalePrice', 'TourTeamData', 'TourName', 'RecommendDspt']) {
      const r = await call(app, 'PostersInfoView', {
        Token,
        TourID: 1,
        ...TEXTS,
        [field]: 'x'.repeat(201),
      });
      // The field name is compared along with the answer only so that a failure tells which field
      // it was.
      assert.deepEqual([field, r.ResultNo, r.Message], [field, 2, POSTER_TEXT_TOO_LONG]);
      // Leaves the field out of a copy: the computed key takes its value into _gone, and rest
      // keeps the other three.
      const { [field]: _gone, ...rest } = TEXTS as Record<string, string>;
      const missing = await call(app, 'PostersInfoView', { Token, TourID: 1, ...rest });
      assert.equal(missing.ResultNo, ResultCode.SC_LACK_PARAMS);
      // A field that is there but holds an object gets another code than one that is absent.
      const odd = await call(app, 'PostersInfoView', {
        Token,
        TourID: 1,
        ...TEXTS,
        [field]: { a: 1 },
      });
      assert.equal(odd.ResultNo, ResultCode.SC_PARAMS_WRONGFUL);
    }
  });

  test('each share records one row with its platform, its repeat within the minute none; a bad platform records nothing', async () => {
    const db = app.backOffice.ctx.db;
    // Restricted to product 2, which the other tests of this group do not share, so that their
    // rows cannot change the result.
    const count = () =>
      db
        .prepare(
          'SELECT platform, COUNT(*) AS n FROM poster_shares WHERE tour_id = 2 GROUP BY platform',
        )
        .all() as { platform: number; n: number }[];
    const before = count();
    // The text "4" is accepted as platform 4 and repeats the share just before it within the
    // minute, so five successful calls add four rows.
    for (const SharePlatform of [1, 2, 3, 4, '4']) {
      const r = await call(app, 'PostersShareImgUrl', {
        Token,
        TourID: 2,
        ...TEXTS,
        SharePlatform,
      });
      assert.equal(r.IsSuccess, true);
      assert.deepEqual(pngSize((await get(app, path(r.Tag?.minUrl))).body).width, 250);
      pngSize((await get(app, path(r.Tag?.url))).body);
    }
    // Just outside the range on both sides, a word, null and a fraction. Each is refused, and a
    // row for any of them would show up as an extra entry in the comparison below.
    for (const SharePlatform of [0, 5, 'x', null, 1.5]) {
      const r = await call(app, 'PostersShareImgUrl', {
        Token,
        TourID: 2,
        ...TEXTS,
        SharePlatform,
      });
      assert.deepEqual([r.ResultNo, r.Message], [2, BAD_PLATFORM]);
    }
    // Rows that were there before are subtracted, and a platform without any counts from 0, so the
    // test does not depend on the starting data.
    const added = count().map((c) => ({
      ...c,
      n: c.n - (before.find((b) => b.platform === c.platform)?.n ?? 0),
    }));
    assert.deepEqual(added, [
      { platform: 1, n: 1 },
      { platform: 2, n: 1 },
      { platform: 3, n: 1 },
      { platform: 4, n: 1 },
    ]);
    const row = db
      .prepare(
        'SELECT agency_id, account_id, shared_at FROM poster_shares ORDER BY id DESC LIMIT 1',
      )
      .get() as { agency_id: number; account_id: number; shared_at: string };
    assert.equal(row.agency_id, 1);
    assert.match(row.shared_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  test('only rendered names are served', async () => {
    // A name of the wrong form, a path leading upwards, and a name of the right form, 64
    // hexadecimal digits, that no poster was drawn under.
    for (const url of [
      '/posters/x.png',
      '/posters/..%2f..%2fpackage.json',
      `/posters/${'a'.repeat(64)}.png`,
    ]) {
      assert.equal((await get(app, url)).status, 404, url);
    }
  });
});

describe('without a CJK font', () => {
  test('the poster is refused with a text that says so', async () => {
    // The environment belongs to the whole process, so the old value is kept and put back even
    // when an assertion fails.
    const saved = process.env.POSTER_FONTS;
    process.env.POSTER_FONTS = '/nowhere/none.ttc';
    const app = await newApp();
    try {
      const { token: Token } = await signIn(app, '13800000000');
      const r = await call(app, 'PostersInfoView', { Token, TourID: 1, ...TEXTS });
      assert.deepEqual([r.ResultNo, r.Message], [2, NO_FONT_TEXT]);
    } finally {
      // Assigning undefined would store the word "undefined" as the value, so a variable that was
      // not set before has to be deleted.
      if (saved === undefined) delete process.env.POSTER_FONTS;
      else process.env.POSTER_FONTS = saved;
      await app.close();
    }
  });
});

describe('poster text helpers', () => {
  // Every character is as wide as the font size. The calls below use size 1 and width 5, so
  // exactly five characters fit on a line and the expected breaks can be counted by hand.
  const measure = { width: (text: string, size: number) => Array.from(text).length * size };
  // In the third case 13 letters do not fit on two lines. The ellipsis takes a place of its own,
  // so the last line keeps four letters, "fghi…", and stays five wide.
  for (const [name, text, maxLines, lines] of [
    ['fits on one line', 'abcd', 2, ['abcd']],
    ['breaks into two', 'abcdefgh', 2, ['abcde', 'fgh']],
    ['cuts the last line with an ellipsis', 'abcdefghijklm', 2, ['abcde', 'fghi…']],
    ['blanks and breaks count as one space', 'ab \n\n cd', 1, ['ab cd']],
    ['empty text, no line', '   ', 2, []],
  ] as const) {
    test(`wrapLines: ${name}`, () => {
      assert.deepEqual(wrapLines(measure, text, 1, 5, maxLines), lines);
    });
  }
  test('escaping keeps markup as text and drops what XML cannot hold', () => {
    assert.equal(esc('<a href="x">&\'</a>'), '&lt;a href=&quot;x&quot;&gt;&amp;&#39;&lt;/a&gt;');
    // Control characters and U+FFFE vanish without a space or a mark in their place, so the
    // letters around them close up.
    assert.equal(xmlSafe('a\u0000\u0007b\u000bc\uFFFEd'), 'abcd');
    // A lone half is dropped whether it is a leading or a trailing one, while the emoji, a
    // complete pair, stays. Dropping every surrogate unit would lose it.
    assert.equal(xmlSafe('x\uD800y\uDC00z😀'), 'xyz😀');
  });
});
