/**
 * The demo products, seeded once per store (its own marker), with dates relative to the seed's
 * clock and made-up details from a fixed random seed, so every store built from it is alike.
 *
 * What the demo agency (agency 1) gets, by product id:
 * - 1..30 on sale, 31..42 off sale, 43..65 local (on no channel); 66..70 belong to the Amsel
 *   agency (3) and 71..75 to the Borek agency (4), which the demo agency never sees.
 * - Every published product is on "四川省Amsel旅行社" (4) and "环球Borek" (1015), and on one to
 *   three of Lumo (1, normal), Fenn (2, channel closed) and Qiro (3, not configured): the
 *   channels the demo agency has opened (Lumo, Amsel, Borek) work, the others rest.
 * - 1 "成都-九寨沟双飞5日游": on all five channels, nothing syncing, ten or more team dates ahead,
 *   days with three packages and three price types; the product to try changes on.
 * - 2: on sale without team dates (SyncTourTeamState answers 13004); 50: local without any.
 * - 3: on sale without a header picture (imgUrl "").
 * - 4: on sale with exactly one team date ahead.
 * - 5 and 6 (on sale) and 31 (off sale): one channel "同步中" for 30 minutes after the seeding
 *   (a push to all their channels answers 13001 meanwhile).
 * - 7 and 8: the remaining sync cases (待审核, 拒绝, 异常, channel in error, not synced).
 * - Team dates fall in the previous, the current, the next and the month after next; some
 *   products also have one four months on. The team-date map starts at the current month, so
 *   the month between comes as an empty month.
 */
import type { Db } from './db';
import { between, seededRandom, TOURS, type Random } from './orderFactory';
import { AGENCY_AMSEL, AGENCY_BOREK, AGENCY_DEMO, SEED_CHANNELS } from './seedData';
import { formatDate, formatDateTime } from './time';

/**
 * Key of the marker row in meta. Under a different key, a store that already holds the products
 * would look unseeded, and the next start would try to insert them all a second time.
 */
const PRODUCTS_MARK = 'seeded-products';
/**
 * One generator started from this number feeds every draw in a fixed order. Adding, dropping or
 * moving a single draw therefore changes the random details of everything seeded after it, not
 * just of the product at hand.
 */
const SEED_RANDOM = 20261224;

/** How long the seeded syncing listings stay syncing after the seeding. */
const SEEDED_SYNC_MS = 30 * 60_000;

export const DEMO_HEADER_PICTURE = '/uploads/default/default.jpg';

/** Facts about the seed that tests and people trying the app rely on. */
export const SEED_PRODUCT_FACTS = {
  onSale: 30,
  offSale: 12,
  local: 23,
  showcase: 1,
  withoutTeamDates: [2, 50],
  withoutPicture: 3,
  oneTeamDate: 4,
  syncing: [5, 6, 31],
  firstOtherAgencyProduct: 66,
} as const;

/**
 * The ids 1 and 2 are also the literals written to a product's group_type below, so a renumbering
 * has to be made in both places.
 */
export const GROUP_TYPE_NAMES: readonly { id: number; name: string }[] = [
  { id: 1, name: '团队' },
  { id: 2, name: '散拼' },
];

type Category = { id: number; agencyId: number; name: string };

/**
 * The ids are repeated as literals in demoCategory and products, so they must stay in step with
 * both. The array position becomes sort_order and runs on across agencies: the demo agency has 0
 * to 4, Amsel 5 and 6, Borek 7 and 8.
 */
const CATEGORIES: readonly Category[] = [
  { id: 1, agencyId: AGENCY_DEMO, name: '周边游' },
  { id: 2, agencyId: AGENCY_DEMO, name: '川西线路' },
  { id: 3, agencyId: AGENCY_DEMO, name: '国内长线' },
  { id: 4, agencyId: AGENCY_DEMO, name: '出境游' },
  { id: 5, agencyId: AGENCY_DEMO, name: '亲子研学' },
  { id: 6, agencyId: AGENCY_AMSEL, name: '省内精品' },
  { id: 7, agencyId: AGENCY_AMSEL, name: '出境游' },
  { id: 8, agencyId: AGENCY_BOREK, name: '周边游' },
  { id: 9, agencyId: AGENCY_BOREK, name: '国内长线' },
];

