/**
 * Posters under a flood, against a listening back office: drawing off the event loop with a
 * bounded queue, drawings per account per minute, the cache's size bound and shared pictures
 * that outlive it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { SERVICE_PATH } from '../../contracts/endpoints';
import type { AppOptions, BackOffice } from '../app';
import { DEMO_PASSWORD } from '../seedData';
import { BUSY_TEXT, TOO_MANY_DRAWINGS_TEXT } from '../routes/posters';
import { newApp } from './helpers';

/**
 * The parsed body is cast to this shape without a check, so a field the server stopped sending
 * turns up as undefined in an assertion. Message and Tag are optional, hence the optional chaining
 * wherever they are read.
 */
type Reply = {
  IsSuccess: boolean;
  ResultNo: number;
  Message?: string;
  Tag?: Record<string, unknown>;
};

/**
 * Starts a back office on a real socket. publicUrl stands after the spread, so it wins over a
 * value in the options. The caller owns the returned app and has to close it, or its server stays
 * open after the test.
 */
async function listening(options: Partial<AppOptions>): Promise<{ app: BackOffice; base: string }> {
  // Links name the listening address, so that the pictures they give can be fetched.
  const app = await newApp({ ...options, publicUrl: undefined });
  // Port 0 lets the system choose a free port, so the base address can be put together only after
  // this has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, base: `http://127.0.0.1:${(app.server.address() as { port: number }).port}` };
}

/**
 * Looks only at the JSON body, not at the HTTP status: the refusals tested here are told apart by
 * ResultNo and Message. A body that is not JSON makes the parse reject and fails the test.
 */
