/*
 * Checks the logic of the staff screens without rendering: how page replies become list rows,
 * which roles an invitation offers, when it is refused or sent, how a tab fetches its pages and
 * how a removal is confirmed. Replies come from small builders and the services are jest
 * functions. Where the order of effects matters, they are logged into one events array, and the
 * removal request stays open until the test answers it.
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
  invitationRefusal,
  roleClassesOf,
  sendInvitation,
  staffPageFetch,
  staffPageReply,
} from '../staffLogic';

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Typed as a loose record because it stands for raw service data that the code has yet to check.
 * `extra` is spread last and so overrides the defaults.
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
 * `n` is the number of rows on this page and `count` the total the service reports; the two are
 * independent. Ids start at pageIndex × 100, so page 2 begins at 200 and pages of up to 100 rows
 * never share an id.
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
  // The results follow from page × 20 against the count: page 2 covers 40 of 45 and leaves some,
  // page 3 covers 60 and ends the list. A full page is no sign of more, as the case of exactly 20
  // rows shows.
  test.each([
    ['45 rows, page 1', page(1, 45, 20), 20, false],
    ['45 rows, page 2', page(2, 45, 20), 20, false],
    ['45 rows, page 3', page(3, 45, 5), 5, true],
    ['exactly 20 rows', page(1, 20, 20), 20, true],
    ['21 rows, page 1', page(1, 21, 20), 20, false],
    ['none', page(1, 0, 0), 0, true],
  ])('%s', (_name, reply, rows, allLoaded) => {
    // The page asked for is 1 in every case, so the page number in the reply must win: otherwise
    // the third case would count 20 of 45 and not end.
    const answer = staffPageReply(1, reply) as { rows: readonly StaffRow[]; allLoaded: boolean };
    expect([answer.rows.length, answer.allLoaded]).toEqual([rows, allLoaded]);
  });

  test('without its page number it is the page asked for', () => {
    const reply = page(2, 45, 20);
    // With the number gone the argument decides: asked for as page 3 the reply covers 60 and ends
    // the list of 45, as page 2 it covers 40 and does not.
    delete (reply.Tag as Record<string, unknown>).pageIndex;
    expect(staffPageReply(3, reply)).toMatchObject({ allLoaded: true });
    expect(staffPageReply(2, reply)).toMatchObject({ allLoaded: false });
  });

  // The list as Tag needs a case of its own, because an array is an object too and would pass a
  // mere type test.
  test.each([
    ['a refusal', { IsSuccess: false, ResultNo: 10005, Message: '账号异常，请重新登录' }],
    ['no Tag', { IsSuccess: true, ResultNo: 1, Message: '' }],
    ['a Tag that is a list', { IsSuccess: true, ResultNo: 1, Message: '', Tag: [] }],
  ])('%s changes nothing', (_name, reply) => {
    // PAGE_FAILED is compared by identity, so a look-alike object would not do.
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
  // A RoleID is passed on as it came, so the text '3' is not turned into a number.
  test.each([
    ['a list', [{ Name: '计调', RoleID: 2 }], [{ Name: '计调', RoleID: 2 }]],
    ['an empty list: the stand-by entry without an id', [], [NO_ROLE]],
    [
      'names missing: left out',
      [{ RoleID: 1 }, { Name: '财务', RoleID: '3' }],
      [{ Name: '财务', RoleID: '3' }],
    ],
  ])('%s', (_name, tag, roles) => {
    expect(roleClassesOf({ IsSuccess: true, Message: '', Tag: tag })).toEqual(roles);
  });

  // Null is kept apart from the stand-by entry: null means that no usable answer came, and
  // openPopup stays shut on it, whereas NO_ROLE means that the service answered with an empty
  // list.
  test.each([
    ['a refusal', { IsSuccess: false, Message: 'x', Tag: [] }],
    ['a Tag that is not a list', { IsSuccess: true, Message: '', Tag: { Name: 'x' } }],
  ])('%s: none', (_name, reply) => {
    expect(roleClassesOf(reply)).toBeNull();
  });
});

const ROLES = [
  { Name: '计调', RoleID: 2 },
  { Name: '财务', RoleID: 3 },
];

describe('the invitation', () => {
  test('the add button does nothing until the role classes are in', () => {
    const controller = createStaffListController();
    controller.openPopup(null);
    expect(controller.store.get().popupOpen).toBe(false);
    controller.openPopup(ROLES);
    expect(controller.store.get()).toMatchObject({ popupOpen: true, roleIndex: 0 });
  });

  test('a role is chosen only among the roles there are', () => {
    const controller = createStaffListController();
    // Two roles make 0 and 1 the valid indexes. Index 2 is one past the end, and without a list
    // even 0 points at nothing, so both later calls leave the choice at 1.
    controller.chooseRole(1, ROLES);
    controller.chooseRole(2, ROLES);
    controller.chooseRole(0, null);
    expect(controller.store.get().roleIndex).toBe(1);
  });

  test.each([
    ['never typed', null],
    ['typed and erased', ''],
  ])('an account %s is refused locally', (_name, account) => {
    expect(invitationRefusal({ roles: ROLES, roleIndex: 0, account })).toBe(EMPTY_ACCOUNT_TEXT);
    // Only emptiness is judged locally. Three digits already pass, so the length or form of an
    // account is not checked at this step.
    expect(invitationRefusal({ roles: ROLES, roleIndex: 0, account: '139' })).toBeNull();
  });

  // The id comes from the role at roleIndex, so index 1 gives 3. The stand-by entry has no id and
  // a missing list has no entry; both send an explicit null, and the invitation still goes out.
  test.each([
    ['the chosen role', ROLES, 1, 3],
    ['no roles: none offered', [NO_ROLE], 0, null],
    ['role classes never came', null, 0, null],
  ])('sent with %s, the reply after a pause', async (_name, roles, roleIndex, roleId) => {
    const events: string[] = [];
    const sendInvitationCall = jest.fn(async () => {
      events.push('sent');
      return { IsSuccess: true, ResultNo: 1, Message: '邀请已发送' };
    });
    const reply = await sendInvitation(
      {
        services: {
          staff: {
            sendInvitation: sendInvitationCall,
            staffPage: jest.fn(),
            removeStaff: jest.fn(),
          },
        },
        // The pause is logged instead of waited for, which shows its length and its place after
        // the request without slowing the test.
        sleep: async (ms) => {
          events.push(`sleep:${ms}`);
        },
      },
      { roles, roleIndex, account: '13800000004' },
    );
    expect(sendInvitationCall).toHaveBeenCalledWith({ roleId, account: '13800000004' });
    expect(events).toEqual(['sent', 'sleep:500']);
    expect(reply.Message).toBe('邀请已发送');
  });
});

describe('the tabs', () => {
  test('each tab asks with its own state, and a failed exchange toasts', async () => {
    const toasts: string[] = [];
    const staffPage = jest.fn(async () => ({
      ResultNo: null,
      Message: '网络异常，请检查手机设置',
      failure: 'connection' as const,
    }));
    // The second argument is the state this tab asks for. It is fixed when the function is made,
    // while the page number comes with each call.
    const fetchPage = staffPageFetch(
      { staffPage, sendInvitation: jest.fn(), removeStaff: jest.fn() },
      2,
      (t) => toasts.push(t),
    );
    expect(await fetchPage(3, { superseded: false })).toBe(PAGE_FAILED);
    expect(staffPage).toHaveBeenCalledWith({ pageIndex: 3, state: 2 });
    expect(toasts).toEqual(['网络异常，请检查手机设置']);
    // The exchange fails in the same way, but the request has been superseded, so its text is not
    // toasted and the count stays at one.
    expect(await fetchPage(4, { superseded: true })).toBe(PAGE_FAILED);
    expect(toasts).toHaveLength(1);
  });

  test('a refusal changes nothing, silently; a page is read as the list applies it', async () => {
    const toasts: string[] = [];
    const replies: ServiceResult[] = [
      { IsSuccess: false, ResultNo: 10005, Message: '账号异常，请重新登录' },
      page(2, 45, 20),
    ];
    const fetchPage = staffPageFetch(
      {
        staffPage: jest.fn(async () => replies.shift() as never),
        sendInvitation: jest.fn(),
        removeStaff: jest.fn(),
      },
      1,
      (t) => toasts.push(t),
    );
    expect(await fetchPage(2, { superseded: false })).toBe(PAGE_FAILED);
    expect(await fetchPage(2, { superseded: false })).toMatchObject({ allLoaded: false });
    // A refusal is a reply from the service and raises no toast, unlike the failed exchange in the
    // test above, which carries `failure`.
    expect(toasts).toEqual([]);
  });
});

describe('removal', () => {
  // Builds a removal for employee 7 whose request stays open until answer is called. The confirm
  // stub only records the dialog, so it counts as open until a test presses one of its buttons.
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
    const onRemoved = jest.fn(() => events.push('removed'));
    const removal = createRemoval({
      services: { staff: { staffPage: jest.fn(), sendInvitation: jest.fn(), removeStaff } },
      overlay: {
        confirm: (o) => dialogs.push(o),
        showLoading: (o?: FadeOptions) => {
          events.push('show');
          // The end of the fade is reported at once, so a step that waits for it runs immediately;
          // without this call such a step would never run.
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
    // Pressing 否 must release the block on repeated asking. If it did not, the button would be
    // dead after one refusal and the count would stay at 1.
    removal.ask();
    expect(dialogs).toHaveLength(2);
  });

  test('five quick taps: one dialog, one request; success hides the button, then the toast', async () => {
    const { removal, dialogs, removeStaff, events, answer } = removalSetup();
    // Only the first ask opens a dialog; the other four find it still unanswered and are dropped.
    for (let i = 0; i < 5; i++) removal.ask();
    expect(dialogs).toHaveLength(1);
    dialogs[0].ok.onPress?.();
    // This tap falls between the request and its answer, and the request count still has to be
    // one.
    removal.ask();
    expect(removeStaff).toHaveBeenCalledTimes(1);
    expect(removeStaff).toHaveBeenCalledWith(7);
    answer({ IsSuccess: true, ResultNo: 1, Message: '恭喜你，请求成功' });
    await flush();
    // The log fixes the whole order: onRemoved runs after the overlay is hidden and before the
    // toast. The toast is the fixed REMOVED_TEXT, not the Message of the reply.
    expect(events).toEqual(['show', 'hide', 'removed', `toast:${REMOVED_TEXT}`]);
  });

  test('a refusal shows its text after the overlay, and the button stays', async () => {
    const { removal, dialogs, events, onRemoved, answer } = removalSetup();
    removal.ask();
    dialogs[0].ok.onPress?.();
    answer({ IsSuccess: false, ResultNo: 2, Message: '该员工已被移除' });
    await flush();
    // Here the Message of the service itself is shown, and no 'removed' stands between hiding the
    // overlay and the toast.
    expect(events).toEqual(['show', 'hide', 'toast:该员工已被移除']);
    expect(onRemoved).not.toHaveBeenCalled();
    // It may be tried again.
    removal.ask();
    expect(dialogs).toHaveLength(2);
  });
});
