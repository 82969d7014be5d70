/** The order-row redraw test: which shown fields decide whether a row must be drawn again. */
const ORDER_ROW_FIELDS = [
  'OrderID',
  'RefOrderNo',
  'TeamName',
  'AdultSum',
  'ChildrenSum',
  'ClientName',
  'ClientOperatorName',
  'OrderState',
  'SyncSystemName',
  'TotalPrice',
  'TravelDate',
] as const;

type OrderRowLike = Readonly<Record<string, unknown>>;

function isRow(value: unknown): value is OrderRowLike {
  return typeof value === 'object' && value !== null;
}

/** Compared by value: the number 3 and the text "3" are the same; absent and null are the same. */
function sameValue(x: unknown, y: unknown): boolean {
  const absentX = x === undefined || x === null;
  const absentY = y === undefined || y === null;
  if (absentX || absentY) return absentX === absentY;
  return String(x) === String(y);
}

/** Whether an order row must be redrawn: one side missing, or a shown field changed. */
export function checkOrderItemIsChange(a: unknown, b: unknown): boolean {
  const hasA = isRow(a);
  const hasB = isRow(b);
  if (!hasA || !hasB) return hasA !== hasB;
  if (ORDER_ROW_FIELDS.some((field) => !sameValue(a[field], b[field]))) return true;
  const carries = (row: OrderRowLike) => row.SyncStatus !== undefined && row.SyncStatus !== null;
  return carries(a) && carries(b) && !sameValue(a.SyncStatus, b.SyncStatus);
}
