/**
 * Spreadsheet files as CSV: every field in double quotes with its quotes doubled, fields joined
 * by commas, records ended by CRLF (RFC 4180), the whole led by a UTF-8 byte-order mark so that
 * spreadsheet programs read the Chinese as UTF-8.
 *
 * What a person typed is data, never a formula: a cell that starts with `=`, `+`, `-` or `@` (or
 * a tab or carriage return, which spreadsheet programs skip before looking for one) gets an
 * apostrophe in front, the usual guard against formula injection.
 *
 * Numbers that are identifiers (phone and ID numbers) must stay whole: a spreadsheet program
 * would read "110101199003071234" as a number and keep 15 digits of it. Such a cell is written
 * with a leading tab, which makes it text in the common programs without showing anything and
 * without being a formula itself (the `="…"` form is one, and the apostrophe shows in the cell
 * when a CSV file is opened); a program that reads the file as data trims it away.
 */

/** Written before the first record. */
export const BYTE_ORDER_MARK = '\uFEFF';

/** The characters that make a spreadsheet program read a cell as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

/** The cell as text that cannot run as a formula. */
export function guardFormula(value: string): string {
  return FORMULA_START.test(value) ? `'${value}` : value;
}

/**
 * A cell for a column of identifiers: guarded, and kept as text by a leading tab. An empty cell
 * stays empty, and one the guard has already made text needs no tab.
 */
export function keepAsText(value: string): string {
  const guarded = guardFormula(value);
  if (guarded === '' || guarded !== value) return guarded;
  return `\t${guarded}`;
}

/** One field, quoted. */
export function quoteField(value: string): string {
  return `"${value.replace(/"/g, '""')}"`;
}

export type CsvColumn<Row> = {
  title: string;
  value: (row: Row) => string;
  /** An identifier made of digits: kept whole as text. */
  identifier?: boolean;
};

/** The header record and one record per row, each cell guarded, without the byte-order mark. */
export function csvRecords<Row>(columns: CsvColumn<Row>[], rows: readonly Row[]): string {
  const header = columns.map((c) => quoteField(guardFormula(c.title))).join(',');
  const lines = rows.map((row) =>
    columns
      .map((c) => {
        const value = c.value(row);
        return quoteField(c.identifier ? keepAsText(value) : guardFormula(value));
      })
      .join(','),
  );
  return [header, ...lines].map((line) => `${line}\r\n`).join('');
}

/** The file's whole text: the byte-order mark, then the records. */
export function csvFile<Row>(columns: CsvColumn<Row>[], rows: readonly Row[]): string {
  return BYTE_ORDER_MARK + csvRecords(columns, rows);
}

/** A file name without the characters file systems refuse, and without line breaks. */
export function safeFileName(name: string): string {
  return name.replace(/[\\/:*?"<>|\u0000-\u001f]+/g, '_').trim();
}
