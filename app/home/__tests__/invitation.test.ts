/*
 * Drives the invitation handler from an incoming message through two dialogs to the request and
 * the renewed sign-in. The setup replaces the session, the staff service and the overlay with
 * recorders: dialogs collects what would be shown, and events keeps the order of loading, toasts
 * and sign-in. A test taps by calling a dialog's own callback, and it decides through answer when
 * and how the open request ends.
 */
import type { ServiceResult } from '../../../contracts/envelope';
import type { ConfirmOptions } from '../../widgets/overlayTypes';
import { blankAuth } from '../../core/SessionService';
import { GlobalSettings } from '../../core/GlobalSettings';
import type { Edition } from '../../theme/theme';
import { createInvitationHandler } from '../invitation';

afterEach(() => jest.restoreAllMocks());

/**
 * The defaults describe an account that does get asked: edition 4 and signed in. A test overrides
 * only what it wants to vary.
 */
function setup(options: { edition?: number; signed?: boolean; reply?: ServiceResult } = {}) {
  const dialogs: ConfirmOptions[] = [];
  const events: string[] = [];
  // Does nothing until accept is called; each call then stores its own resolve here, so answer
  // settles the latest request.
  let answer: (r: ServiceResult) => void = () => {};
  const deps = {
    edition: () => options.edition ?? 4,
    isSigned: () => options.signed ?? true,
    confirm: (o: ConfirmOptions) => {
      dialogs.push(o);
    },
    showLoading: () => events.push('show'),
    hideLoading: () => events.push('hide'),
    toast: (text: string) => events.push(`toast:${text}`),
    accept: jest.fn(
      () =>
        new Promise<ServiceResult>((resolve) => {
          answer = resolve;
        }),
    ),
    signInAgain: jest.fn(async () => {
      events.push('signIn');
      return { IsSuccess: true, ResultNo: 1, Message: '' };
    }),
  };
  // GlobalSettings is shared between tests. The restoreAllMocks after each test puts the old
  // edition back, so that no case inherits it.
  jest.replaceProperty(GlobalSettings, 'edition', (options.edition ?? 4) as Edition);
  const handler = createInvitationHandler({
    services: {
      session: {
        getAuth: () => ({
          ...blankAuth(),
          isSign: deps.isSigned(),
          userAccount: '13800000001',
          password: 'pw',
        }),
        signIn: deps.signInAgain,
      },
      staff: { acceptInvitation: deps.accept },
    },
    overlay: deps,
  });
  // The wrapper looks up the variable when it is called. Returning the variable itself would hand
  // out the initial function that does nothing.
  return { handler, deps, dialogs, events, answer: (r: ServiceResult) => answer(r) };
}

