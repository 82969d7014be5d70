/**
 * The demo agency data created on first start. Every password is DEMO_PASSWORD. The start
 * script prints DEMO_ACCOUNTS so a person trying the app knows what to sign in with.
 */

export const DEMO_PASSWORD = 'demo123';

export type SeedAgency = { id: number; name: string };
export type SeedAccount = {
  accountNo: string;
  agencyId: number;
  registerSource: 0 | 3 | 4;
  petName: string;
  roleName: string;
  email: string;
  telNo: string;
  createdAt: string;
  /** What the account shows in the demo, for the printed table. */
  note: string;
};
export type SeedChannel = { id: number; name: string; shortName: string; hasUnit: 0 | 1 };
export type SeedPartnerAccount = {
  systemId: number;
  accountNo: string;
  boundTo: string | null;
  boundAt: string | null;
  units: { sysId: string; sysName: string }[];
  note: string;
};
export type SeedAgencyChannel = {
  agencyId: number;
  channelId: number;
  accountNo: string;
  unitId: string | null;
  isOpen: 0 | 1;
  createdAt: string;
};

export const AGENCY_DEMO = 1;
export const AGENCY_NO_CHANNEL = 2;
export const AGENCY_AMSEL = 3;
export const AGENCY_BOREK = 4;

export const SEED_AGENCIES: SeedAgency[] = [
  { id: AGENCY_DEMO, name: 'Tarvo演示旅行社' },
  { id: AGENCY_NO_CHANNEL, name: '无忧新开旅行社' },
  { id: AGENCY_AMSEL, name: '四川省Amsel旅行社' },
  { id: AGENCY_BOREK, name: '四川省Borek旅行社' },
];

export const DEMO_ACCOUNTS: SeedAccount[] = [
  {
    accountNo: '13800000000',
    agencyId: AGENCY_DEMO,
    registerSource: 0,
    petName: '张小游',
    roleName: '销售专员',
    email: 'zhang@tarvo-demo.example',
    telNo: '028-61230000',
    createdAt: '2024-05-20 09:30:00',
    note: 'general-edition staff, agency with channels',
  },
  {
    accountNo: '13800000003',
    agencyId: AGENCY_DEMO,
    registerSource: 3,
    petName: '李总',
    roleName: '总经理',
    email: 'li@tarvo-demo.example',
    telNo: '028-61230001',
    createdAt: '2024-05-18 08:00:00',
    note: 'owner (edition 3), same agency',
  },
  {
    accountNo: '13800000004',
    agencyId: AGENCY_DEMO,
    registerSource: 4,
    petName: '王计调',
    roleName: '计调',
    email: 'wang@tarvo-demo.example',
    telNo: '028-61230002',
    createdAt: '2024-05-21 14:15:00',
    note: 'tour-operator staff (edition 4), same agency',
  },
  {
    accountNo: '13800000009',
    agencyId: AGENCY_NO_CHANNEL,
    registerSource: 0,
    petName: '赵新',
    roleName: '销售专员',
    email: 'zhao@wuyou-demo.example',
    telNo: '028-69990000',
    createdAt: '2024-07-01 10:00:00',
    note: 'agency without any configured channel',
  },
  {
    accountNo: '13800000001',
    agencyId: AGENCY_AMSEL,
    registerSource: 0,
    petName: '陈晓',
    roleName: '门店销售',
    email: 'chen@amsel-demo.example',
    telNo: '028-66660001',
    createdAt: '2024-06-01 10:00:00',
    note: 'Amsel agency staff, bound to partner account amsel01',
  },
  {
    accountNo: '13800000002',
    agencyId: AGENCY_BOREK,
    registerSource: 0,
    petName: '刘洋',
    roleName: '门店销售',
    email: 'liu@borek-demo.example',
    telNo: '028-67770001',
    createdAt: '2024-06-02 11:00:00',
    note: 'Borek agency staff, bound to partner account borek01',
  },
];

export const SEED_CHANNELS: SeedChannel[] = [
  { id: 1, name: 'Lumo旅行网', shortName: 'Lumo', hasUnit: 0 },
  { id: 2, name: 'Fenn度假', shortName: 'Fenn', hasUnit: 0 },
  { id: 3, name: 'Qiro商城', shortName: 'Qiro', hasUnit: 1 },
  { id: 4, name: '四川省Amsel旅行社', shortName: 'Amsel', hasUnit: 1 },
  { id: 1015, name: '环球Borek', shortName: 'Borek', hasUnit: 1 },
];

