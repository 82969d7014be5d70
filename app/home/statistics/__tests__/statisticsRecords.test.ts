/*
 * Feeds raw, partly broken payloads to the two contract readers and checks the typed records that
 * come out. The readers repair what they can, drop what is no record and fall back to empty lists,
 * so the screens can rely on the shape.
 */
import { readDataCenterTag, readDecisionAnalysisTag } from '../../../../contracts/statistics';

describe('data centre payloads', () => {
  it('read numbers sent as text, pair the chart lists and keep the ranking order', () => {
    const tag = readDataCenterTag({
      orderData: { productCount: '12', orderCount: 5, userCount: null, totalPrice: '3.999' },
      productList: {
        hotProductList: [
          { tourName: 'B', userCountNum: '9', orderCount: 2, totalPrice: '100.5' },
          'not a row',
          { tourName: 7, userCountNum: 3 },
        ],
        syncProductList: 'x',
      },
      syncNumbers: { names: ['Lumo', 'Fenn', 'Qiro'], numbers: [4, '5'] },
    });
    // In the totals a null becomes 0, whereas a ranking row below simply leaves out the fields it
    // was not given.
    expect(tag.orderData).toEqual({
      productCount: 12,
      orderCount: 5,
      userCount: 0,
      totalPrice: 3.999,
    });
    expect(tag.productList.hotProductList).toEqual([
      { tourName: 'B', userCountNum: 9, orderCount: 2, totalPrice: 100.5 },
      { tourName: '7', userCountNum: 3 },
    ]);
    expect(tag.productList.syncProductList).toEqual([]);
    expect(tag.productList.orderStoreList).toEqual([]);
    // The lists are cut to the shorter one: 'Qiro' has no number, so it goes.
    expect(tag.syncNumbers).toEqual({ names: ['Lumo', 'Fenn'], numbers: [4, 5] });
  });

  it.each([
    ['names missing', { numbers: [1] }],
    ['numbers not a list', { names: ['a'], numbers: 'x' }],
  ])('a chart with %s draws nothing', (_what, syncNumbers) => {
    expect(readDataCenterTag({ syncNumbers }).syncNumbers).toEqual({ names: [], numbers: [] });
  });
});

describe('decision payloads', () => {
  it('keep channels and stores that are records, in the service order', () => {
    expect(
      readDecisionAnalysisTag({
        channleList: [
          { channleName: 'Lumo', storeList: [{ storeName: 'A' }, null, { storeName: 2 }] },
          'x',
          { channleName: null, storeList: 'none' },
        ],
      }),
    ).toEqual({
      channleList: [
        { channleName: 'Lumo', storeList: [{ storeName: 'A' }, { storeName: '2' }] },
        { channleName: '', storeList: [] },
      ],
    });
    // Only the key `channleList` is read; under another spelling the result is an empty list.
    expect(readDecisionAnalysisTag({ channelList: [] })).toEqual({ channleList: [] });
  });
});
