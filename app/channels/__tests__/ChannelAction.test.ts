/*
 * Runs the channel operations against a replaced `fetch` and compares what goes out and what comes
 * back. One table of operations drives two tests: the exact endpoint and body of each, and its
 * behaviour on malformed replies. The remaining tests cover the reply texts, the configured check
 * and the readers of channel and unit lists. A session token is set before each test and cleared
 * after it, together with the real `fetch`, so no test leaks into the next.
 */
import type { ServiceResult } from '../../../contracts/envelope';
import { expectSurvivesMalformed, fakeResponse } from '../../test/malformedReplies';
import { readChannelList, readUnits } from '../../../contracts/channels';
import { setSessionToken } from '../../core/sessionToken';
import { ChannelAction, hasConfiguredChannel } from '../ChannelAction';

/**
 * One captured request: the last segment of its address and its parsed JSON body.
 */
type Sent = { endpoint: string; body: Record<string, unknown> };

/**
 * Installs a `fetch` that gives the same reply to every request and returns a live array, which
 * fills as requests are made. Call it before the operation runs.
 */
function serve(reply: object = { IsSuccess: true, ResultNo: 1, Message: 'm' }): Sent[] {
  const sent: Sent[] = [];
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    // Keeping only the text after the last slash makes the comparison independent of host and
    // path. A request without a body would throw in `JSON.parse` and surface as a failed
    // operation.
    sent.push({
      endpoint: url.slice(url.lastIndexOf('/') + 1),
      body: JSON.parse(String(init?.body)) as Record<string, unknown>,
    });
    // The HTTP status is 200 even for refusals; success or failure is told by the body alone.
    return fakeResponse(200, JSON.stringify(reply));
  }) as unknown as typeof fetch;
  return sent;
}

/**
 * In order: test title, the call, the expected endpoint and the complete expected body.
 */
type Op = [
  string,
  (c: ChannelAction) => Promise<ServiceResult<unknown>>,
  string,
  Record<string, unknown>,
];

/**
 * The bodies are compared whole, so a missing or extra field fails. The rows pin the differences
 * in conversion: the account check turns 7 into '7', storing sends the number as given, and a
 * left-out or empty unit becomes null.
 */
const operations: Op[] = [
  [
    'getChannelList',
    (c) => c.getChannelList(1, 20, '13800000000'),
    'SyncSystemsList',
    { PageIndex: 1, PageSize: 20, MobileNo: '13800000000', Token: 'tok' },
  ],
  [
    'checkChannelAccount (ids and credentials as text)',
    (c) => c.checkChannelAccount(13800000000, 123456, 7),
    'CheckSyncSystem',
    { Token: 'tok', AccountNo: '13800000000', Password: '123456', SyncSystemID: '7' },
  ],
  [
    'openChannelAccount with a unit',
    (c) => c.openChannelAccount({ account: 'acc', password: 'pw', channelId: 7, unitId: 'U1' }),
    'SaveSyncSystem',
    { Token: 'tok', AccountNo: 'acc', Password: 'pw', SyncSystemID: 7, SysId: 'U1' },
  ],
  [
    'openChannelAccount without a unit',
    (c) => c.openChannelAccount({ account: 'acc', password: 'pw', channelId: 7 }),
    'SaveSyncSystem',
    { Token: 'tok', AccountNo: 'acc', Password: 'pw', SyncSystemID: 7, SysId: null },
  ],
  [
    'openChannelAccount with an empty unit',
    (c) => c.openChannelAccount({ account: 'acc', password: 'pw', channelId: 7, unitId: '' }),
    'SaveSyncSystem',
    { Token: 'tok', AccountNo: 'acc', Password: 'pw', SyncSystemID: 7, SysId: null },
  ],
  [
    'CheckIsHasChannel',
    (c) => c.CheckIsHasChannel('13800000000'),
    'IsConfigSyncSystem',
    { AccountNo: '13800000000', Token: 'tok' },
  ],
  [
    'verificationChannelAccount (no token)',
    (c) => c.verificationChannelAccount('amsel', 'pw', '4'),
    'CheckSpecialSyncSystem',
    { AccountNo: 'amsel', Password: 'pw', SyncSystemName: '4' },
  ],
  [
    'channelUnitChoice (no token)',
    (c) => c.channelUnitChoice('borek', 'pw', 1015, 'U2'),
    'SaveSpecialSyncSystem',
    { SysId: 'U2', AccountNo: 'borek', Password: 'pw', SyncSystemName: 1015 },
  ],
];