/**
 * Appended to the names in TOURS to fill the ids up to 65. These 53 names leave at least 12 for
 * TOURS to supply; with fewer, a product would get an undefined name. The order decides the ids,
 * so new names belong at the end.
 */
const MORE_NAMES = [
  '乐山大佛纯玩2日游',
  '稻城亚丁环线6日游',
  '色达五明佛学院4日游',
  '新都桥摄影5日游',
  '丹巴甲居藏寨3日游',
  '毕棚沟红叶2日游',
  '达古冰川2日游',
  '若尔盖大草原4日游',
  '宽窄巷子美食1日游',
  '三星堆金沙遗址1日游',
  '自贡灯会2日游',
  '蜀南竹海3日游',
  '兴文石海2日游',
  '阆中古城3日游',
  '剑门关翠云廊2日游',
  '泸沽湖环湖4日游',
  '螺髻山温泉3日游',
  '碧峰峡熊猫亲子2日游',
  '瓦屋山云海2日游',
  '李庄古镇2日游',
  '熊猫基地亲子1日游',
  '西岭雪山滑雪2日游',
  '安仁古镇博物馆1日游',
  '街子古镇1日游',
  '平乐古镇1日游',
  '洛带古镇客家1日游',
  '龙泉山桃花1日游',
  '武隆天坑3日游',
  '大足石刻2日游',
  '长江三峡游轮5日游',
  '张家界凤凰双飞6日游',
  '大理丽江双飞6日游',
  '西双版纳双飞5日游',
  '桂林阳朔双飞5日游',
  '厦门鼓浪屿双飞5日游',
  '三亚蜈支洲岛双飞6日游',
  '北京故宫长城双飞5日游',
  '西安兵马俑双飞4日游',
  '青海湖茶卡盐湖6日游',
  '敦煌莫高窟双飞5日游',
  '喀纳斯禾木双飞8日游',
  '拉萨布达拉宫双飞7日游',
  '林芝桃花节5日游',
  '泰国曼谷芭提雅6日游',
  '日本东京大阪7日游',
  '新加坡马来西亚6日游',
  '越南岘港5日游',
  '巴厘岛浪漫6日游',
  '马尔代夫蜜月7日游',
  '韩国首尔济州5日游',
  '欧洲法瑞意12日游',
  '都江堰熊猫乐园亲子1日游',
  '黄龙溪古镇研学1日游',
];

/**
 * The position decides the owner and the state: the first five go to Amsel, the rest to Borek, and
 * the last name of each five becomes a local product.
 */
const OTHER_AGENCY_NAMES = [
  '绵阳越王楼2日游',
  '德阳三星堆研学1日游',
  '宜宾李庄古镇2日游',
  '泰国普吉岛6日游',
  '乐山嘉阳小火车1日游',
  '成都周边农家乐1日游',
  '遂宁观音湖1日游',
  '南充阆中古城2日游',
  '云南腾冲双飞5日游',
  '贵州黄果树双飞5日游',
];

/**
 * These patterns are shared between calls and carry no g flag. With one, test would remember where
 * it last matched and could miss a name on the next call.
 */
const ABROAD = /泰国|日本|新加坡|越南|巴厘岛|马尔代夫|韩国|欧洲|普吉/;
const FAMILY = /亲子|研学|熊猫/;
const WEST =
  /九寨|黄龙|稻城|色达|新都桥|丹巴|毕棚沟|达古|若尔盖|康定|海螺沟|四姑娘|泸沽湖|西昌|螺髻/;

/**
 * Reads the digits right before the closing "日游": "西安兵马俑双飞4日游" gives 4. A name without that ending
 * counts as two days.
 */
function daysOf(name: string): number {
  const m = /(\d+)日游$/.exec(name);
  return m ? Number(m[1]) : 2;
}

