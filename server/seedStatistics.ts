/**
 * What the statistics screens need of the seeded orders: each order taken by one of the demo
 * agency's stores (some stores far busier than others, so the rankings have a shape) and going
 * to its tour's destination. The orders themselves, and so the order lists, stay as seeded.
 */
import type { Db } from './db';
import { destinationOf } from './destinations';
import { seededRandom } from './orderFactory';

/** The stores that take orders, busiest first on average. */
export const SEED_STORES: readonly string[] = [
  '春熙路旗舰店',
  '天府广场门店',
  '高新南区门店',
  '双流机场门店',
  '武侯祠门店',
  '宽窄巷子门店',
  '温江光华门店',
  '郫都犀浦门店',
  '龙泉驿门店',
  '新都桂湖门店',
  '锦江万达门店',
  '成华建设路门店',
  '绵阳涪城门店',
  '德阳旌阳门店',
];

/** The same store list on every first start. */
const STORE_RANDOM = 20240601;

/** A store index, the first ones chosen far more often (weights 1/1, 1/2, 1/3, ...). */
function storeIndex(r: number): number {
  const weights = SEED_STORES.map((_, i) => 1 / (i + 1));
  let left = r * weights.reduce((a, b) => a + b, 0);
  for (let i = 0; i < weights.length; i++) {
    left -= weights[i];
    if (left < 0) return i;
  }
  return weights.length - 1;
}

/** Gives every order still without a store one, and its destination where it has none. */
export function spreadOrderStatistics(db: Db): void {
  const rng = seededRandom(STORE_RANDOM);
  const orders = db
    .prepare("SELECT id, tour_name, destination FROM orders WHERE store_name = '' ORDER BY id")
    .all() as { id: number; tour_name: string; destination: string }[];
  const update = db.prepare('UPDATE orders SET store_name = ?, destination = ? WHERE id = ?');
  for (const o of orders) {
    update.run(SEED_STORES[storeIndex(rng())], o.destination || destinationOf(o.tour_name), o.id);
  }
}