/** Accounts at the channels' own systems; amsel* and borek* are the partner systems' accounts. */
export const SEED_PARTNER_ACCOUNTS: SeedPartnerAccount[] = [
  {
    systemId: 1,
    accountNo: 'lumo_demo',
    boundTo: null,
    boundAt: null,
    units: [],
    note: 'Lumo channel account',
  },
  {
    systemId: 2,
    accountNo: 'fenn_demo',
    boundTo: null,
    boundAt: null,
    units: [],
    note: 'Fenn channel account',
  },
  {
    systemId: 3,
    accountNo: 'qiro_demo',
    boundTo: null,
    boundAt: null,
    units: [
      { sysId: 'Q001', sysName: 'Qiro成都旗舰店' },
      { sysId: 'Q002', sysName: 'Qiro重庆分店' },
    ],
    note: 'Qiro channel account (with units)',
  },
  {
    systemId: 4,
    accountNo: 'amsel01',
    boundTo: '13800000001',
    boundAt: '2024-06-01 10:05:00',
    units: [
      { sysId: 'A001', sysName: 'Amsel成都总部' },
      { sysId: 'A002', sysName: 'Amsel绵阳门店' },
      { sysId: 'A003', sysName: 'Amsel乐山门店' },
    ],
    note: 'Amsel partner account, bound to 13800000001',
  },
  {
    systemId: 4,
    accountNo: 'amsel02',
    boundTo: null,
    boundAt: null,
    units: [
      { sysId: 'A101', sysName: 'Amsel德阳门店' },
      { sysId: 'A102', sysName: 'Amsel宜宾门店' },
    ],
    note: 'Amsel partner account, not bound (partner sign-in answers 10009)',
  },
  {
    systemId: 1015,
    accountNo: 'borek01',
    boundTo: '13800000002',
    boundAt: '2024-06-02 11:05:00',
    units: [
      { sysId: 'B001', sysName: 'Borek春熙路门店' },
      { sysId: 'B002', sysName: 'Borek天府门店' },
    ],
    note: 'Borek partner account, bound to 13800000002',
  },
  {
    systemId: 1015,
    accountNo: 'borek02',
    boundTo: null,
    boundAt: null,
    units: [
      { sysId: 'B101', sysName: 'Borek南充门店' },
      { sysId: 'B102', sysName: 'Borek遂宁门店' },
    ],
    note: 'Borek partner account, not bound (partner sign-in answers 10009)',
  },
];

/**
 * The channels each agency has opened: the channel market shows these as opened, and they are
 * the channels its products are published to, which the channel monitor shows as working. Fenn
 * and Qiro are not opened by the demo agency; its products' listings there are closed (Fenn) or
 * not configured (Qiro), so the monitor rests them.
 */
export const SEED_AGENCY_CHANNELS: SeedAgencyChannel[] = [
  {
    agencyId: AGENCY_DEMO,
    channelId: 1,
    accountNo: 'lumo_demo',
    unitId: null,
    isOpen: 1,
    createdAt: '2024-03-12',
  },
  {
    agencyId: AGENCY_DEMO,
    channelId: 4,
    accountNo: 'amsel02',
    unitId: 'A101',
    isOpen: 1,
    createdAt: '2024-04-08',
  },
  // Open but its account is not active: the channel market marks its corner.
  {
    agencyId: AGENCY_DEMO,
    channelId: 1015,
    accountNo: 'borek02',
    unitId: 'B101',
    isOpen: 0,
    createdAt: '2024-05-20',
  },
  {
    agencyId: AGENCY_AMSEL,
    channelId: 4,
    accountNo: 'amsel01',
    unitId: 'A001',
    isOpen: 1,
    createdAt: '2024-06-01',
  },
  {
    agencyId: AGENCY_BOREK,
    channelId: 1015,
    accountNo: 'borek01',
    unitId: 'B001',
    isOpen: 1,
    createdAt: '2024-06-02',
  },
];

