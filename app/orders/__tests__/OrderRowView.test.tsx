/*
 * Checks that the waiting time on a pending order row follows the minute clock while the row
 * itself is not rendered again. Five rows are drawn at a fixed time, the clock is moved on, and
 * both the waiting texts and the module's render counter are compared with their earlier values.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { OrderRow } from '../../../contracts/orders';
import { OrderRowView, orderRowRenderCount } from '../OrderRowView';

const row = (id: number, OrderTime: string): OrderRow => ({
  OrderID: id,
  RefOrderNo: `R${id}`,
  TeamName: `团${id}`,
  TravelDate: '2026-12-30',
  SyncSystemName: 'Lumo旅行网',
  ClientName: '某社',
  ClientOperatorName: '张三',
  AdultSum: 2,
  ChildrenSum: 1,
  TotalPrice: 1999,
  OrderStateValue: 2,
  OrderState: 2,
  SyncStatus: 0,
  OrderTime,
});

const onPress = () => {};

describe('waiting time on an order row', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Months count from 0, so this is 20 December, 10:00:30. Row 1 has waited 25:20 and row 2
    // 59:50; both are rounded down, to 25 and 59 minutes.
    jest.setSystemTime(new Date(2026, 11, 20, 10, 0, 30));
  });
  afterEach(() => jest.useRealTimers());

  it('follows the minute clock on pending rows without drawing the rows again', () => {
    const rows = [
      row(1, '2026-12-20 09:35:10'),
      row(2, '2026-12-20 09:00:40'),
      row(3, '2026-12-18 09:00:00'),
      row(4, 'unknown'),
    ];
    const view = render(
      <>
        {rows.map((r) => (
          <OrderRowView key={r.OrderID} row={r} isHasHandlerState edition={0} onPress={onPress} />
        ))}
        <OrderRowView
          row={row(5, '2026-12-20 09:35:10')}
          isHasHandlerState={false}
          edition={0}
          onPress={onPress}
        />
      </>,
    );
    const waiting = () => screen.queryAllByTestId('order-waiting').map((t) => t.props.children);
    // A time that cannot be read shows nothing, and neither does a row of another tab.
    expect(waiting()).toEqual(['已等待 25 分钟', '已等待 59 分钟', '已等待 2 天']);
    const drawn = orderRowRenderCount();

    // At 10:01:30 row 2 has waited 60:50 and changes from minutes to one hour.
    act(() => void jest.advanceTimersByTime(60_000));
    expect(waiting()).toEqual(['已等待 26 分钟', '已等待 1 小时', '已等待 2 天']);
    act(() => void jest.advanceTimersByTime(2 * 60_000));
    expect(waiting()).toEqual(['已等待 28 分钟', '已等待 1 小时', '已等待 2 天']);
    expect(orderRowRenderCount()).toBe(drawn);

    // Once no row reads the clock, it stops.
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
