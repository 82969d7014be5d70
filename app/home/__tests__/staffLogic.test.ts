/*
 * Covers the staff screens' logic in three parts: reading page and role replies, the controller
 * for the tabs and the invitation pop-up, and the removal of one employee. The reply readers are
 * called directly. For the other two, the setups keep requests open until the test answers and log
 * overlay calls in order, so that repeated taps, refusals and the sequence of hiding and toasting
 * can be checked. Role classes have to be loaded before the pop-up opens.
 */
import type { ServiceResult } from '../../../contracts/envelope';
import type { StaffRow } from '../../../contracts/staff';
import type { ConfirmOptions, FadeOptions } from '../../widgets/overlayTypes';
import { PAGE_FAILED } from '../../widgets/pagedListLogic';
import {
  EMPTY_ACCOUNT_TEXT,
  NO_ROLE,
  REMOVED_TEXT,
  createRemoval,
  createStaffListController,
  roleClassesOf,
  staffPageReply,
} from '../staffLogic';

/**
 * The rounds let promise callbacks finish without any timer. Ten leave room for the steps chained
 * after a removal reply.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Builds a raw record as the service would send it. The extra fields are spread last, so a case
 * can override a default such as State.
 */
function row(id: number, extra: Partial<StaffRow> = {}): Record<string, unknown> {
  return {
    employeeID: id,
    accountNo: `1390000${id}`,
    empName: '王丽',
    empPosition: '计调',
    orderCount: 3,
    State: 1,
    createTime: '2024-05-01 10:00:00',
    deleteTime: '',
    ...extra,
  };
}

/**
 * The count of all rows and the rows on this page are given separately. Ids start at the page
 * number times 100, so page 2 holds 200 to 219 and never repeats an id from page 1.
 */
const page = (pageIndex: number, count: number, n: number): ServiceResult => ({
  IsSuccess: true,
  ResultNo: 1,
  Message: '恭喜你，请求成功',
  Tag: {
    Data: Array.from({ length: n }, (_, i) => row(pageIndex * 100 + i)),
    Count: count,
    pageIndex,
  },
});

describe('a staff page reply', () => {
  test.each([
    ['45 rows, page 1', page(1, 45, 20), 20, false],
    ['45 rows, page 2', page(2, 45, 20), 20, false],
    ['45 rows, page 3', page(3, 45, 5), 5, true],
    ['exactly 20 rows', page(1, 20, 20), 20, true],
    ['21 rows, page 1', page(1, 21, 20), 20, false],
    ['none', page(1, 0, 0), 0, true],
  ])('%s', (_name, reply, rows, allLoaded) => {
    // Page 1 is asked for in each case, yet the page number inside the reply decides. Page 3 of 45
    // rows reaches 3 × 20 = 60 and is the last, while page 1 with 21 rows reaches only 20. Exactly
    // 20 rows need no further page.
    const answer = staffPageReply(1, reply) as { rows: readonly StaffRow[]; allLoaded: boolean };
    expect([answer.rows.length, answer.allLoaded]).toEqual([rows, allLoaded]);
  });

  test('without its page number it is the page asked for', () => {
    const reply = page(2, 45, 20);
    delete (reply.Tag as Record<string, unknown>).pageIndex;
    // With no number in the reply, the page asked for is used: 3 × 20 covers the 45 rows, 2 × 20
    // does not.
    expect(staffPageReply(3, reply)).toMatchObject({ allLoaded: true });
    expect(staffPageReply(2, reply)).toMatchObject({ allLoaded: false });
  });

  test.each([
    ['a refusal', { IsSuccess: false, ResultNo: 10005, Message: '账号异常，请重新登录' }],
    ['no Tag', { IsSuccess: true, ResultNo: 1, Message: '' }],
    ['a Tag that is a list', { IsSuccess: true, ResultNo: 1, Message: '', Tag: [] }],
  ])('%s changes nothing', (_name, reply) => {
    // The comparison is by identity, as callers recognise a failed page by this one shared value.
    expect(staffPageReply(1, reply)).toBe(PAGE_FAILED);
  });

  test('rows that cannot be opened are left out', () => {
    const reply: ServiceResult = {
      IsSuccess: true,
      Message: '',
      Tag: {
        Data: [row(1), null, { accountNo: 'x' }, row(2, { State: '2' as never })],
        Count: 4,
        pageIndex: 1,
      },
    };
    // The null and the record without an employeeID are dropped, and the text '2' is read as the
    // number 2. The end is judged from Count, here 4 against a page of 20, so dropped rows do not
    // make the list ask for more.
    const answer = staffPageReply(1, reply);
    expect(answer).toMatchObject({ allLoaded: true });
    const rows = (answer as { rows: readonly StaffRow[] }).rows;
    expect(rows.map((r) => [r.employeeID, r.State])).toEqual([
      [1, 1],
      [2, 2],
    ]);
  });
});

