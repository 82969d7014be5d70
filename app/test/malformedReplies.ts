/**
 * Bad replies for any service operation: a fixed table of the bodies a broken service, a proxy
 * or a captive portal really sends, plus generated ones (fixed seed, so runs repeat).
 *
 * Usage, in any service test:
 *
 *   import { expectSurvivesMalformed, viaCallback } from '../../test/malformedReplies';
 *
 *   it('survives malformed replies', async () => {
 *     // awaited form: must resolve (never throw) with an envelope whose Message is text
 *     await expectSurvivesMalformed(() => new OrderAction().getOrderList(1, 20, 'tok'));
 *     // callback form: wrap the handler; `viaCallback` resolves with what the handler received,
 *     // or undefined once the exchange has settled without an answer
 *     await expectSurvivesMalformed(() => viaCallback((done) => action.check('tok', done)), {
 *       check: (answer) => expect(answer === undefined || typeof answer === 'object').toBe(true),
 *     });
 *   });
 *
 * The helper replaces `global.fetch` for its run and puts the previous one back. It fails when the
 * operation throws or rejects, when the result (if any) is not an envelope with a text `Message`
 * (or fails `opts.check`), or when anything was reported through console.error (e.g. a result
 * handler that threw inside the transport). It needs real timers.
 */
import * as fc from 'fast-check';

import type { ExchangeFailure } from '../../contracts/envelope';
import { JsonRequest, NETWORK_ERROR_TEXT } from '../core/JsonRequest';

/**
 * What the transport should make of a case:
 * - 'no-connection' / 'not-envelope': a failed exchange (failure envelope, failure handler);
 * - 'envelope': a reply the transport hands on; the service must cope with its payload;
 * - 'error-status': an envelope under an HTTP error status (awaited: returned; callback: failure);
 * - 'generated': anything at all (fast-check).
 */
export type ReplyKind =
  'no-connection' | 'not-envelope' | 'envelope' | 'error-status' | 'generated';

export type ReplyCase = {
  name: string;
  /** HTTP status; ignored for 'no-connection'. */
  status: number;
  /** Body text exactly as sent; null means the connection fails. */
  body: string | null;
  kind: ReplyKind;
  /** Why the transport counts the exchange as failed ('no-connection' and 'not-envelope'). */
  failure?: ExchangeFailure;
};

const ok = 200;