export type SeedOrder = {
  agencyId: number;
  channelId: number;
  tourName: string;
  /** Placed this many hours before the seeding. */
  hoursAgo: number;
  /** Departure this many days after the seeding. */
  travelInDays: number;
  state: number;
  kind: 1 | 2 | 3;
  syncStatus: number;
  /** The person who ordered; otherwise one made up. */
  contact?: string;
  adults?: number;
  children?: number;
  /** The staff account that accepted or refused it. */
  handledBy?: string;
};

/** Roles an owner can offer in an invitation. */
export const SEED_ROLES: { id: number; name: string }[] = [
  { id: 1, name: '销售专员' },
  { id: 2, name: '计调' },
  { id: 3, name: '财务' },
  { id: 4, name: '门店经理' },
];

/**
 * What the demo agency's orders add up to, for tests and for people trying the app: the orders
 * of each kind and the orderer whose name a search finds in exactly `searchMatches` orders.
 */
export const SEED_ORDER_FACTS = {
  pending: 45,
  handled: 25,
  completed: 21,
  syncing: 4,
  searchKey: '陈静',
  searchMatches: 25,
} as const;

/** The demo agency's orders come from the channels it has opened: Lumo, and Amsel's system. */
const AMSEL_CHANNEL = 4;

const HAND_WRITTEN_ORDERS: SeedOrder[] = [
  {
    agencyId: AGENCY_DEMO,
    channelId: 1,
    tourName: '成都-九寨沟双飞5日游',
    hoursAgo: 2,
    travelInDays: 10,
    state: 2,
    kind: 1,
    syncStatus: 0,
  },
  {
    agencyId: AGENCY_DEMO,
    channelId: AMSEL_CHANNEL,
    tourName: '峨眉山乐山大佛3日游',
    hoursAgo: 26,
    travelInDays: 6,
    state: 2,
    kind: 1,
    syncStatus: 0,
  },
  {
    agencyId: AGENCY_DEMO,
    channelId: 1,
    tourName: '稻城亚丁自驾7日游',
    hoursAgo: 75,
    travelInDays: 20,
    state: 2,
    kind: 1,
    syncStatus: 2,
  },
  {
    agencyId: AGENCY_DEMO,
    channelId: 1,
    tourName: '都江堰青城山1日游',
    hoursAgo: 120,
    travelInDays: 3,
    state: 3,
    kind: 2,
    syncStatus: 0,
  },
  {
    agencyId: AGENCY_DEMO,
    channelId: AMSEL_CHANNEL,
    tourName: '重庆洪崖洞夜景2日游',
    hoursAgo: 150,
    travelInDays: 2,
    state: 4,
    kind: 2,
    syncStatus: 0,
  },
  {
    agencyId: AGENCY_DEMO,
    channelId: 1,
    tourName: '西昌邛海泸山4日游',
    hoursAgo: 200,
    travelInDays: 12,
    state: 6,
    kind: 2,
    syncStatus: 0,
  },
  {
    agencyId: AGENCY_DEMO,
    channelId: AMSEL_CHANNEL,
    tourName: '康定木格措3日游',
    hoursAgo: 24 * 40,
    travelInDays: -20,
    state: 1,
    kind: 3,
    syncStatus: 0,
  },
  {
    agencyId: AGENCY_AMSEL,
    channelId: 4,
    tourName: '海螺沟冰川3日游',
    hoursAgo: 5,
    travelInDays: 8,
    state: 2,
    kind: 1,
    syncStatus: 0,
  },
  {
    agencyId: AGENCY_BOREK,
    channelId: 1015,
    tourName: '光雾山红叶2日游',
    hoursAgo: 7,
    travelInDays: 9,
    state: 2,
    kind: 1,
    syncStatus: 0,
  },
];

const TOUR_NAMES = [
  '成都-九寨沟双飞5日游',
  '峨眉山乐山大佛3日游',
  '稻城亚丁自驾7日游',
  '都江堰青城山1日游',
  '重庆洪崖洞夜景2日游',
  '西昌邛海泸山4日游',
  '康定木格措3日游',
  '九寨沟黄龙双飞4日游',
  '四姑娘山徒步2日游',
  '黄龙溪古镇1日游',
];
const DEMO_HANDLERS = ['13800000000', '13800000004', '13800000000', '13800000003'];
const HANDLED_STATES = [3, 4, 4, 3, 6, 4];