async function post(base: string, endpoint: string, body: unknown): Promise<Reply> {
  const res = await fetch(base + SERVICE_PATH + endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

async function token(base: string, accountNo: string): Promise<string> {
  const r = await post(base, 'AssistantLogin', {
    AccountNo: accountNo,
    Password: DEMO_PASSWORD,
    RegisterSource: 0,
  });
  // Stops at the login with the server's own message, so that a failed sign-in is not mistaken for
  // a refused poster later on.
  assert.equal(r.IsSuccess, true, r.Message);
  return String(r.Tag?.token);
}

async function picture(url: unknown): Promise<{ status: number; width: number }> {
  const res = await fetch(String(url));
  const bytes = Buffer.from(await res.arrayBuffer());
  // The width of a PNG is the big-endian 32-bit number at byte 16, after 8 bytes of signature, 4
  // of chunk length and 4 of chunk name. With another status the body may be too short to read
  // there, so the width is given as 0.
  return { status: res.status, width: res.status === 200 ? bytes.readUInt32BE(16) : 0 };
}

/**
 * Shared by every test in the file and raised without an await in between, so that clients running
 * side by side get different numbers too.
 */
let serial = 0;
/** Texts no poster had before. */
function fresh(label = 'flood') {
  serial += 1;
  // The day wraps: serial 27 gives 2027-03-28 and serial 28 gives 2027-03-01 again. What makes the
  // texts new is the serial in the price, the name and the recommendation.
  return {
    SalePrice: String(1000 + serial),
    TourTeamData: `2027-03-${String((serial % 28) + 1).padStart(2, '0')}`,
    TourName: `九寨沟${label}${serial}号团`,
    RecommendDspt: `第${serial}期纯玩小团`,
  };
}

/**
 * Sorts a copy and takes the upper middle value for an even count: of 1, 2, 3, 4 it picks index 2,
 * which is 3. An empty list gives undefined, so the number of samples has to be checked first.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

describe('a poster flood', () => {
  let app: BackOffice;
  let base: string;
  // The allowance per minute is far beyond what the flood reaches, which leaves the full queue as
  // the only expected refusal. Two threads and four waiting places hold six drawings, against
  // sixteen clients.
  before(async () => {
    ({ app, base } = await listening({
      postersPerMinute: 100_000,
      posterPool: { threads: 2, queue: 4 },
    }));
  });
  after(() => app.close());

  test("leaves others' requests quick and refuses what does not fit in the queue", async () => {
    const flooder = await token(base, '13800000000');
    const other = await token(base, '13800000003');
    // Threads warm, font open.
    assert.equal(
      (await post(base, 'PostersInfoView', { Token: flooder, TourID: 1, ...fresh() })).IsSuccess,
      true,
    );

    // Set after the warm-up request, so that starting the threads does not eat into the two
    // seconds.
    const until = Date.now() + 2000;
    const answers: Reply[] = [];
    // The flooding clients share this process with the back office: after a "busy" they wait
    // a moment, so that the flood keeps the threads full rather than this process's own loop.
    const flood = Array.from({ length: 16 }, async () => {
      // Each client waits for its answer before it asks again, so the flood has at most sixteen
      // requests open. The deadline is looked at only between requests, and the last one may end
      // after it.
      while (Date.now() < until) {
        const r = await post(base, 'PostersInfoView', { Token: flooder, TourID: 1, ...fresh() });
        answers.push(r);
        if (!r.IsSuccess) await new Promise((done) => setTimeout(done, 10));
      }
    });
    const times: number[] = [];
    const others = (async () => {
      // Sampling starts once the flood is well under way; requests answered before that would pull
      // the median down.
      await new Promise((r) => setTimeout(r, 200));
      while (Date.now() < until) {
        const t = performance.now();
        const r = await post(base, 'AccountInfoView', { Token: other });
        times.push(performance.now() - t);
        assert.equal(r.IsSuccess, true);
        await new Promise((r) => setTimeout(r, 20));
      }
    })();
    await Promise.all([...flood, others]);

    const drawn = answers.filter((a) => a.IsSuccess).length;
    const busy = answers.filter((a) => a.ResultNo === 2 && a.Message === BUSY_TEXT).length;
    // Drawn and busy together must make up the total, so a third kind of answer, such as the
    // per-minute refusal, fails here.
    assert.equal(drawn + busy, answers.length, 'every answer a poster or "busy"');
    assert.ok(drawn > 4, `posters drawn: ${drawn}`);
    assert.ok(busy > 0, 'a full queue refuses');
    // Also keeps the median below from being taken of an empty or tiny sample.
    assert.ok(times.length >= 10, `requests of the other account: ${times.length}`);
    // Drawn on the event loop, the median was some 300 ms; the bench holds it to 50 ms, here
    // the other test files run beside this one.
    assert.ok(median(times) < 100, `other account's median ${median(times).toFixed(1)} ms`);
  });
});

describe('drawings per account per minute', () => {
  let app: BackOffice;
  let base: string;
  // A clock moved by hand. The app reads it through the closure given as now, so the new value
  // counts from the next call, and a slow run cannot let the minute pass unnoticed.
  let clock = new Date(2027, 0, 10, 9, 0, 0).getTime();
  before(async () => {
    ({ app, base } = await listening({ postersPerMinute: 3, now: () => new Date(clock) }));
  });
  after(() => app.close());

  test('new drawings beyond the limit are refused; posters already drawn are not', async () => {
    const a = await token(base, '13800000000');
    const b = await token(base, '13800000003');
    const first = fresh('quota');
    for (const texts of [first, fresh('quota'), fresh('quota')]) {
      assert.equal(
        (await post(base, 'PostersInfoView', { Token: a, TourID: 1, ...texts })).IsSuccess,
        true,
      );
    }
    // The fourth new drawing within the same standing minute, one over the limit of three.
    const refused = await post(base, 'PostersInfoView', { Token: a, TourID: 1, ...fresh('quota') });
    assert.deepEqual([refused.ResultNo, refused.Message], [2, TOO_MANY_DRAWINGS_TEXT]);
    // Sharing draws on the same allowance as the preview: the account has shared nothing so far
    // and is refused all the same.
    const share = await post(base, 'PostersShareImgUrl', {
      Token: a,
      TourID: 1,
      ...fresh('quota'),
      SharePlatform: 1,
    });
    assert.deepEqual([share.ResultNo, share.Message], [2, TOO_MANY_DRAWINGS_TEXT]);
    // The same texts again are not a new drawing; another account has its own minute.
    assert.equal(
      (await post(base, 'PostersInfoView', { Token: a, TourID: 1, ...first })).IsSuccess,
      true,
    );
    assert.equal(
      (await post(base, 'PostersInfoView', { Token: b, TourID: 1, ...fresh('quota') })).IsSuccess,
      true,
    );
    // One second more than a minute, so that the earlier drawings are outside it however its edge
    // is counted.
    clock += 61_000;
    assert.equal(
      (await post(base, 'PostersInfoView', { Token: a, TourID: 1, ...fresh('quota') })).IsSuccess,
      true,
    );
  });
});

describe('drawings refused as busy', () => {
  test('are not counted against the account', async () => {
    const { app, base } = await listening({
      postersPerMinute: 2,
      posterPool: { threads: 1, queue: 0 },
    });
    try {
      const Token = await token(base, '13800000000');
      // One thread and no waiting place: of three requests sent together one is drawn and two are
      // busy. Had the busy ones counted, the allowance of two would be used up here.
      const burst = await Promise.all(
        [1, 2, 3].map(() => post(base, 'PostersInfoView', { Token, TourID: 1, ...fresh('burst') })),
      );
      // Which request of the three wins is not fixed, so both lists are sorted before they are
      // compared.
      assert.deepEqual(
        burst.map((r) => r.Message).sort(),
        [BUSY_TEXT, BUSY_TEXT, '请求成功'].sort(),
      );
      const next = await post(base, 'PostersInfoView', { Token, TourID: 1, ...fresh('burst') });
      assert.equal(next.IsSuccess, true, next.Message);
      // Refused for the minute and not as busy, which shows that the burst counted as exactly one
      // drawing.
      const over = await post(base, 'PostersInfoView', { Token, TourID: 1, ...fresh('burst') });
      assert.equal(over.Message, TOO_MANY_DRAWINGS_TEXT);
    } finally {
      await app.close();
    }
  });
});

describe('the poster cache', () => {
  let dir: string;
  const pngs = () => readdirSync(dir).filter((n) => n.endsWith('.png'));
  // Measured on disk, so the bound is checked against the files themselves and not against the
  // cache's own bookkeeping.
  const bytes = () => pngs().reduce((sum, n) => sum + statSync(join(dir, n)).size, 0);
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'poster-cache-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('stays within its bound, least recently used out; a smaller bound applies on start', async () => {
    const bound = 600_000;
    const { app, base } = await listening({
      posterDir: dir,
      posterCacheBytes: bound,
      postersPerMinute: 1000,
    });
    try {
      const Token = await token(base, '13800000000');
      const view = async () =>
        (await post(base, 'PostersInfoView', { Token, TourID: 1, ...fresh('lru') })).Tag?.url;
      const kept = await view();
      // Not fetched again until the end, while the first poster is fetched every round, so this
      // one must go before it.
      const second = await view();
      const urls: unknown[] = [];
      for (let i = 0; i < 12; i += 1) {
        urls.push(await view());
        // Looked at after every new one, so it is never the least recently used.
        assert.equal((await picture(kept)).status, 200);
        assert.ok(bytes() <= bound, `${bytes()} bytes on disk`);
      }
      assert.ok(pngs().length >= 2, 'more than the newest kept');
      assert.equal((await picture(kept)).status, 200);
      assert.equal((await picture(second)).status, 404);
      assert.equal((await picture(urls.at(-1))).status, 200);
    } finally {
      await app.close();
    }
    // A third of the bound, 200,000 bytes, on the same directory. Nothing is drawn before the
    // check, so the trimming has to happen during the start.
    const again = await newApp({ posterDir: dir, posterCacheBytes: bound / 3 });
    try {
      assert.ok(bytes() <= bound / 3, `${bytes()} bytes on disk after a start`);
    } finally {
      await again.close();
    }
  });
});

describe('shared posters', () => {
  let app: BackOffice;
  let base: string;
  let dir: string;
  let clock = new Date(2027, 0, 10, 9, 0, 0).getTime();
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'poster-shared-'));
    // The bound is small enough for a few posters to push the others out. Sessions last a year
    // because the clock moves 31 days in all and the token from the start must still be accepted.
    ({ app, base } = await listening({
      posterDir: dir,
      posterCacheBytes: 400_000,
      postersPerMinute: 1000,
      sessionIdleMs: 365 * 86_400_000,
      now: () => new Date(clock),
    }));
  });
  after(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('are drawn again from their texts for 30 days after the cache let them go', async () => {
    const Token = await token(base, '13800000000');
    // Six new posters under the small bound force out what lay there before. Every step that means
    // to test drawing again has to call this first.
    const push = async () => {
      for (let i = 0; i < 6; i += 1) {
        assert.equal(
          (await post(base, 'PostersInfoView', { Token, TourID: 1, ...fresh('evict') })).IsSuccess,
          true,
        );
      }
    };
    const shared = await post(base, 'PostersShareImgUrl', {
      Token,
      TourID: 1,
      ...fresh('share'),
      SharePlatform: 2,
    });
    const preview = await post(base, 'PostersInfoView', { Token, TourID: 1, ...fresh('preview') });
    await push();
    // Read from the directory, because fetching a shared poster would have it drawn again and hide
    // that it was gone.
    const files = readdirSync(dir);
    for (const url of [shared.Tag?.url, shared.Tag?.minUrl, preview.Tag?.url]) {
      assert.ok(!files.includes(String(url).split('/').pop() ?? ''), 'let go by the cache');
    }
    assert.deepEqual(await picture(shared.Tag?.url), { status: 200, width: 750 });
    assert.deepEqual(await picture(shared.Tag?.minUrl), { status: 200, width: 250 });
    assert.equal((await picture(preview.Tag?.url)).status, 404, 'a preview is not kept');

    clock += 29 * 86_400_000;
    // Needed because the fetch before put the picture back on disk; without it the answer could
    // come from the cache and say nothing about the 30 days.
    await push();
    assert.deepEqual(await picture(shared.Tag?.url), { status: 200, width: 750 });
    // Now 31 days after the share. The fetch on day 29 did not start the term anew.
    clock += 2 * 86_400_000;
    await push();
    assert.equal((await picture(shared.Tag?.url)).status, 404, 'gone after 30 days');
  });
});
