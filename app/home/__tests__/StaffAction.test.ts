/*
 * Checks the staff service at the level of HTTP: which endpoint each operation posts to, with
 * which fields, and how the reply's message is treated. One table of operations drives most tests,
 * so a new operation gets the field, message and malformed-reply checks by adding a row. serve
 * replaces global.fetch and returns the list of recorded requests, which keeps filling as calls
 * are made. The session token is set before each test because the expected bodies contain it.
 */
import type { ServiceResult } from '../../../contracts/envelope';
import { expectSurvivesMalformed, fakeResponse } from '../../test/malformedReplies';
import { NETWORK_ERROR_TEXT } from '../../core/JsonRequest';
import { setSessionToken } from '../../core/sessionToken';
import { StaffAction, isExchangeFailure } from '../StaffAction';

type Sent = { endpoint: string; body: Record<string, unknown> };

/** Answers each endpoint with the given envelope (status 200 unless told) and records requests. */
function serve(replies: Record<string, object | [number, object]>): Sent[] {
  const sent: Sent[] = [];
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    // The endpoint is the last path segment, so the tests do not depend on the base address.
    const endpoint = url.slice(url.lastIndexOf('/') + 1);
    sent.push({ endpoint, body: JSON.parse(String(init?.body)) as Record<string, unknown> });
    // An endpoint without an entry gets a refusal, which is enough when a test looks at the
    // request alone, as with serve({}).
    const reply = replies[endpoint] ?? { IsSuccess: false, ResultNo: 0, Message: 'none' };
    // An array means a status with its body; a plain object is a body sent with status 200.
    const [status, body] = Array.isArray(reply) ? reply : [200, reply];
    return fakeResponse(status, JSON.stringify(body));
  }) as unknown as typeof fetch;
  return sent;
}

const staff = new StaffAction();
const range = { startDate: '2024-04-01', endDate: '2024-05-01' };

/**
 * The call is wrapped in a function so that it runs inside the test, after the token is set, and
 * not while the table is built.
 */
type Op = [
  name: string,
  run: () => Promise<ServiceResult>,
  endpoint: string,
  body: Record<string, unknown>,
];

/**
 * The body column is the full expected request. The camel-case arguments change their names on the
 * way: startDate, for example, is sent as StarDate and employeeId as EmployeeID. The paged
 * operations also send a PageSize of 20 that the caller does not pass.
 */
const operations: Op[] = [
  ['roleClasses', () => staff.roleClasses(), 'RoleClass', { Token: 'tok' }],
  [
    'sendInvitation',
    () => staff.sendInvitation({ roleId: 2, account: '139' }),
    'BossInitation',
    { Token: 'tok', RoleID: 2, AccountNo: '139' },
  ],
  [
    'acceptInvitation',
    () => staff.acceptInvitation({ userId: 42, roleId: 2 }),
    'DealInitation',
    { Token: 'tok', UserID: 42, RoleID: 2 },
  ],
  ['removeStaff', () => staff.removeStaff(9), 'RemoveEmployee', { Token: 'tok', EmployeeID: 9 }],
  ['ownerStatistics', () => staff.ownerStatistics(), 'BoosChartStatistics', { Token: 'tok' }],
  [
    'myPerformance',
    () => staff.myPerformance(range),
    'ResultQuery',
    { Token: 'tok', StarDate: '2024-04-01', EndDate: '2024-05-01' },
  ],
  [
    'staffPerformance',
    () => staff.staffPerformance({ ...range, employeeId: 9 }),
    'EmployeeAccountInfo',
    { Token: 'tok', StarDate: '2024-04-01', EndDate: '2024-05-01', EmployeeID: 9 },
  ],
  [
    'staffPage',
    () => staff.staffPage({ pageIndex: 1, state: 0 }),
    'AllEmployeeResult',
    { Token: 'tok', PageIndex: 1, PageSize: 20, State: 0 },
  ],
  [
    'shareStatisticsPage',
    () => staff.shareStatisticsPage(3),
    'PosterShareStatistical',
    { Token: 'tok', PageIndex: 3, PageSize: 20 },
  ],
];

/** The operations whose reply keeps the service's own message. */
const OWN_MESSAGE = ['sendInvitation', 'shareStatisticsPage'];

beforeEach(() => setSessionToken('tok'));
afterEach(() => setSessionToken(''));

describe('the staff service', () => {
  // The transport appends the token, so the fields are compared without their order.
  it.each(operations)('%s posts its fields to its endpoint', async (_name, run, endpoint, body) => {
    const sent = serve({});
    await run();
    // Comparing the whole list also proves that one call makes exactly one request.
    expect(sent).toEqual([{ endpoint, body }]);
  });

  // OWN_MESSAGE splits the table in two, so each operation falls under exactly one of these
  // message tests. A new operation that keeps the service's text must be added to that list.
  it.each(operations.filter(([name]) => !OWN_MESSAGE.includes(name)))(
    '%s turns code 10005 into its text',
    async (_name, run, endpoint) => {
      serve({ [endpoint]: { IsSuccess: false, ResultNo: 10005, Message: 'raw' } });
      expect((await run()).Message).toBe('账号异常，请重新登录');
    },
  );

  it.each(operations.filter(([name]) => OWN_MESSAGE.includes(name)))(
    '%s keeps the service’s own message',
    async (_name, run, endpoint) => {
      serve({ [endpoint]: { IsSuccess: false, ResultNo: 0, Message: '该账号已是员工' } });
      expect(await run()).toMatchObject({ Message: '该账号已是员工', ResultNo: 0 });
    },
  );

  it('a page of the staff list comes with its rows read; a failed exchange is the failure', async () => {
    serve({
      AllEmployeeResult: {
        IsSuccess: true,
        ResultNo: 1,
        Message: 'ok',
        Tag: {
          Data: [{ employeeID: 3, accountNo: '139', State: 1 }, null],
          Count: 1,
          pageIndex: 1,
        },
      },
    });
    const page = await staff.staffPage({ pageIndex: 1, state: 1 });
    // The null entry is dropped when the rows are read, leaving the one with employeeID 3.
    expect(page.Tag?.Data.map((r) => r.employeeID)).toEqual([3]);
    expect(isExchangeFailure(page)).toBe(false);

    // A rejected fetch stands for a lost connection. It does not reject the call: the result is an
    // ordinary envelope with ResultNo null, and isExchangeFailure recognises it.
    global.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    const failed = await staff.staffPage({ pageIndex: 1, state: 1 });
    expect(failed).toMatchObject({ ResultNo: null, Message: NETWORK_ERROR_TEXT });
    expect(isExchangeFailure(failed)).toBe(true);
  });

  it.each(operations)('%s survives malformed replies', async (_name, run) => {
    await expectSurvivesMalformed(run);
  });
});
