/*
 * Runs the registration form from typed fields to the request, the message shown and the return to
 * the login screen. The edition decides the form's shape and the source sent, so showScreen sets
 * it before rendering. Replies come from the stubbed service, apart from one test that holds the
 * answer back by hand to let the screen close first. The fake clock covers the wait between the
 * success text and leaving.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { services } from '../../core/services';
import { resetPlatform } from '../../platform';
import { installFakePlatform } from '../../platform/fakes';
import { restoreBuildEdition, setEdition } from '../../theme/themeStore';
import type { SignInScreenProps } from '../../navigation/routes';
import { EDITION_TRAITS, type Edition } from '../../theme/theme';
import { OverlayProvider } from '../../widgets/OverlayProvider';
import RegistrationScreen from '../RegistrationScreen';
import { fakeRootNav, stubService, type StubReply } from '../../test/fakes';

jest.mock('../../widgets/animationDriver', () => ({ useNativeDriver: false }));

let nav: ReturnType<typeof fakeRootNav>;

beforeEach(() => {
  jest.useFakeTimers();
  installFakePlatform();
  nav = fakeRootNav();
});

afterEach(() => {
  jest.useRealTimers();
  resetPlatform();
  restoreBuildEdition();
});

/**
 * The screen gets two navigators. The inner one is inert; navigatorLogin is the recording fake, so
 * nav.calls shows only moves made through it. An empty replies object is enough for tests that
 * expect no exchange.
 */
