/*
 * Renders the tab bar alone and checks what it draws from two sources: its props, which decide
 * labels, colours and the underline, and the `unprocessIconChange` event, which carries the count
 * for the pending badge. `bar` builds the element and `announce` emits a count, so a test has to
 * render first and announce second. A bar listens while it is mounted and starts from 0, which
 * makes a count emitted earlier invisible to it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EventBus } from '../../core/EventBus';
import { DefaultTabBar } from '../DefaultTabBar';

const ORDER_TABS = ['待处理', '已处理', '已完成'];

function bar(tabs: string[], activeTab: number, goToPage = jest.fn()) {
  return <DefaultTabBar tabs={tabs} activeTab={activeTab} goToPage={goToPage} />;
}

function announce(n: number) {
  // The emit changes state from outside React, so `act` flushes the redraw before the caller looks
  // at the tree.
  act(() => EventBus.emit('unprocessIconChange', n));
}

function badgeColour(): unknown {
  // A style prop may be a nested array; flattening it gives one object from which the effective
  // colour can be read.
  return StyleSheet.flatten(screen.getByTestId('pending-badge').props.style).backgroundColor;
}

describe('pending badge', () => {
  it.each([
    ['active', 0, '#FF4a4a'],
    ['not active', 1, '#FF7B7D'],
  ])('shows the count on the first "待处理" tab while it is %s', (_name, active, colour) => {
    render(bar(ORDER_TABS, active));
    expect(screen.queryByTestId('pending-badge')).toBeNull();
    announce(12);
    const tab = screen.getAllByRole('tab')[0];
    expect(within(tab).getByText('12')).toBeOnTheScreen();
    expect(badgeColour()).toBe(colour);
  });

  it('hides again when the count drops to 0', () => {
    render(bar(ORDER_TABS, 0));
    announce(45);
    expect(screen.getByText('45')).toBeOnTheScreen();
    announce(0);
    expect(screen.queryByTestId('pending-badge')).toBeNull();
  });

  it.each([
    ['"待处理" at another index', ['已处理', '待处理', '已完成']],
    ['another label at index 0', ['在售', '下架', '本地']],
  ])('never shows for %s', (_name, tabs) => {
    // With tab 1 active, the first case even makes "待处理" the active tab and still expects no
    // badge: the label and index 0 are both required.
    render(bar(tabs, 1));
    announce(12);
    expect(screen.queryByTestId('pending-badge')).toBeNull();
  });

  it('listens only while shown, and a new bar starts at 0', () => {
    const first = render(bar(ORDER_TABS, 0));
    expect(EventBus.listenerCount('unprocessIconChange')).toBe(1);
    announce(3);
    first.unmount();
    expect(EventBus.listenerCount('unprocessIconChange')).toBe(0);
    render(bar(ORDER_TABS, 0));
    // The 3 announced to the first bar is not carried over to the second.
    expect(screen.queryByTestId('pending-badge')).toBeNull();
  });
});

describe('tabs', () => {
  it('marks the active tab bold in the active colour and goes to a pressed tab', () => {
    const goToPage = jest.fn();
    render(
      <DefaultTabBar
        tabs={ORDER_TABS}
        activeTab={1}
        goToPage={goToPage}
        activeTextColor="#F44a4a"
        inactiveTextColor="#999999"
      />,
    );
    const style = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);
    expect(style('已处理')).toMatchObject({ color: '#F44a4a', fontWeight: 'bold' });
    expect(style('已完成')).toMatchObject({ color: '#999999', fontWeight: 'normal' });
    fireEvent.press(screen.getByText('已完成'));
    // The callback gets the zero-based index, so the third label gives 2.
    expect(goToPage).toHaveBeenCalledWith(2);
  });

  it('sizes the underline to one tab and moves it by position × tab width', () => {
    render(
      <DefaultTabBar
        tabs={ORDER_TABS}
        activeTab={0}
        goToPage={jest.fn()}
        containerWidth={360}
        scrollValue={1.5}
        underlineStyle={{ height: 2 }}
      />,
    );
    const style = StyleSheet.flatten(screen.getByTestId('tab-underline').props.style);
    // 360 wide over three tabs gives 120 each, and a scroll position of 1.5 tabs gives 1.5 × 120 =
    // 180.
    expect(style.width).toBe(120);
    expect(style.transform).toEqual([{ translateX: 180 }]);
  });
});