describe('role classes', () => {
  test.each([
    ['a list', [{ Name: '计调', RoleID: 2 }], [{ Name: '计调', RoleID: 2 }]],
    ['an empty list: the stand-by entry without an id', [], [NO_ROLE]],
    [
      'names missing: left out',
      [{ RoleID: 1 }, { Name: '财务', RoleID: '3' }],
      [{ Name: '财务', RoleID: '3' }],
    ],
  ])('%s', (_name, tag, roles) => {
    // RoleID keeps its type, so '3' stays a text. An entry without a name could not be shown as a
    // choice and is left out.
    expect(roleClassesOf({ IsSuccess: true, Message: '', Tag: tag })).toEqual(roles);
  });

  test.each([
    ['a refusal', { IsSuccess: false, Message: 'x', Tag: [] }],
    ['a Tag that is not a list', { IsSuccess: true, Message: '', Tag: { Name: 'x' } }],
  ])('%s: none', (_name, reply) => {
    // Null means the roles are not available, which differs from an empty list, where the stand-by
    // entry is given.
    expect(roleClassesOf(reply)).toBeNull();
  });
});

function listSetup(
  roles: ServiceResult = {
    IsSuccess: true,
    Message: '',
    Tag: [
      { Name: '计调', RoleID: 2 },
      { Name: '财务', RoleID: 3 },
    ],
  },
) {
  const events: string[] = [];
  // Replaced by each invitation request with its own resolver, which is why the setup returns a
  // wrapper and not this variable.
  let answer: (r: ServiceResult) => void = () => {};
  const sendInvitation = jest.fn(
    () =>
      new Promise<ServiceResult>((resolve) => {
        answer = resolve;
      }),
  );
  // This never calls back by itself. A test takes the callbacks from the recorded arguments and
  // calls them.
  const getStaffPage = jest.fn();
  const controller = createStaffListController({
    services: {
      session: { getToken: () => 'tok' },
      account: {
        getRoleClass: jest.fn(async () => roles),
        sendInvitation,
        removeStaff: jest.fn(),
      },
      homeFigures: { getStaffPage },
    },
    overlay: {
      showLoading: () => events.push('show'),
      hideLoading: () => events.push('hide'),
      toast: (text) => events.push(`toast:${text}`),
    },
    // The pause is logged instead of waited for, so its length and its place in the order can be
    // checked.
    sleep: async (ms) => {
      events.push(`sleep:${ms}`);
    },
  });
  const reloads: string[] = [];
  // The reload handles are given in tab order, so index 0 is the tab shown at the start and index
  // 1 the other.
  controller.start([
    { reload: () => reloads.push('active') },
    { reload: () => reloads.push('other') },
  ]);
  return {
    controller,
    events,
    sendInvitation,
    getStaffPage,
    reloads,
    answer: (r: ServiceResult) => answer(r),
  };
}

