/*
 * Checks CSV export from single cells up to whole files, and the cleaning of file names. Cells
 * pass through two steps: a guard that stops a spreadsheet from treating text as a formula or
 * number, then quoting. Tables of examples pin down each step. A property test then writes random
 * rows and reads them back with the small parser below, which shares no code with the writer.
 */
import * as fc from 'fast-check';

import {
  BYTE_ORDER_MARK,
  csvFile,
  csvRecords,
  guardFormula,
  keepAsText,
  quoteField,
  safeFileName,
  type CsvColumn,
} from '../csv';

/** Reads CSV text back as RFC 4180 defines it: quoted fields, doubled quotes, CRLF records. */
function parseCsv(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let i = 0;
  while (i < text.length) {
    let field = '';
    if (text[i] === '"') {
      i += 1;
      // Ends only at a closing quote, so commas and line breaks inside the field are kept as text.
      for (;;) {
        if (i >= text.length) throw new Error('unterminated field');
        if (text[i] === '"') {
          // Two quotes in a row stand for one: "say ""hi""" reads as say "hi". A quote followed by
          // anything else closes the field.
          if (text[i + 1] === '"') {
            field += '"';
            i += 2;
            continue;
          }
          i += 1;
          break;
        }
        field += text[i];
        i += 1;
      }
    } else {
      while (i < text.length && text[i] !== ',' && text[i] !== '\r') field += text[i++];
    }
    record.push(field);
    if (text[i] === ',') {
      i += 1;
    } else if (text.startsWith('\r\n', i)) {
      records.push(record);
      record = [];
      i += 2;
    } else if (i < text.length) {
      // After a field only a comma, CRLF or the end may follow. Failing here keeps a lone CR or
      // text behind a closing quote from passing as valid output.
      throw new Error(`unexpected ${JSON.stringify(text[i])} at ${i}`);
    }
  }
  // Text that ends in CRLF has already stored its last record, so no empty row is added; a last
  // record without CRLF is still kept.
  if (record.length) records.push(record);
  return records;
}

type Row = { text: string; id: string };
/**
 * One column of each kind: ordinary text goes through guardFormula, and a column marked identifier
 * goes through keepAsText.
 */
const columns: CsvColumn<Row>[] = [
  { title: '文字', value: (r) => r.text },
  { title: '号码', value: (r) => r.id, identifier: true },
];

describe('csv cells', () => {
  // Only the first character decides: "a=1" is left alone, and text that already starts with an
  // apostrophe does not get a second one.
  it.each([
    ['plain text', '王芳', '王芳'],
    ['empty', '', ''],
    ['equals', '=HYPERLINK("http://x","y")', `'=HYPERLINK("http://x","y")`],
    ['plus', '+8613900000001', `'+8613900000001`],
    ['minus', '-2+3', `'-2+3`],
    ['at', '@SUM(A1)', `'@SUM(A1)`],
    ['tab', '\t=1+1', `'\t=1+1`],
    ['carriage return', '\r=1+1', `'\r=1+1`],
    ['formula later in the text', 'a=1', 'a=1'],
    ['apostrophe already', "'=1", "'=1"],
  ])('guardFormula: %s', (_, value, expected) => {
    expect(guardFormula(value)).toBe(expected);
  });

  // Spreadsheets read a run of digits as a number, which drops leading zeros and rounds an
  // 18-digit ID. The leading tab prevents that; a value that needs the apostrophe gets no tab as
  // well, and an empty one stays empty.
  it.each([
    ['an 18-digit ID number', '510100199001010011', '\t510100199001010011'],
    ['an ID number ending in X', '51010019900101001X', '\t51010019900101001X'],
    ['a mobile number', '13900000001', '\t13900000001'],
    ['a leading zero', '008613900000001', '\t008613900000001'],
    ['empty', '', ''],
    ['a number with + : the apostrophe already makes it text', '+8613900000001', `'+8613900000001`],
    ['a formula', '=1+1', `'=1+1`],
  ])('keepAsText: %s', (_, value, expected) => {
    expect(keepAsText(value)).toBe(expected);
  });

  it.each([
    ['plain', 'abc', '"abc"'],
    ['comma', 'a,b', '"a,b"'],
    ['quotes doubled', 'say "hi"', '"say ""hi"""'],
    ['line breaks kept inside', 'a\r\nb\nc', '"a\r\nb\nc"'],
    ['empty', '', '""'],
  ])('quoteField: %s', (_, value, expected) => {
    expect(quoteField(value)).toBe(expected);
  });
});

describe('csv records', () => {
  it('a header and one CRLF-ended record per row, every field quoted; the file leads with the BOM', () => {
    const rows = [
      { text: '王, "芳"', id: '510100199001010011' },
      { text: '=cmd', id: '' },
    ];
    // The guard runs before the quoting: =cmd becomes '=cmd and is then wrapped in quotes. The
    // comma in the first name needs no treatment beyond the quotes.
    expect(csvRecords(columns, rows)).toBe(
      '"文字","号码"\r\n' + '"王, ""芳""","\t510100199001010011"\r\n' + `"'=cmd",""\r\n`,
    );
    expect(csvFile(columns, rows).startsWith(BYTE_ORDER_MARK + '"文字"')).toBe(true);
    // Without rows the file still has its header record, ended by CRLF.
    expect(csvFile(columns, [])).toBe(`${BYTE_ORDER_MARK}"文字","号码"\r\n`);
  });

  it('any text reads back as its guarded cell, and no cell can start a formula', () => {
    const text = fc.string({ unit: 'binary', maxLength: 12 });
    // Random text seldom starts with one of the characters that matter, so the second branch puts
    // one in front.
    const anyText = fc.oneof(
      text,
      fc
        .constantFrom('=', '+', '-', '@', '\t', '\r', '"', ',', '\n')
        .chain((c) => text.map((rest) => c + rest)),
    );
    fc.assert(
      fc.property(fc.array(fc.record({ text: anyText, id: anyText }), { maxLength: 6 }), (rows) => {
        const parsed = parseCsv(csvRecords(columns, rows));
        expect(parsed).toEqual([
          ['文字', '号码'],
          ...rows.map((r) => [guardFormula(r.text), keepAsText(r.id)]),
        ]);
        // The first record is the header, which holds fixed titles and is not part of this rule.
        for (const [cell, id] of parsed.slice(1)) {
          expect(cell).not.toMatch(/^[=+\-@\t\r]/);
          // An identifier is never a bare number or a formula: text, or empty.
          expect(id === '' || id.startsWith('\t') || id.startsWith("'")).toBe(true);
          // The tab leads only a cell that the guard left as it was.
          if (id.startsWith('\t')) expect(id.slice(1)).not.toMatch(/^[=+\-@\t\r]/);
        }
      }),
    );
  });
});

describe('file names', () => {
  it.each([
    ['kept', '游客名单_T1_2027-01-05', '游客名单_T1_2027-01-05'],
    ['separators and reserved characters replaced', 'a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j'],
    ['line breaks replaced', 'a\r\nb', 'a_b'],
    ['blank', '  ', ''],
  ])('%s', (_, name, expected) => {
    // Each forbidden character becomes one underscore, but CR and LF together give a single one. A
    // blank name comes back empty, so a caller has to be ready for that.
    expect(safeFileName(name)).toBe(expected);
  });
});
