/*
 * Checks what each figures request sends and what it makes of the reply, by putting a fake in
 * place of `global.fetch` beneath the real transport. One table of operations drives two tests,
 * the exact request body and the malformed replies, so a new request gets both by adding a row.
 * The other tests cover the texts of failed replies. The session token is set before each test,
 * and it is restored to empty together with the real `fetch` afterwards.
 */
import type { ServiceResult } from '../../../../contracts/envelope';
import { expectSurvivesMalformed, fakeResponse } from '../../../test/malformedReplies';
import { setSessionToken } from '../../../core/sessionToken';
import { ORDER_REQUEST_FAILED_TEXT } from '../../../orders';
import { StatisticsAction } from '../StatisticsAction';

type Sent = { endpoint: string; body: Record<string, unknown> };

/**
 * Returns the array before anything is in it; the fake `fetch` fills it at each call, so tests
 * read it after awaiting the request. Only the last part of the address is kept as the endpoint.
 */
function serve(reply: object = { IsSuccess: true, ResultNo: 1, Message: 'm', Tag: {} }): Sent[] {
  const sent: Sent[] = [];
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    sent.push({
      endpoint: url.slice(url.lastIndexOf('/') + 1),
      body: JSON.parse(String(init?.body)) as Record<string, unknown>,
    });
    return fakeResponse(200, JSON.stringify(reply));
  }) as unknown as typeof fetch;
  return sent;
}

/**
 * In order: the test name, the call to make, the expected endpoint and the whole expected body.
 */
type Op = [
  string,
  (a: StatisticsAction) => Promise<ServiceResult>,
  string,
  Record<string, unknown>,
];

/**
 * The leading empty destination checks that blanks reach the service and are not filtered out.
 */
const operations: Op[] = [
  ['getHomeAccountInfo', (a) => a.getHomeAccountInfo(), 'AccountInfoView', { Token: 'tok' }],
  [
    'getHomeUserStatistics',
    (a) => a.getHomeUserStatistics({ startDate: '2026-12-01', endDate: '2026-12-23' }),
    'HomeUserStatistics',
    { Token: 'tok', StarDate: '2026-12-01', EndDate: '2026-12-23' },
  ],
  [
    'getDataCenterStatistics',
    (a) => a.getDataCenterStatistics({ startDate: '2026-11-23', endDate: '2026-12-23' }),
    'DataCenterStatistics',
    { Token: 'tok', StarDate: '2026-11-23', EndDate: '2026-12-23' },
  ],
  [
    'getDecisionCenterData',
    (a) =>
      a.getDecisionCenterData({
        startDate: '2026-11-23',
        endDate: '2026-12-23',
        destination: ['', '成都', '乐山'],
      }),
    'DecisionAnalysisSearch',
    {
      Token: 'tok',
      StarDate: '2026-11-23',
      EndDate: '2026-12-23',
      Destination: ['', '成都', '乐山'],
    },
  ],
];

const previousFetch = global.fetch;
beforeEach(() => setSessionToken('tok'));
afterEach(() => {
  global.fetch = previousFetch;
  setSessionToken('');
});

describe('figures requests', () => {
  it.each(operations)('%s posts its fields letter for letter', async (_n, op, endpoint, body) => {
    const sent = serve();
    await op(new StatisticsAction());
    expect(sent).toEqual([{ endpoint, body }]);
  });

  it('answer with the order service texts, its fallback for a failed exchange included', async () => {
    serve({ IsSuccess: false, ResultNo: 10005, Message: 'x' });
    expect((await new StatisticsAction().getHomeAccountInfo()).Message).toBe(
      '账号异常，请重新登录',
    );
    // The second half replaces the fake with one that throws, as `fetch` does without a
    // connection. No reply was read, so the result has a null `ResultNo` and names its `failure`.
    global.fetch = jest.fn(async () => {
      throw new TypeError('offline');
    }) as unknown as typeof fetch;
    const reply = await new StatisticsAction().getHomeUserStatistics({
      startDate: '2026-12-01',
      endDate: '2026-12-23',
    });
    expect(reply).toEqual({
      ResultNo: null,
      Message: ORDER_REQUEST_FAILED_TEXT,
      failure: 'connection',
    });
  });

  it('a data-centre success whose payload is not a record is handed on as a failure', async () => {
    serve({ IsSuccess: true, ResultNo: 1, Message: 'ok', Tag: 'oops' });
    const reply = await new StatisticsAction().getDataCenterStatistics({
      startDate: '2026-11-23',
      endDate: '2026-12-23',
    });
    // `ResultNo` stays 1 as received; only `IsSuccess` and the text turn the reply into a failure.
    expect(reply).toEqual({ IsSuccess: false, ResultNo: 1, Message: ORDER_REQUEST_FAILED_TEXT });
  });

  it.each(operations)('%s survives every malformed reply', async (_n, op) => {
    await expectSurvivesMalformed(() => op(new StatisticsAction()));
  });
});