export const MALFORMED_REPLIES: readonly ReplyCase[] = [
  { name: 'no connection', status: 0, body: null, kind: 'no-connection', failure: 'connection' },
  {
    name: 'plain text',
    status: ok,
    body: 'Service Unavailable',
    kind: 'not-envelope',
    failure: 'not-json',
  },
  { name: 'empty body', status: ok, body: '', kind: 'not-envelope', failure: 'not-json' },
  { name: 'a list', status: ok, body: '[]', kind: 'not-envelope', failure: 'not-envelope' },
  { name: 'a number', status: ok, body: '42', kind: 'not-envelope', failure: 'not-envelope' },
  { name: 'null', status: ok, body: 'null', kind: 'not-envelope', failure: 'not-envelope' },
  { name: 'a string', status: ok, body: '"x"', kind: 'not-envelope', failure: 'not-envelope' },
  {
    name: 'HTML error page',
    status: 502,
    body: '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502</h1></body></html>',
    kind: 'not-envelope',
    failure: 'status',
  },
  {
    name: 'HTML page with status 200 (captive portal)',
    status: ok,
    body: '<html><body>Please sign in to the Wi-Fi</body></html>',
    kind: 'not-envelope',
    failure: 'not-json',
  },
  {
    name: 'truncated JSON',
    status: ok,
    body: '{"IsSuccess":true,"ResultNo":1,"Message":"ok","Tag":{"tok',
    kind: 'not-envelope',
    failure: 'not-json',
  },
  {
    name: 'IsSuccess as text',
    status: ok,
    body: '{"IsSuccess":"yes"}',
    kind: 'not-envelope',
    failure: 'not-envelope',
  },
  {
    name: 'IsSuccess null',
    status: ok,
    body: '{"IsSuccess":null,"ResultNo":1,"Message":"ok"}',
    kind: 'not-envelope',
    failure: 'not-envelope',
  },
  // Envelopes with odd fields: the fields are read leniently, the envelope is kept.
  {
    name: 'success with a null Message',
    status: ok,
    body: '{"IsSuccess":true,"ResultNo":1,"Message":null}',
    kind: 'envelope',
  },
  {
    name: 'failure with a null ResultNo',
    status: ok,
    body: '{"IsSuccess":false,"ResultNo":null,"Message":"x"}',
    kind: 'envelope',
  },
  {
    name: 'Message as number',
    status: ok,
    body: '{"IsSuccess":true,"ResultNo":"1","Message":5}',
    kind: 'envelope',
  },
  {
    name: 'ResultNo as non-numeric text',
    status: ok,
    body: '{"IsSuccess":true,"ResultNo":"abc","Message":"x"}',
    kind: 'envelope',
  },
  {
    name: 'ResultNo out of range',
    status: ok,
    body: '{"IsSuccess":true,"ResultNo":1e400,"Message":"x"}',
    kind: 'envelope',
  },
  {
    name: 'ResultNo as object',
    status: ok,
    body: '{"IsSuccess":false,"ResultNo":{"code":1},"Message":"x"}',
    kind: 'envelope',
  },
  {
    name: 'a failure kind sent by the service',
    status: ok,
    body: '{"IsSuccess":true,"ResultNo":1,"Message":"ok","failure":"timeout"}',
    kind: 'envelope',
  },
  { name: 'empty object', status: ok, body: '{}', kind: 'envelope' },
  {
    name: 'success with text Tag',
    status: ok,
    body: '{"IsSuccess":true,"ResultNo":1,"Tag":"oops"}',
    kind: 'envelope',
  },
  {
    name: 'success with numeric token',
    status: ok,
    body: '{"IsSuccess":true,"ResultNo":1,"Tag":{"token":5}}',
    kind: 'envelope',
  },
  {
    name: 'success with null Tag',
    status: ok,
    body: '{"IsSuccess":true,"ResultNo":1,"Message":"ok","Tag":null}',
    kind: 'envelope',
  },
  {
    name: 'success with a list where a record belongs',
    status: ok,
    body: '{"IsSuccess":true,"ResultNo":1,"Message":"ok","Tag":[1,"a",null,{}]}',
    kind: 'envelope',
  },
  {
    name: 'success with wrongly typed payload fields',
    status: ok,
    body: JSON.stringify({
      IsSuccess: true,
      ResultNo: 1,
      Message: 'ok',
      Tag: {
        token: 'tok',
        userID: { id: 1 },
        name: 7,
        registerSource: [3],
        accountNo: null,
        Data: 'x',
        Count: 'many',
        IsConfig: 'true',
        moduleConfig: [],
        currentVersion: { v: 1 },
        updateContent: 5,
        channelName: 1,
        orderTime: false,
      },
    }),
    kind: 'envelope',
  },
  {
    name: 'prototype key at the top',
    status: ok,
    body: '{"__proto__":{"IsSuccess":true},"ResultNo":1,"Message":"x"}',
    kind: 'envelope',
  },
  {
    name: 'unknown code, no message',
    status: ok,
    body: '{"IsSuccess":false,"ResultNo":99999}',
    kind: 'envelope',
  },
  {
    name: 'status 500 with an envelope',
    status: 500,
    body: '{"IsSuccess":false,"ResultNo":-1,"Message":"boom"}',
    kind: 'error-status',
  },
];

/** A response object as far as the transport reads it. */
export function fakeResponse(status: number, body: string): Response {
  return {
    ok: status >= 200 && status <= 299,
    status,
    text: async () => body,
    json: async () => JSON.parse(body) as unknown,
  } as unknown as Response;
}

/** Replaces global.fetch with one that answers every request with this case. */
export function stubFetch(reply: ReplyCase): jest.Mock {
  const mock = jest.fn(async () => {
    if (reply.body === null) throw new TypeError('Network request failed');
    return fakeResponse(reply.status, reply.body);
  });
  global.fetch = mock as unknown as typeof fetch;
  return mock;
}

const statusArb = fc.oneof(
  fc.constantFrom(200, 201, 204, 301, 400, 401, 404, 500, 502, 503),
  fc.integer({ min: 100, max: 599 }),
);

const fieldValueArb = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(true, false, 0, 1, 2, -1, '1', '2', '', null, 10005),
);

/** Envelope-shaped bodies with arbitrary field values, and arbitrary JSON and text. */
const bodyArb: fc.Arbitrary<string> = fc.oneof(
  fc
    .record(
      {
        IsSuccess: fieldValueArb,
        ResultNo: fieldValueArb,
        Message: fieldValueArb,
        Tag: fc.jsonValue({ maxDepth: 3 }),
      },
      { requiredKeys: [] },
    )
    .map((value) => JSON.stringify(value)),
  fc.json({ maxDepth: 3 }),
  fc.string({ maxLength: 40 }),
);