/**
 * Cuts the length, together with a travel word standing directly before it, and then a leading
 * "成都-". "成都-九寨沟双飞5日游" becomes "九寨沟", while "新都桥摄影5日游" keeps its "摄影", which is not among the
 * words cut.
 */
function placeOf(name: string): string {
  return name.replace(/(双飞|自驾|纯玩|环线)?\d+日游$/, '').replace(/^成都-/, '');
}

/**
 * The first match wins, so the order matters: "黄龙溪古镇研学1日游" matches both FAMILY and WEST and lands
 * in 5 because FAMILY is asked first. Only names that match no pattern are split by length, up to
 * two days into 1 and longer ones into 3.
 */
function demoCategory(name: string): number {
  if (ABROAD.test(name)) return 4;
  if (FAMILY.test(name)) return 5;
  if (WEST.test(name)) return 2;
  return daysOf(name) <= 2 ? 1 : 3;
}

/**
 * These lists are indexed by product id modulo their length, without a random draw. The travel
 * text uses an offset of 2 so that it names another feature than teamFeature: product 1 takes
 * entries 1 and 3.
 */
const FEATURES = ['纯玩无购物', '赠送旅拍', '含景区门票', '小团出行', '品质住宿', '一价全含'];
const HOTELS = ['当地四星酒店', '景区客栈', '温泉度假酒店', '市区商务酒店', '特色民宿'];
const MEALS = ['早餐,午餐,晚餐', '早餐,午餐', '早餐', ''];
const RECOMMENDS = [
  '说走就走的旅行，山水之间遇见最美的自己',
  '资深导游带队，深度体验当地风土人情',
  '错峰出行不拥挤，性价比之选',
  '亲子同游好时光，寓教于乐',
];

/**
 * One row of product_channels before it is written. In all the data here saleState 1 occurs only
 * with systemState 1, and syncCode is -1 whenever syncState is -1 or 1. A syncState of 4 needs a
 * settleCode as well, since that is what the listing's code becomes afterwards.
 */
type ChannelEntry = {
  channelId: number;
  saleState: 1 | 2;
  syncState: number;
  syncCode: number;
  systemState: number;
  /** Syncing: the sync code once it has finished. */
  settleCode?: number;
};

/**
 * Prefixes for the reference numbers of listings: channel 1015 gives "BOREK".
 */
const shortNames = new Map(SEED_CHANNELS.map((c) => [c.id, c.shortName.toUpperCase()]));

/** The channel listings of the products that show the sync cases. */
const FIXED_CHANNELS: Record<number, ChannelEntry[]> = {
  1: [
    { channelId: 1, saleState: 1, syncState: 2, syncCode: 1, systemState: 1 },
    { channelId: 2, saleState: 2, syncState: 3, syncCode: 2, systemState: -1 },
    { channelId: 3, saleState: 2, syncState: -1, syncCode: -1, systemState: 2 },
    { channelId: 4, saleState: 1, syncState: 2, syncCode: 1, systemState: 1 },
    { channelId: 1015, saleState: 2, syncState: 2, syncCode: 2, systemState: 1 },
  ],
  5: [
    { channelId: 1, saleState: 1, syncState: 2, syncCode: 1, systemState: 1 },
    { channelId: 4, saleState: 1, syncState: 2, syncCode: 1, systemState: 1 },
    { channelId: 1015, saleState: 1, syncState: 4, syncCode: 2, systemState: 1, settleCode: 1 },
  ],
  6: [
    { channelId: 1, saleState: 2, syncState: 4, syncCode: 1, systemState: 1, settleCode: 2 },
    { channelId: 4, saleState: 1, syncState: 2, syncCode: 1, systemState: 1 },
    { channelId: 1015, saleState: 2, syncState: 2, syncCode: 3, systemState: 1 },
  ],
  7: [
    { channelId: 1, saleState: 2, syncState: 3, syncCode: 5, systemState: 0 },
    { channelId: 3, saleState: 2, syncState: -1, syncCode: -1, systemState: 2 },
    { channelId: 4, saleState: 1, syncState: 2, syncCode: 1, systemState: 1 },
    { channelId: 1015, saleState: 2, syncState: 3, syncCode: 4, systemState: 1 },
  ],
  8: [
    { channelId: 2, saleState: 2, syncState: 2, syncCode: 2, systemState: -1 },
    { channelId: 4, saleState: 2, syncState: 1, syncCode: -1, systemState: 1 },
    { channelId: 1015, saleState: 1, syncState: 2, syncCode: 1, systemState: 1 },
  ],
  31: [
    { channelId: 1, saleState: 2, syncState: 2, syncCode: 2, systemState: 1 },
    { channelId: 4, saleState: 2, syncState: 4, syncCode: 2, systemState: 1, settleCode: 2 },
    { channelId: 1015, saleState: 2, syncState: 1, syncCode: -1, systemState: 1 },
  ],
};

