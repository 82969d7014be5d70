import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Endpoint } from '../../contracts/endpoints';
import { ResultCode } from '../../contracts/resultCodes';
import type { OrderIdRequest } from '../../contracts/orders';
import { Refusal, ok } from '../envelope';
import { Fields, type Body } from '../fields';
import type { EndpointTable } from '../registry';

function refusalCode(read: () => unknown): number | 'read' {
  try {
    read();
    return 'read';
  } catch (err) {
    if (err instanceof Refusal) return err.code;
    throw err;
  }
}

describe('request fields', () => {
  const cases: [string, Body, (f: Fields<OrderIdRequest>) => unknown, number | 'read'][] = [
    ['missing', { Token: 't' }, (f) => f.int('OrderId'), ResultCode.SC_LACK_PARAMS],
    ['null', { OrderId: null }, (f) => f.text('OrderId'), ResultCode.SC_PARAMS_IS_NULL],
    ['blank', { OrderId: '  ' }, (f) => f.text('OrderId'), ResultCode.SC_PARAMS_IS_NULL],
    ['a record', { OrderId: { id: 1 } }, (f) => f.text('OrderId'), ResultCode.SC_PARAMS_WRONGFUL],
    ['not whole', { OrderId: '1.5' }, (f) => f.int('OrderId'), ResultCode.SC_PARAMS_WRONGFUL],
    ['numeric text', { OrderId: ' 7 ' }, (f) => f.int('OrderId'), 'read'],
    ['an optional one left out', {}, (f) => f.optionalText('OrderId'), 'read'],
  ];
  for (const [name, body, read, expected] of cases) {
    test(`${name}: ${expected === 'read' ? 'read' : `refused with ${expected}`}`, () => {
      assert.equal(
        refusalCode(() => read(new Fields<OrderIdRequest>(body))),
        expected,
      );
    });
  }

  test('a handler reads only its request record and answers with its reply payload', () => {
    // Checked by the type checker, not run: it refuses a field name the record does not have,
    // and a payload other than the one the client reads.
    const table: EndpointTable = {
      // @ts-expect-error the wire spells it `OrderId`
      [Endpoint.QA_ORDER_ACCEPT]: (f) => f.int('OrderID') as never,
      // @ts-expect-error `OrderSeachKey` belongs to the search, not to the order list
      [Endpoint.QA_ORDER_LIST]: (f) => f.text('OrderSeachKey') as never,
      // @ts-expect-error the client reads `IsConfig` as a boolean
      [Endpoint.QA_CHECK_CHANNEL]: () => ok({ IsConfig: 'yes' }),
    };
    assert.equal(Object.keys(table).length, 3);
  });
});
