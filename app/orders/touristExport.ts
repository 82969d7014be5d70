/**
 * Handing an order's tourist list on: a spreadsheet file (CSV) and a printable list. Loaded when
 * "导出" is used, so nothing of it is in the start-up's code.
 */
import type { Tourist, TouristList } from '../../contracts/orders';
import { csvFile, safeFileName, type CsvColumn } from '../core/csv';
import type { DocumentExportAdapter, PrintDocument } from '../platform';

/** The order the list belongs to, for the file's name and the printed heading. */
export type TouristExportOrder = { orderNo: string; travelDate: string };

export const TOURIST_COLUMNS: CsvColumn<Tourist>[] = [
  { title: '姓名', value: (t) => t.Name },
  { title: '手机', value: (t) => t.Mobile, identifier: true },
  { title: '类型', value: (t) => t.ClientType },
  { title: '证件号', value: (t) => t.IDNo, identifier: true },
];

export const EXPORT_TITLE = '游客名单';
export const EXPORTED_TEXT = '游客名单已导出';
export const EXPORTED_EMPTY_TEXT = '名单中没有游客，文件只有表头';
export const EXPORT_FAILED_TEXT = '无法导出文件';
export const PRINT_FAILED_TEXT = '无法打印名单';
export const PRINT_EMPTY_ROW = '暂无游客';

/** The travellers the list holds; a list whose count is 0 holds none, as the screen shows it. */
export function touristsOf(list: TouristList | null): Tourist[] {
  if (!list || list.Count === 0) return [];
  return list.Data;
}

/** "游客名单_<order number>_<travel date>", either left out when unknown. */
export function exportBaseName(order: TouristExportOrder): string {
  const parts = [EXPORT_TITLE, order.orderNo.trim(), order.travelDate.trim()].filter(Boolean);
  return safeFileName(parts.join('_')) || EXPORT_TITLE;
}

export function touristCsv(list: TouristList | null): string {
  return csvFile(TOURIST_COLUMNS, touristsOf(list));
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const PRINT_CSS = [
  '.tourist-print { font-family: sans-serif; color: #000; font-size: 12pt; }',
  '.tourist-print h1 { font-size: 18pt; margin: 0 0 6pt; }',
  '.tourist-print p { margin: 0 0 4pt; }',
  // Fixed columns that wrap long numbers, so the table fits a phone's page as well as A4.
  '.tourist-print table { width: 100%; border-collapse: collapse; margin-top: 8pt; table-layout: fixed; }',
  '.tourist-print th, .tourist-print td { border: 1px solid #000; padding: 4pt 6pt; text-align: left; overflow-wrap: anywhere; }',
  '.tourist-print th:nth-child(1) { width: 8%; }',
  '.tourist-print th:nth-child(2) { width: 24%; }',
  '.tourist-print th:nth-child(3) { width: 22%; }',
  '.tourist-print th:nth-child(4) { width: 10%; }',
  '.tourist-print th { background: #eee; }',
  '.tourist-print tr { break-inside: avoid; page-break-inside: avoid; }',
  '.tourist-print thead { display: table-header-group; }',
];

/** The printable list: a heading with the order and the counts, and a table of the tourists. */
export function touristPrintDocument(
  list: TouristList | null,
  order: TouristExportOrder,
): PrintDocument {
  const tourists = touristsOf(list);
  const facts = [
    order.orderNo ? `订单编号：${order.orderNo}` : '',
    order.travelDate ? `出发日期：${order.travelDate}` : '',
  ].filter(Boolean);
  const counts = `成人: ${list?.AdultSum ?? 0} | 儿童: ${list?.ChildrenSum ?? 0} | 共计: ${
    list?.Count ?? 0
  }`;
  const head = ['序号', ...TOURIST_COLUMNS.map((c) => c.title)];
  const rows = tourists.length
    ? tourists.map((t, i) =>
        [String(i + 1), ...TOURIST_COLUMNS.map((c) => c.value(t))]
          .map((cell) => `<td>${escapeHtml(cell)}</td>`)
          .join(''),
      )
    : [`<td colspan="${head.length}">${PRINT_EMPTY_ROW}</td>`];
  const body = [
    '<div class="tourist-print">',
    `<h1>${EXPORT_TITLE}</h1>`,
    ...facts.map((f) => `<p>${escapeHtml(f)}</p>`),
    `<p>${escapeHtml(counts)}</p>`,
    '<table>',
    `<thead><tr>${head.map((h) => `<th>${h}</th>`).join('')}</tr></thead>`,
    `<tbody>${rows.map((r) => `<tr>${r}</tr>`).join('')}</tbody>`,
    '</table>',
    '</div>',
  ].join('');
  return { title: exportBaseName(order), css: PRINT_CSS, body };
}

export type ExportResult = { ok: boolean; text: string | null };

/** Writes the file and hands it on; the text tells the user how it went (null: nothing to say). */
export async function exportTouristFile(
  documents: DocumentExportAdapter,
  list: TouristList | null,
  order: TouristExportOrder,
): Promise<ExportResult> {
  const ok = await documents.saveFile({
    name: `${exportBaseName(order)}.csv`,
    mimeType: 'text/csv',
    text: touristCsv(list),
  });
  if (!ok) return { ok, text: EXPORT_FAILED_TEXT };
  return { ok, text: touristsOf(list).length ? EXPORTED_TEXT : EXPORTED_EMPTY_TEXT };
}

/** Prints the list (the browser's print; on phones a PDF for the share sheet). */
export async function printTouristList(
  documents: DocumentExportAdapter,
  list: TouristList | null,
  order: TouristExportOrder,
): Promise<ExportResult> {
  const ok = await documents.print(touristPrintDocument(list, order));
  return { ok, text: ok ? null : PRINT_FAILED_TEXT };
}