describe('the invitation', () => {
  test('the add button does nothing until the role classes are in', async () => {
    const { controller } = listSetup();
    // With no roles loaded the call is simply ignored. Nothing is queued, so the pop-up has to be
    // asked for again later.
    controller.openPopup();
    expect(controller.store.get().popupOpen).toBe(false);
    await controller.loadRoleClasses();
    controller.openPopup();
    expect(controller.store.get()).toMatchObject({ popupOpen: true, roleIndex: 0 });
  });

  test('failed role classes keep the pop-up unavailable, silently', async () => {
    const { controller, events } = listSetup({ IsSuccess: false, ResultNo: 0, Message: '失败' });
    await controller.loadRoleClasses();
    controller.openPopup();
    expect(controller.store.get().popupOpen).toBe(false);
    // Even though the refusal carries a text, neither a toast nor the loading overlay appears.
    expect(events).toEqual([]);
  });

  test.each([
    ['never typed', []],
    ['typed and erased', ['139', '']],
  ])('an account %s is refused locally', async (_name, typed) => {
    const { controller, events, sendInvitation } = listSetup();
    await controller.loadRoleClasses();
    controller.openPopup();
    for (const t of typed) controller.typeAccount(t);
    await controller.sendInvitation();
    // The check comes before the overlay, so the toast is the only event. Typing and then erasing
    // counts the same as never typing.
    expect(events).toEqual([`toast:${EMPTY_ACCOUNT_TEXT}`]);
    expect(sendInvitation).not.toHaveBeenCalled();
  });

  test('sent with the chosen role; success shows the service’s text and closes', async () => {
    const { controller, events, sendInvitation, answer } = listSetup();
    await controller.loadRoleClasses();
    controller.openPopup();
    controller.chooseRole(1);
    controller.typeAccount('13800000004');
    // This promise belongs to the call that sends, so awaiting it covers the reply, the pause and
    // the closing steps. The later calls are left unawaited.
    const sent = controller.sendInvitation();
    // Five quick taps: one request.
    for (let i = 0; i < 4; i++) void controller.sendInvitation();
    expect(sendInvitation).toHaveBeenCalledTimes(1);
    // Choosing index 1 picks the second role class, and its RoleID 3 is sent, not the index.
    expect(sendInvitation).toHaveBeenCalledWith('tok', 3, '13800000004');
    answer({ IsSuccess: true, ResultNo: 1, Message: '邀请已发送' });
    await sent;
    // The toast comes before the overlay is hidden here, the reverse of the order in a removal.
    // One 'show' also proves that the extra taps left no trace.
    expect(events).toEqual(['show', 'sleep:500', 'toast:邀请已发送', 'hide']);
    expect(controller.store.get().popupOpen).toBe(false);
  });

  test('a refusal shows the service’s text and keeps the pop-up with what was typed', async () => {
    const { controller, events, answer } = listSetup();
    await controller.loadRoleClasses();
    controller.openPopup();
    controller.typeAccount('13999999999');
    const sent = controller.sendInvitation();
    answer({ IsSuccess: false, ResultNo: 2, Message: '该账号还没有注册' });
    await sent;
    expect(events).toContain('toast:该账号还没有注册');
    // Keeping the account lets the user correct it and send again without retyping.
    expect(controller.store.get()).toMatchObject({ popupOpen: true, inviteAccount: '13999999999' });
  });

  test('with no roles the invitation offers none', async () => {
    const { controller, sendInvitation, answer } = listSetup({
      IsSuccess: true,
      Message: '',
      Tag: [],
    });
    await controller.loadRoleClasses();
    expect(controller.store.get().roleClass).toEqual([NO_ROLE]);
    controller.typeAccount('13800000004');
    const sent = controller.sendInvitation();
    answer({ IsSuccess: true, Message: 'ok' });
    await sent;
    // The stand-by entry has no id, so null goes out in the place of the role. The pop-up was not
    // opened here, as sending does not depend on it.
    expect(sendInvitation).toHaveBeenCalledWith('tok', null, '13800000004');
  });
});

describe('the tabs', () => {
  test('each tab asks with its own state, and a failed exchange toasts', async () => {
    const { controller, getStaffPage, events } = listSetup();
    // The first argument is the state the tab lists and the second the page number, which is easy
    // to swap: 2 and 3 become state 2 and pageIndex 3.
    const answered = controller.fetchPage(2, 3, { superseded: false });
    // The empty slot skips the success callback, the third argument. The fourth takes the text of
    // a failed exchange.
    const [token, request, , onFailure] = getStaffPage.mock.calls[0] as [
      string,
      unknown,
      unknown,
      (t: string) => void,
    ];
    expect([token, request]).toEqual(['tok', { pageIndex: 3, pageSize: 20, state: 2 }]);
    onFailure('网络异常，请检查手机设置');
    // A failed exchange settles the promise with the shared failure value instead of rejecting it.
    expect(await answered).toBe(PAGE_FAILED);
    expect(events).toEqual(['toast:网络异常，请检查手机设置']);
  });

  test('the reload goes to the tab shown', () => {
    const { controller, reloads } = listSetup();
    // Before showTab is called the first tab counts as the one shown.
    controller.reloadCurrentTab();
    controller.showTab(1);
    controller.reloadCurrentTab();
    expect(reloads).toEqual(['active', 'other']);
  });
});

