/*
 * Checks how a loaded order detail becomes a copy for keeping and is opened again. seal moves the
 * tourists' mobile and ID numbers into one sealed string beside the readable rest, and open joins
 * the two. The fake sealer can be made unavailable to play a device that cannot seal.
 */
import { readOrderDetail, type TouristList } from '../../../contracts/orders';
import { FakeSealer } from '../../platform/fakes';
import { KEPT_ORDER_DETAIL } from '../keptOrders';
import type { LoadOutcome } from '../orderDetailLogic';

/**
 * The second tourist has blank numbers, so the round trip covers empty values as well as filled
 * ones.
 */
const tourists: TouristList = {
  Data: [
    { Name: '张三', Mobile: '13800001111', ClientType: '成人', IDNo: '510101199001011234' },
    { Name: '李四', Mobile: '', ClientType: '儿童', IDNo: '' },
  ],
  Count: 2,
  AdultSum: 1,
  ChildrenSum: 1,
};
const loaded: LoadOutcome = {
  ok: true,
  data: readOrderDetail({ TeamName: '成都三日游', TravelDate: '2027-01-05' }),
  tourData: tourists,
};

describe('a kept order detail', () => {
  it('keeps the tourists’ mobile and ID numbers only sealed, and opens them again', async () => {
    const sealer = new FakeSealer();
    const kept = await KEPT_ORDER_DETAIL.seal!(loaded, sealer);
    const { secrets, ...rest } = kept as { secrets: string };
    // Only inside the seal (visible in the fake): nowhere beside the names.
    expect(secrets).toMatch(/^sealed:/);
    expect(JSON.stringify(rest)).not.toMatch(/13800001111|510101199001011234/);
    expect(JSON.stringify(rest)).toContain('张三');
    const stored = JSON.stringify(kept);
    // Going through JSON text shows that the copy survives being stored as text.
    const opened = await KEPT_ORDER_DETAIL.open!(JSON.parse(stored), sealer);
    expect(opened).toEqual(loaded);
  });

  it('keeps them not at all where the device cannot seal, or shows them blank when the seal does not open', async () => {
    const cannot = new FakeSealer();
    cannot.available = false;
    const kept = await KEPT_ORDER_DETAIL.seal!(loaded, cannot);
    expect(JSON.stringify(kept)).not.toMatch(/13800001111|510101199001011234/);
    const sealed = await KEPT_ORDER_DETAIL.seal!(loaded, new FakeSealer());
    // The first copy was made without a working sealer, so a working one has nothing to restore.
    // The second is sealed but cannot be opened. Both keep the names and blank the numbers.
    for (const [copy, sealer] of [
      [kept, new FakeSealer()],
      [sealed, cannot],
    ] as const) {
      const opened = await KEPT_ORDER_DETAIL.open!(copy, sealer);
      expect(opened?.ok && opened.tourData.Data.map((t) => [t.Name, t.Mobile, t.IDNo])).toEqual([
        ['张三', '', ''],
        ['李四', '', ''],
      ]);
    }
  });

  it.each([null, 'text', { data: null }, { data: {}, tourData: 'x', secrets: 5 }])(
    'a damaged copy (%p) opens as no copy or as one without tourists',
    async (copy) => {
      const opened = await KEPT_ORDER_DETAIL.open!(copy, new FakeSealer());
      // Both null and an order without tourists are accepted; an outcome with ok false would fail,
      // as false is not an empty list.
      if (opened !== null) expect(opened.ok && opened.tourData.Data).toEqual([]);
    },
  );
});