/** A listing on a channel the agency cannot sell on at the moment. */
function idleEntry(rng: Random, channelId: number): ChannelEntry {
  // Only this branch draws a random number; the entry for channel 3 is constant.
  if (channelId === 2) {
    return {
      channelId,
      saleState: 2,
      syncState: rng() < 0.5 ? 2 : 3,
      syncCode: 2,
      systemState: -1,
    };
  }
  return { channelId, saleState: 2, syncState: -1, syncCode: -1, systemState: 2 };
}

/** A listing on a channel in working order that is not on sale there. */
function notOnSale(rng: Random, channelId: number): ChannelEntry {
  // Pairs of syncState and syncCode that belong together, drawn as a whole so that no impossible
  // mix arises. A draw of 0.6 gives index 2, the pair 2 and 3.
  const cases: [number, number][] = [
    [1, -1],
    [2, 2],
    [2, 3],
    [3, 4],
  ];
  const [syncState, syncCode] = cases[Math.floor(rng() * cases.length)];
  return { channelId, saleState: 2, syncState, syncCode, systemState: 1 };
}

/**
 * Draws the listings of a demo product that has no fixed ones. Channels 4 and 1015 are always
 * included. With onSale false no entry gets saleState 1; with onSale true at least one does.
 */
function generatedChannels(rng: Random, onSale: boolean): ChannelEntry[] {
  const others = [1, 2, 3].filter(() => rng() < 0.6);
  // If all three draws fail, one of the channels 1 to 3 is picked, so a product is never on the
  // two partner channels alone.
  if (others.length === 0) others.push(1 + Math.floor(rng() * 3));
  const entries: ChannelEntry[] = [];
  for (const channelId of [...others, 4, 1015]) {
    if (channelId === 2 || channelId === 3) {
      entries.push(idleEntry(rng, channelId));
    } else if (channelId === 1 && rng() < 0.1) {
      // About one Lumo listing in ten shows the channel's own failure, whatever the product's sale
      // state.
      entries.push({ channelId, saleState: 2, syncState: 3, syncCode: 5, systemState: 0 });
    } else if (onSale && rng() < 0.75) {
      entries.push({ channelId, saleState: 1, syncState: 2, syncCode: 1, systemState: 1 });
    } else {
      entries.push(notOnSale(rng, channelId));
    }
  }
  if (onSale && !entries.some((e) => e.saleState === 1)) {
    // The last entry is always channel 1015, never the closed or the unconfigured channel, so it
    // can be turned into a normal listing on sale. Object.assign changes the object already in the
    // array.
    const last = entries[entries.length - 1];
    Object.assign(last, { saleState: 1, syncState: 2, syncCode: 1, systemState: 1 });
  }
  return entries;
}

type SeedProduct = {
  id: number;
  agencyId: number;
  name: string;
  categoryId: number;
  /** 1 on sale, 2 off sale, 3 local. */
  list: 1 | 2 | 3;
};

/**
 * Lays out all 75 products by id, without random draws. The fixed listings and SEED_PRODUCT_FACTS
 * refer to these ids, so moving a name or a boundary changes which product shows which case.
 */
