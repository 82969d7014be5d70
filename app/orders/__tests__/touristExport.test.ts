/*
 * Checks the tourist export from plain order and list values to what reaches the document layer.
 * The pure builders for file name, CSV text and print body are compared directly, while the export
 * and print calls run against a FakeDocuments that records what was saved or printed. Each of
 * those calls resolves to an ok flag and a text, so failure is tested as a result and not as a
 * rejection.
 */
import { FakeDocuments } from '../../platform/fakes';
import { tourists } from '../../test/orderDetailFixtures';
import {
  EXPORT_FAILED_TEXT,
  EXPORTED_EMPTY_TEXT,
  EXPORTED_TEXT,
  PRINT_FAILED_TEXT,
  exportBaseName,
  exportTouristFile,
  printTouristList,
  touristCsv,
  touristPrintDocument,
} from '../touristExport';

const order = { orderNo: 'T20261220001', travelDate: '2027-01-05' };
/**
 * Spreadsheet programs such as Excel use this mark to recognise the file as UTF-8; without it the
 * Chinese text may come out garbled.
 */
const BOM = '\uFEFF';
const HEADER = '"姓名","手机","类型","证件号"\r\n';

describe('tourist export', () => {
  // Missing parts drop out together with their underscore, and a date of one space counts as
  // missing. A slash becomes an underscore because it would otherwise split the name into a path.
  it.each([
    ['number and date', order, '游客名单_T20261220001_2027-01-05'],
    ['no date', { orderNo: 'T1', travelDate: '' }, '游客名单_T1'],
    ['nothing known', { orderNo: '', travelDate: ' ' }, '游客名单'],
    [
      'a slash in the number',
      { orderNo: 'A/1', travelDate: '2027-01-05' },
      '游客名单_A_1_2027-01-05',
    ],
  ])('file name: %s', (_, given, expected) => {
    expect(exportBaseName(given)).toBe(expected);
  });

  it('the file: BOM, header, one record per tourist with the numbers kept as text', () => {
    const list = {
      ...tourists,
      Data: [
        ...tourists.Data,
        { Name: '=HYPERLINK("x")', Mobile: '+8613900000002', ClientType: '儿童', IDNo: '' },
      ],
      Count: 2,
    };
    // The leading tab keeps long digit strings as text, since a spreadsheet holds about 15
    // significant digits and would round an 18-digit number. Values starting with = or + get an
    // apostrophe so they are not evaluated as formulas, inner quotes are doubled, and an empty
    // value gets no prefix.
    expect(touristCsv(list)).toBe(
      BOM +
        HEADER +
        '"王芳","\t13900000001","成人","\t510100199001010011"\r\n' +
        `"'=HYPERLINK(""x"")","'+8613900000002","儿童",""\r\n`,
    );
  });

  // In the second case Data still has its row, yet a Count of 0 wins and that row must stay out of
  // the file.
  it.each([
    ['no rows', { ...tourists, Data: [] }],
    ['rows but a count of 0, as the screen shows it', { ...tourists, Count: 0 }],
    ['no list', null],
  ])('an empty list (%s) exports its header row and says so', async (_, list) => {
    const documents = new FakeDocuments();
    const result = await exportTouristFile(documents, list, order);
    expect(result).toEqual({ ok: true, text: EXPORTED_EMPTY_TEXT });
    expect(documents.saved).toEqual([
      { name: '游客名单_T20261220001_2027-01-05.csv', mimeType: 'text/csv', text: BOM + HEADER },
    ]);
  });

  it('says when the file went out, and when nothing could be handed on', async () => {
    const documents = new FakeDocuments();
    expect(await exportTouristFile(documents, tourists, order)).toEqual({
      ok: true,
      text: EXPORTED_TEXT,
    });
    documents.available = false;
    expect(await exportTouristFile(documents, tourists, order)).toEqual({
      ok: false,
      text: EXPORT_FAILED_TEXT,
    });
    expect(await printTouristList(documents, tourists, order)).toEqual({
      ok: false,
      text: PRINT_FAILED_TEXT,
    });
  });

  it('the printout: the order, the counts and a row per tourist, the texts escaped', async () => {
    const list = {
      ...tourists,
      Data: [{ Name: '<b>李</b> & "雷"', Mobile: '', ClientType: '成人', IDNo: 'X1' }],
    };
    const documents = new FakeDocuments();
    // A successful printout carries no text, unlike a successful export.
    expect(await printTouristList(documents, list, order)).toEqual({ ok: true, text: null });
    const [printed] = documents.printed;
    expect(printed.title).toBe('游客名单_T20261220001_2027-01-05');
    expect(printed.body).toContain('<p>订单编号：T20261220001</p><p>出发日期：2027-01-05</p>');
    expect(printed.body).toContain('<p>成人: 1 | 儿童: 0 | 共计: 1</p>');
    expect(printed.body).toContain(
      '<tr><th>序号</th><th>姓名</th><th>手机</th><th>类型</th><th>证件号</th></tr>',
    );
    expect(printed.body).toContain(
      '<tr><td>1</td><td>&lt;b&gt;李&lt;/b&gt; &amp; &quot;雷&quot;</td><td></td><td>成人</td><td>X1</td></tr>',
    );
    // The template itself uses no b element, so a match could only come from an unescaped name.
    expect(printed.body).not.toContain('<b>');
  });

  it('an empty printout says there is no one', () => {
    const { body } = touristPrintDocument({ ...tourists, Data: [], Count: 0, AdultSum: 0 }, order);
    // The colspan of 5 spans the five header columns.
    expect(body).toContain('<tbody><tr><td colspan="5">暂无游客</td></tr></tbody>');
    expect(body).toContain('共计: 0');
  });
});