/**
 * The demo agency's further orders, laid out by rule rather than at random so that the counts
 * above hold: pending ones over the last eight days, handled ones over the last month,
 * completed ones over the three months before. Every third one is ordered by the search name.
 */
function demoOrders(): SeedOrder[] {
  const hand = HAND_WRITTEN_ORDERS.filter((o) => o.agencyId === AGENCY_DEMO);
  const count = (kind: number) => hand.filter((o) => o.kind === kind).length;
  const out: SeedOrder[] = [];
  const pending = SEED_ORDER_FACTS.pending - count(1);
  const syncing = SEED_ORDER_FACTS.syncing - hand.filter((o) => o.syncStatus === 2).length;
  for (let i = 0; i < pending; i++) {
    out.push({
      agencyId: AGENCY_DEMO,
      channelId: i % 3 === 2 ? AMSEL_CHANNEL : 1,
      tourName: TOUR_NAMES[i % TOUR_NAMES.length],
      hoursAgo: 3 + i * 4.5,
      travelInDays: 5 + (i % 20),
      state: 2,
      kind: 1,
      syncStatus: i % 13 === 5 && i / 13 < syncing ? 2 : 0,
      // One order of children only: the detail shows its adult line as zeros.
      ...(i === 10 ? { adults: 0, children: 2 } : {}),
    });
  }
  for (let i = 0; i < SEED_ORDER_FACTS.handled - count(2); i++) {
    out.push({
      agencyId: AGENCY_DEMO,
      channelId: i % 2 === 0 ? AMSEL_CHANNEL : 1,
      tourName: TOUR_NAMES[(i + 3) % TOUR_NAMES.length],
      hoursAgo: 24 * (1 + i * 1.3),
      travelInDays: 2 + (i % 25),
      state: HANDLED_STATES[i % HANDLED_STATES.length],
      kind: 2,
      syncStatus: 0,
      handledBy: DEMO_HANDLERS[i % DEMO_HANDLERS.length],
    });
  }
  for (let i = 0; i < SEED_ORDER_FACTS.completed - count(3); i++) {
    out.push({
      agencyId: AGENCY_DEMO,
      channelId: i % 3 === 0 ? AMSEL_CHANNEL : 1,
      tourName: TOUR_NAMES[(i + 6) % TOUR_NAMES.length],
      hoursAgo: 24 * (15 + i * 3.5),
      travelInDays: -(5 + i * 3),
      state: i % 6 === 2 ? 5 : 1,
      kind: 3,
      syncStatus: 0,
      handledBy: DEMO_HANDLERS[(i + 1) % DEMO_HANDLERS.length],
    });
  }
  let named = 0;
  out.forEach((o, k) => {
    if (k % 3 === 1 && named < SEED_ORDER_FACTS.searchMatches) {
      o.contact = SEED_ORDER_FACTS.searchKey;
      named++;
    }
  });
  return out;
}

/** A few more orders for each partner agency, so their lists are not almost empty. */
function partnerOrders(agencyId: number, channelId: number): SeedOrder[] {
  const states: [number, 1 | 2 | 3][] = [
    [2, 1],
    [2, 1],
    [3, 2],
    [4, 2],
    [1, 3],
  ];
  return states.map(([state, kind], i) => ({
    agencyId,
    channelId,
    tourName: TOUR_NAMES[(i * 3 + agencyId) % TOUR_NAMES.length],
    hoursAgo: kind === 1 ? 10 + i * 20 : kind === 2 ? 24 * (3 + i * 4) : 24 * 40,
    travelInDays: kind === 3 ? -10 : 4 + i * 3,
    state,
    kind,
    syncStatus: 0,
  }));
}

/** The first orders of the seed, the only ones of the stores made before the others came. */
export const HAND_WRITTEN_ORDER_COUNT = HAND_WRITTEN_ORDERS.length;

export const SEED_ORDERS: SeedOrder[] = [
  ...HAND_WRITTEN_ORDERS,
  ...demoOrders(),
  ...partnerOrders(AGENCY_AMSEL, 4),
  ...partnerOrders(AGENCY_BOREK, 1015),
];