describe('removal', () => {
  // Both fades call their end handler at once, so work chained to them runs within the same call.
  // The dialog is only recorded, and a test presses its buttons itself.
  function removalSetup() {
    const events: string[] = [];
    const dialogs: ConfirmOptions[] = [];
    let answer: (r: ServiceResult) => void = () => {};
    const removeStaff = jest.fn(
      () =>
        new Promise<ServiceResult>((resolve) => {
          answer = resolve;
        }),
    );
    // Logging this callback among the overlay events lets a test check its place relative to the
    // toast.
    const onRemoved = jest.fn(() => events.push('removed'));
    const removal = createRemoval({
      services: {
        session: { getToken: () => 'tok' },
        account: { getRoleClass: jest.fn(), sendInvitation: jest.fn(), removeStaff },
      },
      overlay: {
        confirm: (o) => dialogs.push(o),
        showLoading: (o?: FadeOptions) => {
          events.push('show');
          o?.animationEnd?.();
        },
        hideLoading: (o?: FadeOptions) => {
          events.push('hide');
          o?.animationEnd?.();
        },
        toast: (text) => events.push(`toast:${text}`),
      },
      employeeId: 7,
      onRemoved,
    });
    return {
      removal,
      events,
      dialogs,
      removeStaff,
      onRemoved,
      answer: (r: ServiceResult) => answer(r),
    };
  }

  test('asks first, with a dialog a tap beside does not close; "否" sends nothing', () => {
    const { removal, dialogs, removeStaff } = removalSetup();
    removal.ask();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({
      title: '移除员工',
      lines: ['请确认是否移除该员工！'],
      cancel: { text: '否', color: 'blue' },
      ok: { text: '是', color: 'red' },
      dismissOnBackdrop: false,
    });
    dialogs[0].cancel?.onPress?.();
    expect(removeStaff).not.toHaveBeenCalled();
    // Cancelling frees the removal to ask again, so a second dialog must appear.
    removal.ask();
    expect(dialogs).toHaveLength(2);
  });

  test('five quick taps: one dialog, one request; success hides the button, then the toast', async () => {
    const { removal, dialogs, removeStaff, events, answer } = removalSetup();
    // While the first dialog is unanswered, the other four calls add none.
    for (let i = 0; i < 5; i++) removal.ask();
    expect(dialogs).toHaveLength(1);
    dialogs[0].ok.onPress?.();
    // Asking again while the request is open must not lead to a second one.
    removal.ask();
    expect(removeStaff).toHaveBeenCalledTimes(1);
    expect(removeStaff).toHaveBeenCalledWith('tok', 7);
    answer({ IsSuccess: true, ResultNo: 1, Message: '恭喜你，请求成功' });
    await flush();
    // The callback runs after the overlay is gone and before the toast, so the button has already
    // been dealt with when the text appears.
    expect(events).toEqual(['show', 'hide', 'removed', `toast:${REMOVED_TEXT}`]);
  });

  test('a refusal shows its text after the overlay, and the button stays', async () => {
    const { removal, dialogs, events, onRemoved, answer } = removalSetup();
    removal.ask();
    dialogs[0].ok.onPress?.();
    // The refusal text is passed on unchanged, and since onRemoved is not called, the employee
    // still counts as present for the screen.
    answer({ IsSuccess: false, ResultNo: 2, Message: '该员工已被移除' });
    await flush();
    expect(events).toEqual(['show', 'hide', 'toast:该员工已被移除']);
    expect(onRemoved).not.toHaveBeenCalled();
    // It may be tried again.
    removal.ask();
    expect(dialogs).toHaveLength(2);
  });
});