function products(): SeedProduct[] {
  const names = [...TOURS.map((t) => t.name), ...MORE_NAMES];
  const out: SeedProduct[] = [];
  for (let id = 1; id <= 65; id++) {
    const name = names[id - 1];
    out.push({
      id,
      agencyId: AGENCY_DEMO,
      name,
      categoryId: demoCategory(name),
      list: id <= 30 ? 1 : id <= 42 ? 2 : 3,
    });
  }
  // Ids continue at 66, so 70 and 75 are the local ones. For example, "泰国普吉岛6日游" at index 3
  // becomes product 69 of Amsel in category 7, and the five-day Yunnan tour becomes product 74 of
  // Borek in category 9.
  OTHER_AGENCY_NAMES.forEach((name, i) => {
    const amsel = i < 5;
    out.push({
      id: 66 + i,
      agencyId: amsel ? AGENCY_AMSEL : AGENCY_BOREK,
      name,
      categoryId: amsel ? (ABROAD.test(name) ? 7 : 6) : daysOf(name) <= 2 ? 8 : 9,
      list: i % 5 === 4 ? 3 : 1,
    });
  });
  return out;
}

/**
 * Date carries months over the year's end, so one month before January is December of the year
 * before. A day past the month's end would spill into the next month, which is why teamDays limits
 * it with daysInMonth first.
 */
function addMonths(base: Date, months: number, day: number): Date {
  return new Date(base.getFullYear(), base.getMonth() + months, day);
}

/**
 * Day 0 of the following month is the last day of the wanted one: from January 2024 with months 1
 * this is day 0 of March, so 29.
 */
function daysInMonth(base: Date, months: number): number {
  return new Date(base.getFullYear(), base.getMonth() + months + 1, 0).getDate();
}

/** Team days of a product, as dates, ascending and each once. */
function teamDays(rng: Random, id: number, now: Date): Date[] {
  if ((SEED_PRODUCT_FACTS.withoutTeamDates as readonly number[]).includes(id)) return [];
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const days = new Map<string, Date>();
  // Keyed by the formatted date, so a day drawn twice is kept once. A month can therefore end up
  // with fewer days than its count.
  const add = (d: Date) => days.set(formatDate(d), d);
  if (id === SEED_PRODUCT_FACTS.oneTeamDate) {
    // One date in the past month and one nine days from now, so just the second lies ahead.
    add(addMonths(today, -1, 12));
    add(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 9));
    return [...days.values()].sort((a, b) => a.getTime() - b.getTime());
  }
  // Offset 2 is left out on purpose: it gives the empty month between two filled ones.
  const months = [-1, 0, 1, 3];
  if (id % 4 === 0 || id === SEED_PRODUCT_FACTS.showcase) months.push(4);
  for (const m of months) {
    const last = daysInMonth(today, m);
    // In the current month the draw starts tomorrow. On the month's last day there is no tomorrow
    // within it, so the limit makes it today: on the 31st, min(32, 31) is 31.
    const first = m === 0 ? Math.min(today.getDate() + 1, last) : 1;
    const count = id === SEED_PRODUCT_FACTS.showcase ? 4 : between(rng, 1, 3);
    for (let i = 0; i < count; i++) add(addMonths(today, m, between(rng, first, last)));
  }
  if (id === SEED_PRODUCT_FACTS.showcase) {
    // Every third day for a fortnight ahead: many dates near, several in one month.
    for (let k = 2; k <= 14; k += 3) {
      // Adds the days 2, 5, 8, 11 and 14 from today, whatever the random draws gave.
      add(new Date(today.getFullYear(), today.getMonth(), today.getDate() + k));
    }
  }
  return [...days.values()].sort((a, b) => a.getTime() - b.getTime());
}

const PACKAGE_NAMES = ['标准套餐', '豪华套餐', '亲子套餐'];
const PRICE_TYPE_NAMES = ['成人价', '儿童价', '老人价'];

function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM meta WHERE key = ?').get(PRODUCTS_MARK) !== undefined;
}

