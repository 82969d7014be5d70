/*
 * Checks how call builds a request and reads the reply, with fetch replaced by a mock. A session
 * token is set before each test, so whether it appears in a body depends on the endpoint alone.
 * Replies are then followed through the cases of success, unusable payload, refusal and failed
 * exchange.
 */
import { Endpoint } from '../../../contracts/endpoints';
import { NETWORK_ERROR_TEXT, call } from '../JsonRequest';
import { setSessionToken } from '../sessionToken';
import { fakeResponse } from '../../test/malformedReplies';

function answerWith(status: number, body: unknown): jest.Mock {
  // Text is sent unchanged, so a body that is not JSON can be served; anything else is serialised
  // first.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const mock = jest.fn(async (_url: string, _init?: RequestInit) => fakeResponse(status, text));
  global.fetch = mock as unknown as typeof fetch;
  return mock;
}

/**
 * Reads only the first request of a mock, so each request to be checked needs its own answerWith.
 */
const sent = (mock: jest.Mock) => JSON.parse(mock.mock.calls[0][1].body as string);

describe('call', () => {
  const realFetch = global.fetch;
  beforeEach(() => setSessionToken('t-42'));
  afterEach(() => {
    global.fetch = realFetch;
    setSessionToken('');
  });

  it('adds the session token only where the endpoint takes one', async () => {
    const withToken = answerWith(200, { IsSuccess: true, ResultNo: 1, Message: '' });
    await call(Endpoint.QA_ORDER_ACCEPT, { OrderId: 7 });
    expect(sent(withToken)).toEqual({ OrderId: 7, Token: 't-42' });

    const without = answerWith(200, { IsSuccess: true, ResultNo: 1, Message: '' });
    await call(Endpoint.QA_SENDCODE, { MobileNo: '13800000000' });
    expect(sent(without)).toEqual({ MobileNo: '13800000000' });
  });

  it('reads a success payload into its record, with the request it answers', async () => {
    answerWith(200, {
      IsSuccess: true,
      ResultNo: 1,
      Message: '',
      Tag: { Data: [], Count: '45', PageIndex: 9 },
    });
    const reply = await call(Endpoint.QA_ORDER_LIST, { PageIndex: 3, PageSize: 20, OrderType: 1 });
    // Count arrives as the text "45" and comes out as the number 45: the payload is converted to
    // its record, not just passed through.
    expect(reply.Tag).toMatchObject({ Data: [], Count: 45 });
  });

  it.each([
    ['a payload that is not the record', { IsSuccess: true, ResultNo: 1, Message: '', Tag: 'x' }],
    ['no payload', { IsSuccess: true, ResultNo: 1, Message: '' }],
    ['a null payload', { IsSuccess: true, ResultNo: 1, Message: '', Tag: null }],
  ])('leaves the payload out for %s', async (_case, body) => {
    answerWith(200, body);
    const reply = await call(Endpoint.QA_GET_ROLECLASS, {});
    // The envelope still reports success; only the payload is dropped. Callers must therefore
    // expect a success without a Tag.
    expect(reply).toEqual({ IsSuccess: true, ResultNo: 1, Message: '' });
  });

  it('hands back a refusal as the service sent it, and a failed exchange as the failure envelope', async () => {
    // This Tag is not an order record, yet it comes back untouched, because payloads are read into
    // records only on success.
    answerWith(200, { IsSuccess: false, ResultNo: 10006, Message: 'no', Tag: { a: 1 } });
    expect(await call(Endpoint.QA_ORDER_INFO, { OrderId: 1 })).toEqual({
      IsSuccess: false,
      ResultNo: 10006,
      Message: 'no',
      Tag: { a: 1 },
    });
    // fetch rejects when no connection can be made. call resolves all the same, so callers look at
    // failure or the missing IsSuccess instead of catching an error.
    global.fetch = jest.fn(async () => {
      throw new TypeError('offline');
    }) as unknown as typeof fetch;
    expect(await call(Endpoint.QA_ORDER_INFO, { OrderId: 1 })).toEqual({
      Message: NETWORK_ERROR_TEXT,
      ResultNo: null,
      failure: 'connection',
    });
  });
});
