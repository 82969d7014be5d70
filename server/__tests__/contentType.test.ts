/** Service requests must say they carry JSON; a listening back office, over real sockets. */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { MODULE_CONFIG_PATH, SERVICE_PATH } from '../../contracts/endpoints';
import { ResultCode } from '../../contracts/resultCodes';
import { NOT_JSON_TEXT, type BackOffice } from '../app';
import { newApp } from './helpers';

/**
 * Sends one POST to a loopback port and resolves with the status and the parsed reply. An
 * undefined type leaves the Content-Type header out, while an empty string sends the header with
 * an empty value; the refused list needs both.
 */
function post(
  port: number,
  path: string,
  type: string | undefined,
  body: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        headers: {
          ...(type === undefined ? {} : { 'Content-Type': type }),
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split over two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('content type of service requests', () => {
  let app: BackOffice;
  let port: number;
  before(async () => {
    app = await newApp();
    // Port 0 lets the system pick a free port, so the number can be read back only once listen has
    // resolved.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  after(() => app.close());

  const body = JSON.stringify({ AppPlat: 'Android' });
  const accepted = [
    'application/json',
    'application/json; charset=utf-8',
    'Application/JSON;charset=UTF-8',
    'APPLICATION/JSON ; charset="utf-8"',
  ];
  // These loops run before the before hook does, so port may be read only inside a test body.
  for (const type of accepted) {
    test(`read: ${type}`, async () => {
      const r = await post(port, `${SERVICE_PATH}AppVersion`, type, body);
      assert.deepEqual([r.status, r.json.IsSuccess], [200, true]);
    });
  }

  // What a page elsewhere can post without the browser asking first, and near misses.
  const refused: (string | undefined)[] = [
    undefined,
    'text/plain',
    'text/plain;charset=UTF-8',
    'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=x',
    'application/jsonp',
    'application/json-patch+json',
    'text/json',
    'text/plain; application/json',
    '',
  ];
  for (const type of refused) {
    test(`415 in the envelope: ${JSON.stringify(type)}`, async () => {
      for (const path of [
        `${SERVICE_PATH}AppVersion`,
        `${SERVICE_PATH}SendCode`,
        MODULE_CONFIG_PATH,
      ]) {
        // Each body is valid JSON, so the 415 comes from the declared type and not from a parse
        // failure.
        const r = await post(
          port,
          path,
          type,
          path.endsWith('SendCode') ? '{"MobileNo":"13700000001"}' : body,
        );
        assert.equal(r.status, 415, path);
        assert.deepEqual(
          [r.json.ResultNo, r.json.Message],
          [ResultCode.SC_PARAMS_WRONGFUL, NOT_JSON_TEXT],
        );
      }
    });
  }

  test('an empty post without a type is refused too; an empty JSON post lacks parameters', async () => {
    // With nothing to parse, the missing type still decides. Declared as JSON, the same empty body
    // counts as a record without fields and gets HTTP 200 with SC_LACK_PARAMS.
    assert.equal((await post(port, `${SERVICE_PATH}AppVersion`, undefined, '')).status, 415);
    const r = await post(port, `${SERVICE_PATH}AppVersion`, 'application/json', '');
    assert.deepEqual([r.status, r.json.ResultNo], [200, ResultCode.SC_LACK_PARAMS]);
  });
});