function showScreen(edition: Edition, replies: Record<string, StubReply>) {
  setEdition(edition, EDITION_TRAITS[edition].mainColor);
  const service = stubService(replies);
  const props = {
    params: {},
    navigator: { push: jest.fn(), pop: jest.fn(), replace: jest.fn(), routes: () => [] },
    navigatorLogin: nav.nav,
  } as unknown as SignInScreenProps;
  const view = render(
    <OverlayProvider>
      <RegistrationScreen {...props} />
    </OverlayProvider>,
  );
  return { service, view };
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const success = { IsSuccess: true, ResultNo: 1, Message: 'ok' };

/**
 * The keys are placeholder texts. getByPlaceholderText throws when the field is not there, so
 * filling in the unit name also proves that its row is shown.
 */
function fill(values: Record<string, string>) {
  for (const [placeholder, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
}

describe('registration screen', () => {
  // Where the unit name row exists, another field follows the code and its return key says "next".
  // Without that row the code is the last field and the key says "done".
  it.each([
    [3, true, 'next'],
    [0, false, 'done'],
    [4, false, 'done'],
  ] as const)('edition %i: unit name row %p, code return key %s', (edition, unit, key) => {
    showScreen(edition, {});
    expect(screen.queryByPlaceholderText('请输入单位名称') !== null).toBe(unit);
    expect(screen.getByPlaceholderText('请输入验证码').props.returnKeyType).toBe(key);
  });

  it('the owner edition sends its unit name with source 3, then returns to the login screen', async () => {
    const { service } = showScreen(3, { AssistantRegister: success });
    // The unit name is left out on purpose: the owner edition must refuse the form and send
    // nothing until it is filled in. The later fill adds only that field, as the others keep their
    // text.
    fill({ 手机号: '13912345678', 请设置密码: 'abc123', 请输入验证码: '123456' });
    fireEvent.press(screen.getByText('注册'));
    await advance(0);
    expect(screen.getByText('请填写完整')).toBeOnTheScreen();
    expect(service.requests).toEqual([]);

    fill({ 请输入单位名称: '蓉城假日' });
    fireEvent.press(screen.getByText('注册'));
    await advance(0);
    expect(service.requests).toEqual([
      {
        endpoint: 'AssistantRegister',
        body: {
          MobileNo: '13912345678',
          Code: '123456',
          Password: 'abc123',
          Name: '蓉城假日',
          RegisterSource: 3,
        },
      },
    ]);
    expect(screen.getByText('注册成功')).toBeOnTheScreen();
    // The success text stays for a second before the reset; the login screen is not asked for
    // earlier.
    await advance(1000);
    expect(nav.calls).toEqual([['reset', 'Login', undefined]]);
  });

  it('five rapid taps send one request; a failure shows the text and allows another try', async () => {
    const { service } = showScreen(0, {
      AssistantRegister: { IsSuccess: false, ResultNo: 10004, Message: '验证码已过期' },
    });
    fill({ 手机号: '13912345678', 请设置密码: 'abc123', 请输入验证码: '123456' });
    // The five presses come before the reply is delivered by advance(0), so the first must block
    // the other four at once.
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByText('注册'));
    await advance(0);
    expect(service.endpoints()).toEqual(['AssistantRegister']);
    // An edition without the unit name row still sends Name, as an empty string. Edition 0
    // registers with source 4, although the login screen sends 0 in the same edition.
    expect(service.requests[0].body).toEqual(
      expect.objectContaining({ Name: '', RegisterSource: 4 }),
    );
    expect(screen.getByText('验证码已过期')).toBeOnTheScreen();
    expect(nav.calls).toEqual([]);
    fireEvent.press(screen.getByText('注册'));
    await advance(0);
    expect(service.endpoints()).toEqual(['AssistantRegister', 'AssistantRegister']);
  });

  it('a reply that comes after the screen closed shows nothing and leads nowhere', async () => {
    let answer!: (reply: Record<string, unknown>) => void;
    const { view } = showScreen(0, {});
    // The executor runs as soon as the promise is built, so answer is assigned before the button
    // is pressed. Holding the reply this way lets it arrive after the unmount.
    const stub = jest
      .spyOn(services().account, 'register')
      .mockReturnValue(new Promise((resolve) => (answer = (r) => resolve(r as never))));
    fill({ 手机号: '13912345678', 请设置密码: 'abc123', 请输入验证码: '123456' });
    fireEvent.press(screen.getByText('注册'));
    view.unmount();
    answer(success);
    // Twice the second a success waits before leaving, so a timer started by the late reply would
    // have fired by now.
    await advance(2000);
    expect(stub).toHaveBeenCalledTimes(1);
    expect(nav.calls).toEqual([]);
  });

  it('the send-code button counts down and a refused send makes it idle at once', async () => {
    showScreen(0, {
      SendCode: { IsSuccess: false, ResultNo: 2, Message: '验证码已发送，请30秒后再获取' },
    });
    fill({ 手机号: '13912345678' });
    fireEvent.press(screen.getByText('发送验证码'));
    // Checked before any reply is delivered: the countdown starts with the press. The refusal then
    // brings the idle label back instead of leaving the user to wait out the remaining seconds.
    expect(screen.getByText('59S后重新获取')).toBeOnTheScreen();
    await advance(0);
    expect(screen.getByText('验证码已发送，请30秒后再获取')).toBeOnTheScreen();
    expect(screen.getByText('发送验证码')).toBeOnTheScreen();
  });

  it('the phone check runs on leaving the field and shows the OK mark for a free number', async () => {
    const { service } = showScreen(0, {
      CheckMobileRegister: { ...success, Tag: { registere: 1 } },
    });
    const phone = screen.getByPlaceholderText('手机号');
    fireEvent(phone, 'focus');
    // Leaving the field empty must not cost a request.
    fireEvent(phone, 'blur');
    await advance(0);
    expect(service.requests).toEqual([]);
    fireEvent.changeText(phone, '13912345678');
    fireEvent(phone, 'blur');
    await advance(0);
    expect(service.endpoints()).toEqual(['CheckMobileRegister']);
    expect(screen.getByLabelText('手机号可用')).toBeOnTheScreen();
    // Returning to the field takes the mark away, since the number may now be changed and the
    // earlier answer would no longer fit it.
    fireEvent(phone, 'focus');
    expect(screen.queryByLabelText('手机号可用')).toBeNull();
  });
});
