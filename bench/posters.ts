/**
 * Poster rendering in the back office: 50 different posters (each its own name, price, dates and
 * recommendation) asked through PostersInfoView one after another in this one process (one core),
 * through the service's own request handling: median and slowest time per poster while it is
 * drawn (not in the cache yet) and when the same texts are asked again (from the cache). The
 * first poster of the process, which also opens the font, is reported apart.
 *
 *   npx tsx bench/posters.ts
 */
import { SERVICE_PATH } from '../contracts/endpoints';
import { buildApp, type BackOffice } from '../server/app';
import { DEMO_PASSWORD } from '../server/seedData';

export const POSTER_COUNT = 50;
export const TARGET_POSTER_MS = 150;

export type Timing = { median: number; max: number };
export type PosterFigures = {
  posters: number;
  firstMs: number;
  uncached: Timing;
  cached: Timing;
  errors: string[];
};

function timing(samples: number[]): Timing {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)] ?? NaN, max: sorted.at(-1) ?? NaN };
}

async function post(app: BackOffice, endpoint: string, body: unknown) {
  const res = await app.inject({
    method: 'POST',
    url: SERVICE_PATH + endpoint,
    headers: { 'content-type': 'application/json', host: '127.0.0.1:8080' },
    payload: JSON.stringify(body),
  });
  return res.json() as { IsSuccess?: boolean; Message?: string; Tag?: Record<string, unknown> };
}

const NAMES = [
  '九寨沟',
  '稻城亚丁',
  '峨眉山',
  '乐山大佛',
  '青城山',
  '都江堰',
  '海螺沟',
  '四姑娘山',
];

function texts(i: number) {
  return {
    SalePrice: String(1000 + i * 37),
    TourTeamData: `2027-${String((i % 12) + 1).padStart(2, '0')}-0${(i % 9) + 1}、2027-${String(((i + 3) % 12) + 1).padStart(2, '0')}-1${i % 10}`,
    TourName: `${NAMES[i % NAMES.length]}${NAMES[(i + 3) % NAMES.length]}双飞${(i % 6) + 3}日游 第${i + 1}团`,
    RecommendDspt: `${NAMES[(i + 5) % NAMES.length]}深度体验，纯玩无购物，第${i + 1}期精品小团`,
  };
}

export async function measurePosters(): Promise<PosterFigures> {
  const errors: string[] = [];
  const app = buildApp({ db: ':memory:', postersPerMinute: POSTER_COUNT * 4 });
  await app.ready();
  try {
    const login = await post(app, 'AssistantLogin', {
      AccountNo: '13800000000',
      Password: DEMO_PASSWORD,
      RegisterSource: 0,
    });
    const Token = login.Tag?.token;
    const ask = async (i: number) => {
      const started = process.hrtime.bigint();
      const r = await post(app, 'PostersInfoView', { Token, TourID: 1, ...texts(i) });
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      if (r.IsSuccess !== true) errors.push(`poster ${i}: ${r.Message ?? 'no reply'}`);
      return ms;
    };
    // The first poster opens the font and fills the glyph outlines the others reuse.
    const firstMs = await ask(POSTER_COUNT);
    const uncached: number[] = [];
    for (let i = 0; i < POSTER_COUNT; i += 1) uncached.push(await ask(i));
    const cached: number[] = [];
    for (let i = 0; i < POSTER_COUNT; i += 1) cached.push(await ask(i));
    return {
      posters: POSTER_COUNT,
      firstMs,
      uncached: timing(uncached),
      cached: timing(cached),
      errors,
    };
  } finally {
    await app.close();
  }
}

export function printPosters(f: PosterFigures): Record<string, 'PASS' | 'FAIL'> {
  const ok = f.errors.length === 0 && f.uncached.median < TARGET_POSTER_MS;
  const rows = [
    ['poster rendering (PostersInfoView)', 'median', 'slowest', 'verdict'],
    [
      `${f.posters} posters, drawn`,
      `${f.uncached.median.toFixed(1)} ms`,
      `${f.uncached.max.toFixed(1)} ms`,
      `${ok ? 'PASS' : 'FAIL'} (< ${TARGET_POSTER_MS} ms)`,
    ],
    [
      `${f.posters} posters, from the cache`,
      `${f.cached.median.toFixed(2)} ms`,
      `${f.cached.max.toFixed(2)} ms`,
      '',
    ],
    ['first poster of the process (opens the font)', `${f.firstMs.toFixed(0)} ms`, '', ''],
  ];
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const [i, r] of rows.entries()) {
    console.log(
      r
        .map((c, j) => c.padEnd(widths[j]))
        .join('  ')
        .trimEnd(),
    );
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
  for (const e of f.errors) console.log(`error: ${e}`);
  return { 'poster rendering': ok ? 'PASS' : 'FAIL' };
}

if (require.main === module) {
  void measurePosters().then((f) => {
    const verdicts = printPosters(f);
    if (Object.values(verdicts).includes('FAIL')) process.exitCode = 1;
  });
}
