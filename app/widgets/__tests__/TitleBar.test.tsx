import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, TextInput } from 'react-native';

import { GlobalSettings } from '../../shell/GlobalSettings';
import { TitleBar } from '../TitleBar';

it('shows the title on one line in the edition colour and goes back by its arrow', () => {
  const onBack = jest.fn();
  render(<TitleBar title="我的订单" onBack={onBack} right={<Text>搜索</Text>} />);
  expect(screen.getByText('我的订单').props.numberOfLines).toBe(1);
  expect(screen.getByText('搜索')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(onBack).toHaveBeenCalledTimes(1);
  const bar = screen.toJSON();
  if (!bar || Array.isArray(bar)) throw new Error('one root view expected');
  expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
    height: 58,
    backgroundColor: GlobalSettings.mainColor,
  });
});

it('has no back arrow without onBack, and a custom middle replaces the title', () => {
  render(<TitleBar title="订单搜索" middle={<TextInput placeholder="请输入订单编号或下单人" />} />);
  expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  expect(screen.getByPlaceholderText('请输入订单编号或下单人')).toBeTruthy();
  expect(screen.queryByText('订单搜索')).toBeNull();
});