/**
 * Each turn lets one step of a promise chain run, so the handler can work through the awaits that
 * follow an answer without any timer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const tapOk = (d: ConfirmOptions) => d.ok.onPress?.();

describe('asking', () => {
  test('two dialogs that a tap outside does not close, in the order of the flow', () => {
    const { handler, dialogs } = setup();
    handler.receive({ message: 'Tarvo演示旅行社', extras: '{"UserID":5,"RoleID":2}' });
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({
      title: '新的邀请',
      lines: ['Tarvo演示旅行社邀请你加入该公司，是否同意？'],
      cancel: { text: '拒绝' },
      ok: { text: '同意' },
      dismissOnBackdrop: false,
    });
    // The second dialog is opened by the first one's ok, so dialogs[1] does not exist before this
    // tap.
    tapOk(dialogs[0]);
    expect(dialogs[1]).toMatchObject({
      title: '确认邀请',
      lines: ['确定加入此公司？'],
      cancel: { text: '再想想' },
      ok: { text: '确定' },
      dismissOnBackdrop: false,
    });
  });

  test('refusing or thinking again tells the service nothing', () => {
    const { handler, deps, dialogs } = setup();
    handler.receive({ message: 'A', extras: { UserID: 5, RoleID: 2 } });
    dialogs[0].cancel?.onPress?.();
    // The stub closes nothing, so the first dialog can still be agreed to after it was refused.
    // That way one test reaches both cancel buttons.
    tapOk(dialogs[0]);
    dialogs[1].cancel?.onPress?.();
    expect(deps.accept).not.toHaveBeenCalled();
  });

  test.each([
    ['another edition', { edition: 3 }],
    ['the general edition', { edition: 0 }],
    ['a signed-out account', { signed: false }],
  ])('%s ignores the message', (_name, options) => {
    const { handler, dialogs } = setup(options);
    handler.receive({ message: 'A', extras: { UserID: 5, RoleID: 2 } });
    // The request can only be reached through the dialogs, so an empty list is enough to show that
    // the message was dropped.
    expect(dialogs).toHaveLength(0);
  });

  test('the text may come as content', () => {
    const { handler, dialogs } = setup();
    handler.receive({ content: 'Fenn度假', extras: { UserID: 5, RoleID: 2 } });
    expect(dialogs[0].lines).toEqual(['Fenn度假邀请你加入该公司，是否同意？']);
  });
});

describe('accepting', () => {
  // The ids go out in the type they came in: RoleID "2" stays text and UserID 5 stays a number.
  // The matcher tells the two apart, so a conversion would fail here.
  test.each([
    ['a JSON text', '{"UserID":5,"RoleID":"2"}', [5, '2']],
    ['a record', { UserID: '5', RoleID: 3 }, ['5', 3]],
  ])('extras as %s send their ids, then the account signs in again', async (_n, extras, ids) => {
    const { handler, deps, dialogs, events, answer } = setup();
    handler.receive({ message: 'Tarvo演示旅行社', extras });
    tapOk(dialogs[0]);
    tapOk(dialogs[1]);
    expect(deps.accept).toHaveBeenCalledWith({ userId: ids[0], roleId: ids[1] });
    // The request is still open at this point, so only the loading overlay has been shown; the
    // rest of the log has to wait for the answer.
    expect(events).toEqual(['show']);
    answer({ IsSuccess: true, ResultNo: 1, Message: '' });
    await flush();
    expect(events).toEqual(['show', 'hide', 'toast:恭喜您，您已成功加入Tarvo演示旅行社', 'signIn']);
  });

  test.each([
    ['no extras', undefined],
    ['empty extras', ''],
    ['unreadable extras', '{UserID'],
    ['extras without a role', '{"UserID":5}'],
  ])('%s: "参数不正确" and no request', (_n, extras) => {
    const { handler, deps, dialogs, events } = setup();
    handler.receive({ message: 'A', extras });
    tapOk(dialogs[0]);
    tapOk(dialogs[1]);
    expect(deps.accept).not.toHaveBeenCalled();
    // The ids are examined only after the second consent, when the overlay is already up, so it
    // has to be hidden again on this path too. No flush is needed, because all of it happens
    // within the tap.
    expect(events).toEqual(['show', 'hide', 'toast:参数不正确']);
  });

  test('a refused acceptance shows the service text and keeps the account', async () => {
    const { handler, deps, dialogs, events, answer } = setup();
    handler.receive({ message: 'A', extras: { UserID: 5, RoleID: 2 } });
    tapOk(dialogs[0]);
    tapOk(dialogs[1]);
    answer({ IsSuccess: false, ResultNo: 0, Message: '邀请已失效' });
    await flush();
    expect(events).toEqual(['show', 'hide', 'toast:邀请已失效']);
    expect(deps.signInAgain).not.toHaveBeenCalled();
  });

  test('rapid taps on "确定" send one request', async () => {
    const { handler, deps, dialogs, answer } = setup();
    handler.receive({ message: 'A', extras: { UserID: 5, RoleID: 2 } });
    tapOk(dialogs[0]);
    // The first tap opens the request and the other four arrive before its answer, so they must be
    // dropped.
    for (let i = 0; i < 5; i++) tapOk(dialogs[1]);
    expect(deps.accept).toHaveBeenCalledTimes(1);
    answer({ IsSuccess: false, ResultNo: 0, Message: 'x' });
    // The handler must see the answer before the next invitation, or it would still treat the
    // first request as open.
    await flush();
    // Once answered, a new invitation can be accepted again.
    handler.receive({ message: 'B', extras: { UserID: 6, RoleID: 2 } });
    // The list still holds the two dialogs of the first invitation, so those of the second are at
    // 2 and 3.
    tapOk(dialogs[2]);
    tapOk(dialogs[3]);
    expect(deps.accept).toHaveBeenCalledTimes(2);
  });
});
