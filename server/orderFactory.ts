/**
 * Made-up order details for the demo: the seed's orders and the orders the dev helper passes
 * in. A small seeded random source keeps every store built from the seed alike.
 */
import { ADULT, CHILD, OrderState, type NewTourist, type OrderDetails } from './orders';

export type Random = () => number;

/** mulberry32: a tiny, fast, seeded source of numbers in [0, 1). */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(rng: Random, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)];
}

export function between(rng: Random, min: number, max: number): number {
  return min + Math.floor(rng() * (max - min + 1));
}

export const TOURS: readonly { name: string; code: string; price: number }[] = [
  { name: '成都-九寨沟双飞5日游', code: '1001', price: 2680 },
  { name: '峨眉山乐山大佛3日游', code: '1002', price: 980 },
  { name: '稻城亚丁自驾7日游', code: '1003', price: 3960 },
  { name: '都江堰青城山1日游', code: '1004', price: 260 },
  { name: '重庆洪崖洞夜景2日游', code: '1005', price: 699 },
  { name: '西昌邛海泸山4日游', code: '1006', price: 1580 },
  { name: '康定木格措3日游', code: '1007', price: 1180 },
  { name: '海螺沟冰川3日游', code: '1008', price: 1260 },
  { name: '光雾山红叶2日游', code: '1009', price: 720 },
  { name: '九寨沟黄龙双飞4日游', code: '1010', price: 2380 },
  { name: '四姑娘山徒步2日游', code: '1011', price: 860 },
  { name: '黄龙溪古镇1日游', code: '1012', price: 158 },
];

/**
 * Names of the people who order. The search helper's name is kept out of this list, so that a
 * search for it finds exactly the orders the seed gives it.
 */
const CONTACTS = ['张伟', '李娜', '王强', '刘洋', '赵敏', '孙丽', '周杰', '吴芳', '郑浩', '冯雪'];
const TRAVELLERS = [
  '黄磊',
  '何静怡',
  '罗斌',
  '高燕',
  '林涛',
  '马晓雯',
  '胡军',
  '郭婷',
  '朱明',
  '谢佳',
  '唐宇',
  '韩梅',
  '曹阳',
  '邓超',
  '许晴',
];
const CHILDREN = ['小宇', '小雨', '乐乐', '豆豆', '果果', '天天'];
const CLIENTS = ['成都春熙路门店', '锦江国旅', '天府假期', '蓉城旅游', '青羊区服务网点'];
const OPERATORS = ['杨柳', '陈晨', '宋佳', '蒋文', '徐楠'];
const MEMOS = [
  '',
  '',
  '需要靠窗座位',
  '有老人同行，请安排低楼层房间',
  '素食两位',
  '',
  '请提前一天电话确认集合时间和地点，游客第一次出行，行李较多，需要协助办理登机手续并安排接机',
];

function mobile(rng: Random): string {
  return `13${between(rng, 0, 9)}${String(between(rng, 0, 99_999_999)).padStart(8, '0')}`;
}

function idNumber(rng: Random, birthYear: number): string {
  const birth = `${birthYear}${String(between(rng, 1, 12)).padStart(2, '0')}${String(between(rng, 1, 28)).padStart(2, '0')}`;
  return `510104${birth}${String(between(rng, 0, 9999)).padStart(4, '0')}`;
}

/** The amount paid of an order in the given state with the given total. */
function paidFor(rng: Random, state: number, total: number): number {
  switch (state) {
    case OrderState.finished:
    case OrderState.paid:
    case OrderState.leftTour:
      return total;
    case OrderState.awaitingPayment:
      // Some orders waiting for payment have paid a deposit.
      return rng() < 0.4 ? Math.round(total * 0.3) : 0;
    default:
      return 0;
  }
}

export type DetailOptions = {
  channelShortName: string;
  /** "YYYY-MM-DD HH:MM:SS" */
  createdAt: string;
  state: number;
  tour: { code: string; price: number };
  contact?: string;
  adults?: number;
  children?: number;
};

export function makeDetails(rng: Random, o: DetailOptions): OrderDetails {
  const adultCount = o.adults ?? between(rng, 1, 4);
  const childCount = o.children ?? (rng() < 0.45 ? between(rng, 1, 2) : 0);
  const adultPrice = o.tour.price;
  const childPrice = Math.round(o.tour.price * 0.6);
  const tourists: NewTourist[] = [];
  for (let i = 0; i < adultCount; i++) {
    tourists.push({
      name: pick(rng, TRAVELLERS),
      mobile: rng() < 0.8 ? mobile(rng) : '',
      clientType: ADULT,
      idNo: idNumber(rng, between(rng, 1955, 2000)),
    });
  }
  for (let i = 0; i < childCount; i++) {
    tourists.push({
      name: pick(rng, CHILDREN),
      mobile: '',
      clientType: CHILD,
      idNo: rng() < 0.7 ? idNumber(rng, between(rng, 2012, 2020)) : '',
    });
  }
  const total = adultCount * adultPrice + childCount * childPrice;
  return {
    refOrderNo: `${o.channelShortName.toUpperCase()}${o.createdAt.slice(0, 10).replace(/-/g, '')}${String(between(rng, 0, 999_999)).padStart(6, '0')}`,
    teamNo: `XL${o.tour.code}`,
    clientName: pick(rng, CLIENTS),
    clientOperator: pick(rng, OPERATORS),
    contact: o.contact ?? pick(rng, CONTACTS),
    mobileNo: rng() < 0.2 ? '' : mobile(rng),
    memo: pick(rng, MEMOS),
    adultCount,
    childCount,
    adultPrice,
    childPrice,
    paid: paidFor(rng, o.state, total),
    tourists,
  };
}
