/*
 * Renders the title bar and checks its slots, its back button and its colour. The colour is read
 * from the flattened style of the root view and compared with `GlobalSettings`, which the edition
 * switch changes while the bar is on screen. The edition outlives a single render, so it is put
 * back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, TextInput } from 'react-native';

import { GlobalSettings } from '../../core/GlobalSettings';
import { applyEditionSwitch, restoreBuildEdition } from '../../theme/themeStore';
import { TitleBar } from '../TitleBar';

function barColour(): unknown {
  const bar = screen.toJSON();
  // `toJSON` gives null when nothing is drawn and an array for several roots; neither has one
  // style to read.
  if (!bar || Array.isArray(bar)) throw new Error('one root view expected');
  return StyleSheet.flatten(bar.props.style).backgroundColor;
}

afterEach(() => act(() => restoreBuildEdition()));

it('shows the title on one line and the right slot, and goes back by its arrow', () => {
  const onBack = jest.fn();
  render(<TitleBar title="我的订单" onBack={onBack} right={<Text>搜索</Text>} />);
  expect(screen.getByText('我的订单').props.numberOfLines).toBe(1);
  expect(screen.getByText('搜索')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(onBack).toHaveBeenCalledTimes(1);
});

it('takes the running edition colour, and a bar already shown follows the edition switch', () => {
  render(<TitleBar title="我的订单" />);
  expect(barColour()).toBe(GlobalSettings.mainColor);
  // Nothing renders the bar again by hand, so the new colour can reach it only if the bar itself
  // follows the switch.
  act(() => applyEditionSwitch(3));
  expect(GlobalSettings.mainColor).toBe('#eec680');
  expect(barColour()).toBe('#eec680');
  act(() => restoreBuildEdition());
  expect(barColour()).toBe(GlobalSettings.buildMainColor);
});

it('has no back arrow without onBack, and a custom middle replaces the title', () => {
  render(<TitleBar title="订单搜索" middle={<TextInput placeholder="请输入订单编号或下单人" />} />);
  expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  expect(screen.getByPlaceholderText('请输入订单编号或下单人')).toBeOnTheScreen();
  expect(screen.queryByText('订单搜索')).toBeNull();
});