/** Seeds the products once the agencies are there; a later start finds the marker and skips. */
export function seedProducts(db: Db, now: Date): void {
  db.transaction(() => {
    if (isSeeded(db)) return;
    if (db.prepare('SELECT 1 FROM agencies WHERE id = ?').get(AGENCY_DEMO) === undefined) return;
    const rng = seededRandom(SEED_RANDOM);

    const insertGroup = db.prepare('INSERT OR IGNORE INTO group_types (id, name) VALUES (?, ?)');
    for (const g of GROUP_TYPE_NAMES) insertGroup.run(g.id, g.name);
    const insertCategory = db.prepare(
      'INSERT INTO route_categories (id, agency_id, name, sort_order) VALUES (?, ?, ?, ?)',
    );
    CATEGORIES.forEach((c, i) => insertCategory.run(c.id, c.agencyId, c.name, i));

    const insertProduct = db.prepare(
      `INSERT INTO products (id, agency_id, product_no, name, category_id, group_type,
         team_feature, travel_feature, off_sale_reason, img_url, recommend, charge_include,
         charge_no_include, tips, remark, created_at)
       VALUES (@id, @agencyId, @no, @name, @categoryId, @groupType, @teamFeature,
         @travelFeature, @offSaleReason, @imgUrl, @recommend, @chargeInclude, @chargeNoInclude,
         @tips, @remark, @createdAt)`,
    );
    const insertDay = db.prepare(
      `INSERT INTO itinerary_days (product_id, seq, leave_place, destination, hotel, meals,
         traffic, content) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertShopping = db.prepare(
      `INSERT INTO shopping_stops (product_id, seq, shopping_time, place, shopping_place,
         goods_info, stay_time, remark) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertExpense = db.prepare(
      `INSERT INTO expense_items (product_id, seq, shopping_time, item_name, charge, item_time,
         remark) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertPackage = db.prepare(
      'INSERT INTO packages (product_id, code, name) VALUES (?, ?, ?)',
    );
    const insertPriceType = db.prepare(
      'INSERT INTO price_types (product_id, code, name) VALUES (?, ?, ?)',
    );
    const insertTeamDay = db.prepare(
      'INSERT INTO team_days (product_id, day, booked) VALUES (?, ?, ?)',
    );
    const insertDayPackage = db.prepare(
      'INSERT INTO team_day_packages (team_day_id, package_id, inventory) VALUES (?, ?, ?)',
    );
    const insertPrice = db.prepare(
      `INSERT INTO team_day_prices (team_day_id, package_id, price_type_id, sale_price,
         company_price) VALUES (?, ?, ?, ?, ?)`,
    );
    const insertListing = db.prepare(
      `INSERT INTO product_channels (product_id, channel_id, sale_state, sync_state, sync_code,
         system_state, ref_product_num, syncing_until_ms, settle_code)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );

    for (const p of products()) {
      const place = placeOf(p.name);
      const length = daysOf(p.name);
      const tour = TOURS.find((t) => t.name === p.name);
      const basePrice = tour?.price ?? between(rng, 15, 600) * 10;
      const no = `TV${String(1000 + p.id)}`;
      insertProduct.run({
        id: p.id,
        agencyId: p.agencyId,
        no,
        name: p.name,
        categoryId: p.categoryId,
        groupType: rng() < 0.35 ? 1 : 2,
        teamFeature: FEATURES[p.id % FEATURES.length],
        travelFeature: `${place}经典线路，${FEATURES[(p.id + 2) % FEATURES.length]}，${length}天行程张弛有度，专业导游全程陪同。`,
        offSaleReason: p.list === 2 ? (p.id % 2 === 0 ? '团期已满，暂停销售' : '价格调整中') : '',
        imgUrl: p.id === SEED_PRODUCT_FACTS.withoutPicture ? '' : DEMO_HEADER_PICTURE,
        recommend: RECOMMENDS[p.id % RECOMMENDS.length],
        chargeInclude: '往返交通、行程内住宿、景点首道门票、导游服务、旅行社责任险',
        chargeNoInclude: '单房差、个人消费、行程外自费项目',
        tips: '请携带有效身份证件；高原地区注意防寒保暖，行程中听从导游安排。',
        remark: p.id % 5 === 0 ? '' : '报名时请提供出行人姓名、证件号码及联系电话。',
        createdAt: formatDateTime(new Date(now.getTime() - p.id * 86_400_000)),
      });

      for (let d = 1; d <= length; d++) {
        const last = d === length;
        insertDay.run(
          p.id,
          d,
          d === 1 ? '成都' : place,
          last ? '成都' : place,
          last ? '' : HOTELS[(p.id + d) % HOTELS.length],
          MEALS[(p.id + d) % MEALS.length],
          /双飞/.test(p.name) && (d === 1 || last) ? '飞机' : '旅游大巴',
          last ? `${place}自由活动后返程，结束愉快旅程。` : `第${d}天：游览${place}核心景区。`,
        );
      }
      if (p.id % 3 === 0) {
        insertShopping.run(
          p.id,
          1,
          '第2天',
          place,
          `${place}特产店`,
          '当地土特产',
          '40分钟',
          '自愿购物',
        );
      }
      if (p.id % 2 === 0) {
        insertExpense.run(p.id, 1, '第2天晚上', '民俗表演', 180, '90分钟', '自愿参加');
        if (p.id % 4 === 0) insertExpense.run(p.id, 2, '第3天', '观光车', 90, '全天', '');
      }

      const packageCount = p.id === SEED_PRODUCT_FACTS.showcase ? 3 : between(rng, 1, 3);
      const priceTypeCount = p.id === SEED_PRODUCT_FACTS.showcase ? 3 : between(rng, 1, 3);
      const packageIds: number[] = [];
      for (let k = 0; k < packageCount; k++) {
        packageIds.push(Number(insertPackage.run(p.id, k + 1, PACKAGE_NAMES[k]).lastInsertRowid));
      }
      const priceTypeIds: number[] = [];
      for (let k = 0; k < priceTypeCount; k++) {
        priceTypeIds.push(
          Number(insertPriceType.run(p.id, k + 1, PRICE_TYPE_NAMES[k]).lastInsertRowid),
        );
      }
      for (const day of teamDays(rng, p.id, now)) {
        // Some days offer only the first package.
        const offered = rng() < 0.3 ? packageIds.slice(0, 1) : packageIds;
        let planned = 0;
        const inventories = offered.map(() => between(rng, 10, 40));
        for (const inv of inventories) planned += inv;
        const teamDay = Number(
          insertTeamDay.run(p.id, formatDate(day), between(rng, 0, planned)).lastInsertRowid,
        );
        offered.forEach((packageId, k) => {
          insertDayPackage.run(teamDay, packageId, inventories[k]);
          const packagePrice = basePrice + k * Math.round(basePrice * 0.3);
          priceTypeIds.forEach((priceTypeId, t) => {
            const sale = Math.round((packagePrice * [1, 0.7, 0.9][t]) / 10) * 10;
            insertPrice.run(teamDay, packageId, priceTypeId, sale, Math.round(sale * 0.9));
          });
        });
      }

      if (p.list === 3) continue;
      const entries =
        FIXED_CHANNELS[p.id] ??
        (p.agencyId === AGENCY_DEMO
          ? generatedChannels(rng, p.list === 1)
          : // A partner agency publishes to its own system only, the one channel it has opened.
            [
              {
                channelId: p.agencyId === AGENCY_AMSEL ? 4 : 1015,
                saleState: 1,
                syncState: 2,
                syncCode: 1,
                systemState: 1,
              },
            ]);
      for (const e of entries) {
        const synced = e.syncState === 2 || e.syncState === 3 || e.syncState === 4;
        insertListing.run(
          p.id,
          e.channelId,
          e.saleState,
          e.syncState,
          e.syncCode,
          e.systemState,
          synced ? `${shortNames.get(e.channelId) ?? 'CH'}-${no}` : '',
          e.syncState === 4 ? now.getTime() + SEEDED_SYNC_MS : null,
          e.settleCode ?? null,
        );
      }
    }
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(
      PRODUCTS_MARK,
      formatDateTime(now),
    );
  })();
}