/** Generated cases, the same on every run for the same count. */
export function generatedReplies(count: number, seed = 20240607): ReplyCase[] {
  const samples = fc.sample(fc.tuple(statusArb, bodyArb), { numRuns: count, seed });
  return samples.map(([status, body], i) => ({
    name: `generated #${i} (status ${status}): ${body.slice(0, 60)}`,
    status,
    body,
    kind: 'generated',
  }));
}

export type SurviveOptions = {
  /** Extra check of each result (default: none beyond the envelope check). */
  check?: (result: unknown, reply: ReplyCase) => void;
  /** Generated cases on top of the fixed table (default 40). */
  generated?: number;
  /** Skip the envelope check, for operations that resolve to something else (default false). */
  anyResult?: boolean;
};

/** Resolves with the value given to `done`, or undefined once pending work has settled. */
export async function viaCallback<T>(
  start: (done: (value: T) => void) => void,
): Promise<T | undefined> {
  let answered = false;
  let answer: T | undefined;
  start((value) => {
    if (!answered) {
      answered = true;
      answer = value;
    }
  });
  for (let i = 0; i < 20 && !answered; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return answer;
}

/** Runs `op` against every bad reply and checks that it survives each one. */
export async function expectSurvivesMalformed(
  op: () => Promise<unknown> | void,
  opts: SurviveOptions = {},
): Promise<void> {
  const cases = [...MALFORMED_REPLIES, ...generatedReplies(opts.generated ?? 40)];
  const previousFetch = global.fetch;
  const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    for (const reply of cases) {
      stubFetch(reply);
      errorSpy.mockClear();
      let result: unknown;
      try {
        result = await op();
        // Let work the operation started without awaiting (saves, follow-up reads) run too.
        await new Promise((resolve) => setTimeout(resolve, 0));
      } catch (error) {
        throw new Error(`operation threw on "${reply.name}": ${String(error)}`);
      }
      if (errorSpy.mock.calls.length > 0) {
        throw new Error(
          `console.error on "${reply.name}": ${errorSpy.mock.calls.map((c) => c.map(String).join(' ')).join('; ')}`,
        );
      }
      if (result !== undefined && !opts.anyResult) {
        const message =
          typeof result === 'object' && result !== null
            ? (result as { Message?: unknown }).Message
            : undefined;
        if (typeof message !== 'string') {
          throw new Error(`result without a text Message on "${reply.name}"`);
        }
      }
      opts.check?.(result, reply);
    }
  } finally {
    errorSpy.mockRestore();
    global.fetch = previousFetch;
  }
}

// This file is a helper that other tests import; its own checks run only when jest runs it.
if (expect.getState().testPath?.endsWith('malformedReplies.ts')) {
  describe('the malformed-reply table through the transport', () => {
    const url = 'http://service.test/AppApi/AppService/Any';
    afterEach(() => jest.restoreAllMocks());

    it.each(MALFORMED_REPLIES.map((r) => [r.name, r] as const))('%s', async (_name, reply) => {
      stubFetch(reply);
      const awaited = await new JsonRequest().requestWithJsonAsync(url, 'POST', {});
      const failed = reply.kind === 'no-connection' || reply.kind === 'not-envelope';
      if (failed) {
        expect(awaited).toEqual({
          Message: NETWORK_ERROR_TEXT,
          ResultNo: null,
          failure: reply.failure,
        });
      } else {
        expect(typeof awaited.Message).toBe('string');
        expect(typeof awaited.IsSuccess).toBe('boolean');
        expect(awaited.ResultNo === undefined || typeof awaited.ResultNo === 'number').toBe(true);
        expect(awaited.failure).toBeUndefined();
      }

      const checked = await new JsonRequest().requestWithJsonAsync(
        url,
        'POST',
        {},
        { statusChecked: true },
      );
      if (failed || reply.kind === 'error-status') {
        expect(checked).toMatchObject({ Message: NETWORK_ERROR_TEXT, ResultNo: null });
      } else {
        expect(checked).toEqual(awaited);
      }
    });

    it('never lets a generated reply escape as an exception or an untyped envelope', async () => {
      for (const reply of generatedReplies(300)) {
        stubFetch(reply);
        const r = await new JsonRequest().requestWithJsonAsync(url, 'POST', {});
        expect(typeof r.Message).toBe('string');
        if (r.ResultNo !== null) {
          expect(typeof r.IsSuccess).toBe('boolean');
          expect(r.ResultNo === undefined || Number.isFinite(r.ResultNo)).toBe(true);
        }
      }
    });
  });
}
