/*
 * Follows sign-out from the tap to the login screen, with and without a push registration. With
 * one, the steps run in a chain: the overlay appears, the alias request goes out, the overlay
 * hides, and then the session, edition, module settings and order poll are dropped. The tests move
 * that chain by hand through finishFades, since the fake overlay holds each fade until told to
 * finish. Session and edition are shared state, so every test starts by resetting them and signing
 * the owner in again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { newOrderPollHandle } from '../../messages/newOrderPoll';
import { blankAuth, resetSessionForTests } from '../../core/SessionService';
import { services } from '../../core/services';
import { startNewOrderPoll } from '../../messages/MessageAction';
import { NotifyAction, resetPushSettings } from '../../messages/NotifyAction';
import { resetPlatform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { GlobalSettings } from '../../core/GlobalSettings';
import { applyEditionSwitch, restoreBuildEdition } from '../../theme/themeStore';
import { SIGN_OUT_FAILED_TEXT, useSignOut } from '../signOut';
import { Overlay } from '../../widgets/OverlayProvider';
import { fakeOverlay, fakeRootNav, flush } from '../../test/fakes';

let fakes: FakePlatform;
/**
 * Tests read the signed-in state through this one reference taken at load, so it has to stay the
 * session that sign-out works on.
 */
const login = services().session;

/**
 * Leaves behind everything sign-out must undo: an account, a token, edition 3 in place of the
 * build's own, and a running order poll.
 */
function signInOwner() {
  login.setAuth({
    ...blankAuth(),
    userAccount: '13800000003',
    password: 'pw',
    isSign: true,
    userId: 7,
    companyName: 'Tarvo演示旅行社',
    nickName: '李总',
    roleName: '总经理',
    accountType: 3,
  });
  login.setToken('session-token');
  applyEditionSwitch(3);
  startNewOrderPoll(() => {});
}

/**
 * A registration id is what makes sign-out take the longer path through the overlay and the alias
 * request.
 */
async function registerPush(id: string) {
  await new NotifyAction().initNotify();
  fakes.push.emitRegistration(id);
  await flush();
}

/** The account page's sign-out, drawn with an overlay that records what it was asked. */
function setup() {
  const overlay = fakeOverlay();
  jest.spyOn(Overlay, 'showLoading').mockImplementation(overlay.showLoading);
  jest.spyOn(Overlay, 'hideLoading').mockImplementation(overlay.hideLoading);
  jest.spyOn(Overlay, 'toast').mockImplementation(overlay.toast);
  const { nav, calls } = fakeRootNav();
  const notify = new NotifyAction();
  const { result } = renderHook(() => useSignOut(notify, nav));
  const signOut = {
    signOut: async () => {
      await act(async () => {
        // The sign-out call is not awaited; the flush lets it run as far as it can, which may be
        // only up to a waiting fade.
        result.current.signOut();
        await flush(100);
      });
    },
  };
  // Each call ends the fades pending at that moment, so a full sign-out with a registration needs
  // two: one for showing, one for hiding.
  const finishFades = async () => {
    await act(async () => {
      // The answers already given reach the page first.
      await flush(30);
      overlay.finishFades();
      await flush(30);
    });
  };
  return { overlay, calls, notify, signOut, finishFades };
}

beforeEach(async () => {
  // The fake platform goes in first, so that the resets and the sign-in below already run against
  // it.
  fakes = installFakePlatform();
  resetPushSettings();
  resetSessionForTests();
  restoreBuildEdition();
  // defaultModule is saved as false so that its return to true after sign-out is a visible change.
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
  signInOwner();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  resetPlatform();
});

describe('signing out', () => {
  it('without a push registration signs out at once, with no overlay and no alias request', async () => {
    // The handle is taken beforehand, because after sign-out newOrderPollHandle gives null and the
    // cleared timer could no longer be named.
    const poll = newOrderPollHandle();
    const t = setup();
    await t.signOut.signOut();

    expect(t.overlay.events).toEqual([]);
    expect(fakes.push.aliasCalls).toEqual([]);
    expect(fakes.timer.cleared).toContain(poll);
    expect(newOrderPollHandle()).toBeNull();
    // The general edition the owner had switched to gives way to the build's own.
    expect(GlobalSettings.edition).toBe(0);
    expect(GlobalSettings.mainColor).toBe('#F44a4a');
    expect(services().moduleConfig.getModuleConfig().defaultModule).toBe(true);
    expect(login.getAuth().isSign).toBe(false);
    expect(login.getToken()).toBeNull();
    expect(t.calls).toEqual([['replace', 'Login', undefined]]);
  });

  it('with a registration clears the alias behind the overlay, then signs out once it has gone', async () => {
    await registerPush('reg-1');
    const t = setup();
    await t.signOut.signOut();
    expect(t.overlay.events).toEqual(['show']);
    // The alias request waits for the overlay to be fully shown.
    expect(fakes.push.aliasCalls).toEqual([]);

    await t.finishFades();
    expect(fakes.push.aliasCalls).toEqual(['0X0']);
    expect(t.overlay.events).toEqual(['show', 'hide']);
    // The alias is already cleared and hiding has begun, but the session is kept until the overlay
    // has faded out.
    expect(login.getAuth().isSign).toBe(true);

    await t.finishFades();
    expect(login.getAuth().isSign).toBe(false);
    expect(t.calls).toEqual([['replace', 'Login', undefined]]);
  });

  it('stays signed in, in its edition, when the alias is refused twice', async () => {
    jest.useFakeTimers();
    await registerPush('reg-1');
    // Two refusals are queued because a first refusal is followed by another attempt after 1000
    // ms.
    fakes.push.aliasResults.push(false, false);
    const t = setup();
    await t.signOut.signOut();
    await t.finishFades();
    expect(fakes.push.aliasCalls).toEqual(['0X0']);
    act(() => jest.advanceTimersByTime(1000));
    expect(fakes.push.aliasCalls).toEqual(['0X0', '0X0']);

    await t.finishFades();
    // The failure text comes after the hide has finished, so the toast is not covered by the
    // overlay.
    expect(t.overlay.events).toEqual(['show', 'hide', `toast:${SIGN_OUT_FAILED_TEXT}`]);
    expect(login.getAuth().isSign).toBe(true);
    expect(GlobalSettings.edition).toBe(3);
    // A refused alias leaves the session, the edition and the order poll as they were.
    expect(newOrderPollHandle()).not.toBeNull();
    expect(t.calls).toEqual([]);

    // And it can be tried again.
    await t.signOut.signOut();
    await t.finishFades();
    await t.finishFades();
    // The two queued refusals are used up, so this attempt's alias request succeeds and the login
    // screen replaces the page.
    expect(t.calls).toEqual([['replace', 'Login', undefined]]);
  });

  it('ignores a second tap and an alias outcome nobody waits for', async () => {
    await registerPush('reg-1');
    fakes.push.aliasDelayMs = 1;
    const t = setup();
    // An alias result that arrives with no sign-out under way must not start one or touch the
    // overlay.
    t.notify.onSaveAliasEnd?.(true);
    expect(t.overlay.events).toEqual([]);

    await t.signOut.signOut();
    await t.signOut.signOut();
    // The second tap finds the first sign-out still waiting for its fade, so there is a single
    // show.
    expect(t.overlay.events).toEqual(['show']);
  });
});
