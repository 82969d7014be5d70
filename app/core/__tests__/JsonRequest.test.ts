import { Endpoint } from '../../../contracts/endpoints';
import {
  JsonRequest,
  NETWORK_ERROR_TEXT,
  REQUEST_TIMEOUT_MS,
  call,
  serviceUrl,
} from '../JsonRequest';
import { setSessionToken } from '../sessionToken';
import { fakeResponse } from '../../test/malformedReplies';

const url = 'http://service.test/AppApi/AppService/AssistantLogin';

/**
 * Makes every later fetch answer with this status and body, so one call can serve several requests
 * in a test. The mock is returned so that a test can read the recorded calls.
 */
function answerWith(status: number, body: string): jest.Mock {
  const mock = jest.fn(async (_url: string, _init?: RequestInit) => fakeResponse(status, body));
  global.fetch = mock as unknown as typeof fetch;
  return mock;
}

/** The exchange with a bad status counted as failed, whatever its body. */
function checked(body: unknown = {}) {
  return new JsonRequest().requestWithJsonAsync(url, 'POST', body, { statusChecked: true });
}

const failedWith = (failure: string) => ({ Message: NETWORK_ERROR_TEXT, ResultNo: null, failure });

describe('JsonRequest', () => {
  // Taken before any test replaces fetch. Restoring in afterEach also works when an assertion
  // fails midway, so neither a mock nor a fake clock leaks into the next test.
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  it('posts JSON with both JSON headers; undefined fields are left out, null is written', async () => {
    const fetchMock = answerWith(200, '{"IsSuccess":true,"ResultNo":1,"Message":"ok"}');
    await new JsonRequest().requestWithJsonAsync(url, 'POST', {
      AppVersion: undefined,
      AppPlat: 'Android',
      SysId: null,
    });
    const [calledUrl, init] = fetchMock.mock.calls[0];
    expect(calledUrl).toBe(url);
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    // Compared as text, not as a parsed object, so that the dropped AppVersion key and the written
    // null are both pinned down.
    expect(init?.body).toBe('{"AppPlat":"Android","SysId":null}');
  });

  it("posts an endpoint's request record to the endpoint's address, the token added where it is taken", async () => {
    const fetchMock = answerWith(200, '{"IsSuccess":true,"ResultNo":1,"Message":"ok"}');
    setSessionToken('t');
    await call(Endpoint.QA_ORDER_ACCEPT, { OrderId: 7 });
    await call(Endpoint.QA_SENDCODE, { MobileNo: '1' });
    setSessionToken('');
    const sent = fetchMock.mock.calls.map(([to, init]) => [to, init?.body]);
    expect(sent).toEqual([
      [serviceUrl('OrderAccept'), '{"OrderId":7,"Token":"t"}'],
      [serviceUrl('SendCode'), '{"MobileNo":"1"}'],
    ]);

    // Never run: the type checker refuses a record that is not the endpoint's.
    const misspelt = () => {
      // @ts-expect-error the wire spells it `OrderId`
      void call(Endpoint.QA_ORDER_ACCEPT, { OrderID: 7 });
      // @ts-expect-error `OrderId` is missing
      void call(Endpoint.QA_ORDER_ACCEPT, {});
      // @ts-expect-error a record of another endpoint
      void call(Endpoint.QA_ORDER_LIST, { OrderId: 7 });
    };
    void misspelt;
  });

  it('builds endpoint addresses under the fixed service path', () => {
    expect(serviceUrl('AssistantLogin')).toMatch(
      /^https?:\/\/[^/]+\/AppApi\/AppService\/AssistantLogin$/,
    );
  });

  it('an error status with an envelope is returned, or a failed exchange when the status is checked', async () => {
    answerWith(500, '{"IsSuccess":false,"ResultNo":-1,"Message":"boom"}');
    await expect(new JsonRequest().requestWithJsonAsync(url, 'POST', {})).resolves.toEqual({
      IsSuccess: false,
      ResultNo: -1,
      Message: 'boom',
    });
    await expect(checked()).resolves.toEqual(failedWith('status'));
  });

  it('a body that is not JSON is a failed exchange, the status checked or not', async () => {
    answerWith(200, 'Bad Gateway');
    await expect(new JsonRequest().requestWithJsonAsync(url, 'POST', {})).resolves.toEqual({
      Message: NETWORK_ERROR_TEXT,
      ResultNo: null,
      failure: 'not-json',
    });
    await expect(checked()).resolves.toEqual(failedWith('not-json'));
  });

  it.each([
    ['a numeric-text code becomes a number', '{"IsSuccess":true,"ResultNo":"10005"}', 10005],
    ['a missing code stays missing', '{"IsSuccess":true,"Message":"m"}', undefined],
  ])('%s; a missing IsSuccess reads as false', async (_name, body, code) => {
    // Cuts the flag out of the row's body: the first row is sent as {"ResultNo":"10005"}. That
    // body has no Message either, yet the reply must still carry a text.
    answerWith(200, body.replace('"IsSuccess":true,', ''));
    const reply = await new JsonRequest().requestWithJsonAsync(url, 'POST', {});
    expect(reply.IsSuccess).toBe(false);
    expect(reply.ResultNo).toBe(code);
    expect(typeof reply.Message).toBe('string');
  });

  it.each([
    [
      'a success with a null Message reads it as empty text',
      '{"IsSuccess":true,"ResultNo":1,"Message":null,"Tag":{"a":1}}',
      { IsSuccess: true, ResultNo: 1, Message: '', Tag: { a: 1 } },
    ],
    [
      'a null ResultNo reads as a missing one, not as a failed exchange',
      '{"IsSuccess":false,"ResultNo":null,"Message":"x"}',
      { IsSuccess: false, Message: 'x' },
    ],
    [
      'both null',
      '{"IsSuccess":true,"ResultNo":null,"Message":null}',
      { IsSuccess: true, Message: '' },
    ],
    [
      'a code that is no number reads as missing',
      '{"IsSuccess":true,"ResultNo":"abc","Message":"x"}',
      { IsSuccess: true, Message: 'x' },
    ],
  ])('%s', async (_name, body, expected) => {
    answerWith(200, body);
    const reply = await new JsonRequest().requestWithJsonAsync(url, 'POST', {});
    expect(reply).toEqual(expected);
    expect('ResultNo' in reply).toBe('ResultNo' in expected);
    await expect(checked()).resolves.toEqual(expected);
  });

  it('only a body that is not an object, or whose IsSuccess is not a boolean, is no envelope', async () => {
    // A missing IsSuccess reads as false, but one that is present as null or 1 makes the whole
    // body unusable.
    for (const body of ['[1]', '"ok"', '{"IsSuccess":null}', '{"IsSuccess":1,"ResultNo":1}']) {
      answerWith(200, body);
      await expect(new JsonRequest().requestWithJsonAsync(url, 'POST', {})).resolves.toEqual({
        Message: NETWORK_ERROR_TEXT,
        ResultNo: null,
        failure: 'not-envelope',
      });
    }
  });

  it('a bad status keeps its kind whatever the body', async () => {
    for (const body of ['<html>502</html>', '[]']) {
      answerWith(502, body);
      await expect(new JsonRequest().requestWithJsonAsync(url, 'POST', {})).resolves.toEqual({
        Message: NETWORK_ERROR_TEXT,
        ResultNo: null,
        failure: 'status',
      });
      await expect(checked()).resolves.toEqual(failedWith('status'));
    }
  });

  it('a body that cannot be written as JSON is a failed exchange, not an exception', async () => {
    const fetchMock = answerWith(200, '{}');
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on an object that contains itself, so the exchange fails before fetch
    // is reached.
    cyclic.self = cyclic;
    await expect(new JsonRequest().requestWithJsonAsync(url, 'POST', cyclic)).resolves.toEqual({
      Message: NETWORK_ERROR_TEXT,
      ResultNo: null,
      failure: 'unsendable',
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('an exchange still open after 20 s fails and is aborted', async () => {
    jest.useFakeTimers();
    const signals: (AbortSignal | null | undefined)[] = [];
    global.fetch = jest.fn((_url: string, init?: RequestInit) => {
      signals.push(init?.signal);
      return new Promise<Response>(() => undefined); // a server that never answers
    }) as unknown as typeof fetch;

    let awaited: unknown;
    void new JsonRequest().requestWithJsonAsync(url, 'POST', {}).then((r) => (awaited = r));

    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(awaited).toBeUndefined();

    await jest.advanceTimersByTimeAsync(1);
    expect(awaited).toEqual({ Message: NETWORK_ERROR_TEXT, ResultNo: null, failure: 'timeout' });
    expect(signals.every((s) => s?.aborted)).toBe(true);
  });

  it('a quick answer clears its time-out', async () => {
    jest.useFakeTimers();
    answerWith(200, '{"IsSuccess":true,"ResultNo":1,"Message":"ok"}');
    await new JsonRequest().requestWithJsonAsync(url, 'POST', {});
    // The fake clock makes pending timers countable; a time-out left running after the answer
    // would be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