describe('ChannelAction', () => {
  const realFetch = global.fetch;
  // The token is present for the rows marked "no token" as well, so their bodies prove that it is
  // left out on purpose and not merely unset.
  beforeEach(() => setSessionToken('tok'));
  afterEach(() => {
    global.fetch = realFetch;
    setSessionToken(null);
  });

  it.each(operations)('%s posts its fields to its endpoint', async (_name, run, endpoint, body) => {
    const sent = serve();
    await run(new ChannelAction());
    expect(sent).toEqual([{ endpoint, body }]);
  });

  // Code 2 has no text in the table, so the service's own message passes through; the other three
  // replace 'raw' with the table's text.
  it.each([
    [2, '渠道已存在', '渠道已存在'],
    [12002, 'raw', '账号或密码为空'],
    [12003, 'raw', '请输入渠道名称'],
    [10004, 'raw', '请求失败'],
  ])('code %p reaches the caller as %p', async (code, message, text) => {
    serve({ IsSuccess: false, ResultNo: code, Message: message });
    const reply = await new ChannelAction().checkChannelAccount('a', 'b', 7);
    expect(reply.Message).toBe(text);
  });

  // Only a real boolean true on a successful reply counts: the text 'true' and the number 1 both
  // give false, and so does a reply without `IsSuccess`.
  it.each([
    ['success with IsConfig true', { IsSuccess: true, Tag: { IsConfig: true } }, true],
    ['success with IsConfig false', { IsSuccess: true, Tag: { IsConfig: false } }, false],
    ['IsConfig as text', { IsSuccess: true, Tag: { IsConfig: 'true' } }, false],
    ['IsConfig as 1', { IsSuccess: true, Tag: { IsConfig: 1 } }, false],
    ['failure with IsConfig true', { IsSuccess: false, Tag: { IsConfig: true } }, false],
    ['no payload', { IsSuccess: true }, false],
    ['a failed exchange', { ResultNo: null }, false],
  ])('%s → configured %p', (_name, reply, expected) => {
    expect(hasConfiguredChannel({ Message: '', ...reply } as ServiceResult)).toBe(expected);
  });

  it('reads channel lists and unit lists defensively', () => {
    // Numeric text becomes a number ('4' to 4, '1' to 1, Count '0' to 0). The row without an id
    // and the plain string are dropped, so three entries leave one.
    expect(
      readChannelList({
        Data: [
          {
            SyncSystemID: '4',
            Name: 'Amsel',
            ShortName: 'AM',
            HasSet: '1',
            IsOpen: 0,
            CreateTime: '2024-01-02',
            HasUnit: 1,
          },
          { Name: 'no id' },
          'junk',
        ],
        Count: '0',
      }),
    ).toEqual({
      rows: [
        {
          SyncSystemID: 4,
          Name: 'Amsel',
          ShortName: 'AM',
          HasSet: 1,
          IsOpen: 0,
          CreateTime: '2024-01-02',
          HasUnit: 1,
        },
      ],
      count: 0,
    });
    expect(readChannelList('oops')).toEqual({ rows: [], count: 0 });
    // An id keeps its type, 3 or 'A', while a name becomes text, 5 to '5'. The entries without an
    // id and the null are dropped.
    expect(
      readUnits([
        { SysId: 3, SysName: '总部' },
        { SysId: 'A', SysName: 5 },
        { SysName: 'x' },
        null,
      ]),
    ).toEqual([
      { SysId: 3, SysName: '总部' },
      { SysId: 'A', SysName: '5' },
    ]);
    // A single unit outside an array is not taken as a list of one.
    expect(readUnits({ SysId: 1 })).toEqual([]);
  });

  it.each(operations)('%s survives malformed replies', async (_name, run) => {
    await expectSurvivesMalformed(() => run(new ChannelAction()));
  });
});
