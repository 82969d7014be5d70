import type { ServiceResult } from '../../../contracts/envelope';
import { blankAuth } from '../../core/SessionService';
import type { MessageChannel } from '../../messages/MessageAction';
import * as settingsModule from '../../theme/themeStore';
import { GlobalSettings } from '../../core/GlobalSettings';
import * as channelRoutes from '../../channels/routes';
import type { Edition } from '../../theme/theme';
import {
  createLoginFlow,
  EMPTY_INPUT_TEXT,
  leftLink,
  loginFieldIcons,
  loginHeader,
  needsMessageReset,
  type LoginDeps,
} from '../loginFlow';
import { fakeOverlay, fakeRootNav, flush } from '../../test/fakes';

describe('edition tables of the login screen', () => {
  it.each([
    [0, 'logo_login_new.png', 'login_user.png', '快速注册'],
    [1, '四川省Amsel', 'login_user_icon_green.png', 'Amsel账号登录'],
    [2, '四川省Borek', 'login_user_icon_blue.png', 'Borek账号登录'],
    [3, 'logo_gold.png', 'login_user_icon_c.png', '快速注册'],
    [4, 'logo_login_new.png', 'login_user.png', '快速注册'],
  ])('edition %i: header %s, icon %s, link %s', (ed, header, icon, link) => {
    const h = loginHeader(ed);
    expect(h.kind === 'logo' ? h.picture : h.title).toBe(header);
    expect(loginFieldIcons(ed).user).toBe(icon);
    expect(leftLink(ed).text).toBe(link);
  });

  it('opens the partner sign-in in the partner editions and registration elsewhere', () => {
    expect(leftLink(1).params).toEqual({ type: 'authorize', authorizeName: 'Amsel' });
    expect(leftLink(2).params).toEqual({ type: 'authorize', authorizeName: 'Borek' });
    expect(leftLink(3).params).toEqual({ type: 'signIn' });
  });
});

describe('needsMessageReset', () => {
  it.each([
    ['', 'a', true],
    [null, 'a', true],
    [undefined, 'a', true],
    ['b', 'a', true],
    ['a', 'a', false],
  ])('channel owner %p, signed in %p → %p', (owner, account, expected) => {
    expect(needsMessageReset(owner, account)).toBe(expected);
  });
});

type Script = {
  login?: { ok: boolean; text: string };
  channel?: ServiceResult;
  channelOwner?: unknown;
  edition?: Edition;
};

function setup(script: Script = {}) {
  const overlay = fakeOverlay();
  const { nav, calls } = fakeRootNav();
  const order: string[] = [];
  const logins: [string, string, number][] = [];
  let answer: ((ok: boolean, text: string) => void) | null = null;
  const deps: LoginDeps = {
    services: {
      session: {
        signIn: ({ account, password, source }) => {
          logins.push([account, password, Number(source)]);
          const reply = (ok: boolean, text: string): ServiceResult => ({
            IsSuccess: ok,
            ResultNo: ok ? 1 : 10001,
            Message: text,
          });
          if (script.login) return Promise.resolve(reply(script.login.ok, script.login.text));
          return new Promise<ServiceResult>((resolve) => {
            answer = (ok, text) => resolve(reply(ok, text));
          });
        },
        getAuth: () => ({ ...blankAuth(), userAccount: '13800000001', accountType: 3 }),
        getToken: () => 'tok',
      },
      channels: {
        CheckIsHasChannel: async () => {
          order.push('check');
          return (script.channel ??
            ({
              IsSuccess: true,
              ResultNo: 1,
              Message: '',
              Tag: { IsConfig: true },
            } as ServiceResult)) as ServiceResult<never>;
        },
      },
      messages: {
        getMessageChannel: () => [{ account: script.channelOwner ?? '' } as MessageChannel],
        reset: async (account) => void order.push(`reset:${account}`),
      },
    },
    overlay,
    rootNav: nav,
  };
  // The running edition and the edition switch are the app's own; here they are watched.
  jest.replaceProperty(GlobalSettings, 'edition', script.edition ?? 0);
  jest
    .spyOn(settingsModule, 'applyEditionSwitch')
    .mockImplementation((t) => void order.push(`edition:${String(t)}`));
  jest.spyOn(channelRoutes, 'channelMarketStack').mockReturnValue({
    initialRouteStack: [{ screen: 'ChannelMarket', name: '渠道市场', backType: 'Home' }],
  });
  const hide = overlay.hideLoading;
  overlay.hideLoading = (o) => {
    hide(o);
    const last = calls[calls.length - 1];
    if (last) overlay.events[overlay.events.length - 1] = `hide after ${last[0]}`;
  };
  const flow = createLoginFlow(deps);
  return { flow, overlay, calls, order, logins, answer: () => answer };
}

describe('sign-in', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['', 'pw'],
    ['13800000001', ''],
    ['', ''],
  ])('with account %p and password %p asks nothing and says so', async (account, password) => {
    const t = setup();
    expect(await t.flow.signIn(account, password)).toBe('empty');
    expect(t.logins).toEqual([]);
    expect(t.overlay.events).toEqual([`toast:${EMPTY_INPUT_TEXT}`]);
  });

  it('shows a refusal only once the overlay has gone, and can be tried again', async () => {
    const t = setup({ login: { ok: false, text: '账号或密码错误，请核对' } });
    expect(await t.flow.signIn('a', 'b')).toBe('failed');
    expect(t.overlay.events).toEqual(['show', 'hide']);
    t.overlay.finishFades();
    expect(t.overlay.events).toEqual(['show', 'hide', 'toast:账号或密码错误，请核对']);
    expect(t.calls).toEqual([]);
    await t.flow.signIn('a', 'b');
    expect(t.logins).toHaveLength(2);
  });

  it('ignores a second tap while the first sign-in runs', async () => {
    const t = setup();
    void t.flow.signIn('a', 'b');
    expect(await t.flow.signIn('a', 'b')).toBe('busy');
    expect(t.logins).toHaveLength(1);
  });

  it('with a configured channel checks, resets the channel owner, switches, then shows the tab bar', async () => {
    const t = setup({ login: { ok: true, text: '' }, channelOwner: 'someone else' });
    expect(await t.flow.signIn('13800000001', 'pw')).toBe('mainTabBar');
    expect(t.order).toEqual(['check', 'reset:13800000001', 'edition:3']);
    expect(t.calls).toEqual([['replace', 'MainTabBar', { isReload: true }]]);
    // The overlay goes only once the next screen has been asked for.
    expect(t.overlay.events).toEqual(['show', 'hide after replace']);
  });

  it.each<[string, ServiceResult]>([
    ['not configured', { IsSuccess: true, ResultNo: 1, Message: '', Tag: { IsConfig: false } }],
    ['a failed check', { IsSuccess: false, ResultNo: null, Message: '网络异常，请检查手机设置' }],
  ])('with %s lands on the channel market', async (_what, channel) => {
    const t = setup({ login: { ok: true, text: '' }, channel });
    expect(await t.flow.signIn('a', 'b')).toBe('channelMarket');
    expect(t.calls).toEqual([
      [
        'reset',
        'Feature',
        { initialRouteStack: [{ screen: 'ChannelMarket', name: '渠道市场', backType: 'Home' }] },
      ],
    ]);
  });

  it('drops a reply that comes after the screen has closed', async () => {
    const t = setup();
    const done = t.flow.signIn('a', 'b');
    t.flow.close();
    t.answer()!(false, 'late');
    expect(await done).toBe('closed');
    t.overlay.finishFades();
    await flush();
    expect(t.overlay.toasts()).toEqual([]);
  });
});
