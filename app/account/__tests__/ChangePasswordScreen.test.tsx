import { newOrderPollHandle, startNewOrderPoll } from '../../messages/newOrderPoll';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { blankAuth, resetSessionForTests } from '../../core/SessionService';
import { services } from '../../core/services';
import { NotifyAction, resetPushSettings } from '../../messages/NotifyAction';
import { resetPlatform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { GlobalSettings } from '../../core/GlobalSettings';
import { applyEditionSwitch, restoreBuildEdition } from '../../theme/themeStore';
import type { FeatureScreenProps } from '../../navigation/routes';
import { OverlayProvider } from '../../widgets/OverlayProvider';
import ChangePasswordScreen from '../ChangePasswordScreen';
import { fakeRootNav, stubService, type StubReply } from '../../test/fakes';

// Jest hoists this call above the imports, so the widgets load with the mocked driver flag.
jest.mock('../../widgets/animationDriver', () => ({ useNativeDriver: false }));

let nav: ReturnType<typeof fakeRootNav>;
let fakes: FakePlatform;

// The settings, edition and session are shared module state, so each is reset before the session
// is filled; otherwise the last tests, which switch the edition and sign out, would leak into
// others.
beforeEach(() => {
  jest.useFakeTimers();
  fakes = installFakePlatform();
  resetPushSettings();
  restoreBuildEdition();
  resetSessionForTests();
  services().session.setAuth({
    ...blankAuth(),
    userAccount: '13800000000',
    password: 'pw',
    isSign: true,
    userId: 5,
    accountType: 0,
  });
  nav = fakeRootNav();
});

afterEach(() => {
  jest.useRealTimers();
  resetPlatform();
});

function showScreen(reply: StubReply = 'abort') {
  const service = stubService({ ModifyPassword: reply });
  const props = { params: {}, parentNavigator: nav.nav } as unknown as FeatureScreenProps<any>;
  render(
    <OverlayProvider>
      <ChangePasswordScreen {...props} />
    </OverlayProvider>,
  );
  return service;
}

/**
 * The async advance also lets pending promises settle, so advance(0) is enough for work that waits
 * on no timer; act applies the resulting state updates.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function type(oldPassword: string, newPassword: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入旧密码'), oldPassword);
  fireEvent.changeText(screen.getByPlaceholderText('请输入新密码'), newPassword);
}

describe('change password screen', () => {
  it('warns as soon as both fields hold the same text, and saves nothing then', async () => {
    const service = showScreen();
    // One character short, so the texts differ and no warning may show yet; the next call makes
    // them equal.
    type('abc123', 'abc12');
    expect(screen.queryByText('新旧密码不能一样哦')).toBeNull();
    type('abc123', 'abc123');
    expect(screen.getByText('新旧密码不能一样哦')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('保存'));
    await advance(0);
    // A string query matches the whole text, so this message, without the final 哦, is a second one
    // that appears on saving and not the inline warning.
    expect(screen.getByText('新旧密码不能一样')).toBeOnTheScreen();
    expect(service.requests).toEqual([]);
  });

  it('a new password outside the rule shows the rule and sends nothing', async () => {
    const service = showScreen();
    type('abc123', 'new-one');
    fireEvent.press(screen.getByText('保存'));
    await advance(0);
    expect(screen.getByText('密码由6-15位数字或字母组成')).toBeOnTheScreen();
    expect(screen.queryByText('原密码错误')).toBeNull();
    expect(service.requests).toEqual([]);
  });

  it('one eye shows and hides both fields', () => {
    showScreen();
    // A function, so each call reads the props as they are after the latest press.
    const secure = () =>
      ['请输入旧密码', '请输入新密码'].map(
        (p) => screen.getByPlaceholderText(p).props.secureTextEntry,
      );
    expect(secure()).toEqual([true, true]);
    // Shows with the second field's eye and hides with the first one's, which proves that both
    // eyes change one shared state.
    fireEvent.press(screen.getAllByLabelText('显示密码')[1]);
    expect(secure()).toEqual([false, false]);
    fireEvent.press(screen.getAllByLabelText('隐藏密码')[0]);
    expect(secure()).toEqual([true, true]);
  });

  it('after a network failure says the old password is wrong and keeps the fields', async () => {
    const service = showScreen('abort');
    type('old-one', 'newone1');
    fireEvent(screen.getByPlaceholderText('请输入新密码'), 'submitEditing');
    await advance(0);
    expect(service.requests).toEqual([
      {
        endpoint: 'ModifyPassword',
        body: { AccountNo: '13800000000', Password: 'old-one', NewPassword: 'newone1' },
      },
    ]);
    await advance(1000 + 300);
    expect(screen.getByText('原密码错误')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('请输入旧密码').props.value).toBe('old-one');
    expect(nav.calls).toEqual([]);
  });

  it('empty fields only toast; a second save while one runs sends nothing', async () => {
    const service = showScreen({ IsSuccess: true, ResultNo: 1, Message: '修改成功' });
    fireEvent.press(screen.getByText('保存'));
    await advance(0);
    expect(screen.getByText('请填写完整')).toBeOnTheScreen();
    expect(service.requests).toEqual([]);
    type('old-one', 'newone1');
    fireEvent.press(screen.getByText('保存'));
    fireEvent.press(screen.getByText('保存'));
    await advance(1000);
    // The overlay is still fading: the text comes after it.
    expect(screen.queryByText('修改成功,请重新登录')).toBeNull();
    await advance(300);
    expect(screen.getByText('修改成功,请重新登录')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('保存'));
    await advance(1000);
    expect(service.endpoints()).toEqual(['ModifyPassword']);
  });

  it('after a change signs out and returns to the login screen', async () => {
    showScreen({ IsSuccess: true, ResultNo: 1, Message: '修改成功' });
    type('old-one', 'newone1');
    fireEvent.press(screen.getByText('保存'));
    await advance(1000 + 300);
    expect(screen.getByText('修改成功,请重新登录')).toBeOnTheScreen();
    expect(nav.calls).toEqual([]);
    await advance(1000);
    expect(nav.calls).toEqual([['reset', 'Login', undefined]]);
    expect(services().session.getAuth().isSign).toBe(false);
  });

  it.each([
    ['the push service clears the alias', [true]],
    ['the push service refuses the clear twice', [false, false]],
  ])('after a change signs out as "退出登录" does when %s', async (_case, aliasAnswers) => {
    await act(async () => {
      await new NotifyAction().initNotify();
      fakes.push.emitRegistration('reg-1');
      await services().moduleConfig.saveModuleConfig({
        defaultModule: false,
        productCenter: 1,
        cloudOrder: 1,
        channelMonitor: 0,
        decisionAnalyse: 0,
        dataStatistics: 1,
        channelMarket: 1,
        staffPerformance: 0,
        shareStatistice: 0,
        myPerformance: 0,
      });
    });
    fakes.push.aliasResults.push(...aliasAnswers);
    services().session.setAuth({ ...services().session.getAuth(), accountType: 3 });
    applyEditionSwitch(3);
    startNewOrderPoll(() => {});
    const poll = newOrderPollHandle();

    showScreen({ IsSuccess: true, ResultNo: 1, Message: '修改成功' });
    type('old-one', 'newone1');
    fireEvent.press(screen.getByText('保存'));
    await advance(1000 + 300 + 1000);
    await advance(1000);

    expect(fakes.push.aliasCalls[0]).toBe('0X0');
    expect(fakes.timer.cleared).toContain(poll);
    expect(newOrderPollHandle()).toBeNull();
    // The owner edition the sign-in had switched to gives way to the build's own.
    expect(GlobalSettings.edition).toBe(0);
    expect(GlobalSettings.mainColor).toBe('#F44a4a');
    expect(services().moduleConfig.getModuleConfig().defaultModule).toBe(true);
    expect(services().session.getAuth().isSign).toBe(false);
    expect(nav.calls).toEqual([['reset', 'Login', undefined]]);
  });
});
