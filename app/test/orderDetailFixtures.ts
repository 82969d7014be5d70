/** An order in state 2 with two adults and a child, and its tourist list. */
import type { OrderDetail, TouristList } from '../../contracts/orders';

/**
 * Each call builds a new object, and the fields in over replace the defaults one by one. The
 * amounts are plain literals that agree: 2 × 1200 + 1 × 600 = 3000, less 1000 paid leaves 2000.
 * Overriding PayedPrice alone leaves Unpaid at 2000, so pass both.
 */
export function detail(over: Partial<OrderDetail> = {}): OrderDetail {
  return {
    TeamName: '成都三日游',
    TravelDate: '2027-01-05',
    OrderStateValue: 2,
    SyncStatus: 0,
    SyncSystemName: 'Lumo旅行网',
    ClientName: '青城旅行社',
    OrderTime: '2026-12-20 09:07:03',
    TotalPrice: 3000,
    AdultSum: 2,
    ChildrenSum: 1,
    PeopleSum: 3,
    OrderNo: 'T20261220001',
    TeamNo: 'CD-03',
    Contact: '王芳',
    MobileNo: '13900000001',
    Memo: '靠窗座位',
    AudltUnitPrice: 1200,
    AudltTotalPrice: 2400,
    ChildrenUnitPrice: 600,
    ChildrenTotalPrice: 600,
    PayablePrice: 3000,
    PayedPrice: 1000,
    Unpaid: 2000,
    ...over,
  };
}

export const tourists: TouristList = {
  Data: [{ Name: '王芳', Mobile: '13900000001', ClientType: '成人', IDNo: '510100199001010011' }],
  Count: 1,
  AdultSum: 1,
  ChildrenSum: 0,
};
