/*
 * Exercises the login screen's helpers: the per-edition tables, the rule for dropping a message
 * channel, and the sign-in from credentials to landing place. The setup function builds stub
 * services that write their calls into one shared order list and chains signInAndCheck into
 * leaveLogin, so a test reads the channel check, the message reset and the edition switch as one
 * sequence, with navigation recorded beside it. A scripted reply decides which way the chain goes.
 */
import type { ServiceResult } from '../../../contracts/envelope';
import { blankAuth } from '../../core/SessionService';
import type { MessageChannel } from '../../messages/MessageAction';
import * as settingsModule from '../../theme/themeStore';
import { GlobalSettings } from '../../core/GlobalSettings';
import * as channelRoutes from '../../channels/routes';
import type { Edition } from '../../theme/theme';
import {
  leaveLogin,
  leftLink,
  loginFieldIcons,
  loginHeader,
  needsMessageReset,
  signInAndCheck,
  type LoginServices,
} from '../loginFlow';
import { fakeRootNav } from '../../test/fakes';

describe('edition tables of the login screen', () => {
  // Editions 0 and 4 expect the same values. Edition 3 shares their link text but has a logo and
  // an icon of its own.
  it.each([
    [0, 'logo_login_new.png', 'login_user.png', '快速注册'],
    [1, '四川省Amsel', 'login_user_icon_green.png', 'Amsel账号登录'],
    [2, '四川省Borek', 'login_user_icon_blue.png', 'Borek账号登录'],
    [3, 'logo_gold.png', 'login_user_icon_c.png', '快速注册'],
    [4, 'logo_login_new.png', 'login_user.png', '快速注册'],
  ])('edition %i: header %s, icon %s, link %s', (ed, header, icon, link) => {
    const h = loginHeader(ed);
    // A header is either a logo with a picture or another kind with a title, so one expected
    // string covers both forms.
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
  // An empty, null or undefined owner counts as a different account; the channel is kept just for
  // an equal one.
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

/**
 * Fields left out of the script mean the good path: accepted sign-in, configured channel, empty
 * channel owner, edition 0.
 */
function setup(script: Script = {}) {
  const { nav, calls } = fakeRootNav();
  const order: string[] = [];
  const logins: [string, string, number][] = [];
  const services: LoginServices = {
    session: {
      signIn: async ({ account, password, source }) => {
        logins.push([account, password, Number(source)]);
        const { ok, text } = script.login ?? { ok: true, text: '' };
        return { IsSuccess: ok, ResultNo: ok ? 1 : 10001, Message: text };
      },
      // The running edition defaults to 0, so the expected entry "edition:3" matches this
      // accountType and not the edition the login screen was drawn in.
      getAuth: () => ({ ...blankAuth(), userAccount: '13800000001', accountType: 3 }),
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
  };
  // The running edition and the edition switch are the app's own; here they are watched.
  jest.replaceProperty(GlobalSettings, 'edition', script.edition ?? 0);
  jest
    .spyOn(settingsModule, 'applyEditionSwitch')
    .mockImplementation((t) => void order.push(`edition:${String(t)}`));
  jest.spyOn(channelRoutes, 'channelMarketStack').mockReturnValue({
    initialRouteStack: [{ screen: 'ChannelMarket', name: '渠道市场', backType: 'Home' }],
  });
  // A refusal comes back whole without reaching leaveLogin, while a success comes back as the name
  // of the landing place.
  const signIn = async (account: string, password: string) => {
    const result = await signInAndCheck(services, account, password);
    return result.ok ? leaveLogin(result, nav) : result;
  };
  return { signIn, calls, order, logins };
}

describe('sign-in', () => {
  afterEach(() => jest.restoreAllMocks());

  it('a refusal gives its text and goes nowhere', async () => {
    const t = setup({ login: { ok: false, text: '账号或密码错误，请核对' }, edition: 3 });
    expect(await t.signIn('a', 'b')).toEqual({ ok: false, text: '账号或密码错误，请核对' });
    expect(t.logins).toEqual([['a', 'b', 3]]);
    // The credentials went out, yet neither the channel check nor a reset nor an edition switch
    // followed the refusal.
    expect(t.order).toEqual([]);
    expect(t.calls).toEqual([]);
  });

  it('with a configured channel checks, resets the channel owner, switches, then shows the tab bar', async () => {
    const t = setup({ login: { ok: true, text: '' }, channelOwner: 'someone else' });
    expect(await t.signIn('13800000001', 'pw')).toBe('mainTabBar');
    // The order matters here: the channel check comes first, and the edition switches last, after
    // the other account's messages are dropped.
    expect(t.order).toEqual(['check', 'reset:13800000001', 'edition:3']);
    expect(t.calls).toEqual([['replace', 'MainTabBar', { isReload: true }]]);
  });

  it('keeps the message channel of the same account', async () => {
    const t = setup({ login: { ok: true, text: '' }, channelOwner: '13800000001' });
    await t.signIn('13800000001', 'pw');
    // The owner equals the signed-in account, so the reset entry is absent and the rest of the
    // order is unchanged.
    expect(t.order).toEqual(['check', 'edition:3']);
  });

  // A check that fails on the network does not undo the sign-in; it lands where an unconfigured
  // channel does.
  it.each<[string, ServiceResult]>([
    ['not configured', { IsSuccess: true, ResultNo: 1, Message: '', Tag: { IsConfig: false } }],
    ['a failed check', { IsSuccess: false, ResultNo: null, Message: '网络异常，请检查手机设置' }],
  ])('with %s lands on the channel market', async (_what, channel) => {
    const t = setup({ login: { ok: true, text: '' }, channel });
    expect(await t.signIn('a', 'b')).toBe('channelMarket');
    expect(t.calls).toEqual([
      [
        'reset',
        'Feature',
        { initialRouteStack: [{ screen: 'ChannelMarket', name: '渠道市场', backType: 'Home' }] },
      ],
    ]);
  });
});
