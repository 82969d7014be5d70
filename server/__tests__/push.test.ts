import assert from 'node:assert/strict';
import { once } from 'node:events';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import WebSocket from 'ws';
import { PUSH_PATH, type PushServerFrame } from '../../contracts/messages';
import type { BackOffice } from '../app';
import { sendCustom } from '../push';
import { newApp } from './helpers';

/** A push client that collects the frames it receives. */
class Device {
  readonly frames: PushServerFrame[] = [];
  private waiters: (() => void)[] = [];
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.frames.push(JSON.parse(data.toString()) as PushServerFrame);
      for (const w of this.waiters.splice(0)) w();
    });
  }

  static async open(base: string, headers: Record<string, string> = {}): Promise<Device> {
    const ws = new WebSocket(base.replace('http', 'ws') + PUSH_PATH, { headers });
    await once(ws, 'open');
    return new Device(ws);
  }

  send(frame: unknown): void {
    this.ws.send(JSON.stringify(frame));
  }

  /** The next frame of the type after those already taken. */
  async next<T extends PushServerFrame['type']>(
    type: T,
    timeoutMs = 2000,
  ): Promise<Extract<PushServerFrame, { type: T }>> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const i = this.frames.findIndex((f) => f.type === type);
      if (i >= 0) return this.frames.splice(i, 1)[0] as Extract<PushServerFrame, { type: T }>;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no ${type} frame`);
      await Promise.race([new Promise<void>((r) => this.waiters.push(r)), sleep(left)]);
    }
  }

  async register(registrationId?: string): Promise<string> {
    this.send({ type: 'hello', registrationId });
    return (await this.next('registered')).registrationId;
  }

  async alias(alias: string, seq: number): Promise<boolean> {
    this.send({ type: 'alias', alias, seq });
    const r = await this.next('aliasResult');
    assert.equal(r.seq, seq);
    return r.ok;
  }

  close(): void {
    this.ws.close();
  }

  /** Drops the socket without the closing handshake (a paused socket would wait for it). */
  terminate(): void {
    this.ws.terminate();
  }
}

let app: BackOffice;
let base: string;
const devices: Device[] = [];
async function device(): Promise<Device> {
  const d = await Device.open(base);
  devices.push(d);
  return d;
}

async function devPost(path: string, body: unknown = {}) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

before(async () => {
  app = await newApp({ dev: true, pushPingMs: 200 });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  assert.ok(address !== null && typeof address === 'object');
  base = `http://127.0.0.1:${address.port}`;
});
after(async () => {
  for (const d of devices) d.terminate();
  await app.close();
});

describe('push channel', () => {
  test('register, set the alias, receive custom messages and notifications', async () => {
    const d = await device();
    const id = await d.register();
    assert.match(id, /^[0-9a-f]{32}$/);
    assert.equal(await d.alias('13800000000', 1), true);

    const custom = await devPost('/dev/push-custom', {
      alias: '13800000000',
      message: '李总',
      extras: { roleId: 2 },
    });
    assert.equal(custom.delivered, 1);
    assert.deepEqual(await d.next('custom'), {
      type: 'custom',
      message: '李总',
      extras: { roleId: 2 },
    });

    assert.equal(
      app.backOffice.ctx.push.sendNotification('13800000000', { title: 't', content: 'c' }),
      1,
    );
    assert.deepEqual(await d.next('notification'), {
      type: 'notification',
      title: 't',
      content: 'c',
    });
  });

  test('a stopped device gets nothing until it resumes', async () => {
    const d = await device();
    await d.register();
    await d.alias('13800000003', 1);
    d.send({ type: 'stop' });
    await sleep(50);
    assert.equal(sendCustom('13800000003', { message: 'while stopped' }), 0);
    d.send({ type: 'resume' });
    await sleep(50);
    assert.equal(sendCustom('13800000003', { message: 'after resume' }), 1);
    assert.equal((await d.next('custom')).message, 'after resume');
    assert.equal(d.frames.length, 0);
  });

  test('the alias 0X0 receives nothing; a new alias replaces the old one', async () => {
    const d = await device();
    await d.register();
    await d.alias('13800000004', 1);
    await d.alias('0X0', 2);
    assert.equal(sendCustom('13800000004', { message: 'x' }), 0);
    assert.equal(sendCustom('0X0', { message: 'x' }), 0);
  });

  test('a known registration id is kept with its alias across reconnects', async () => {
    const first = await device();
    const id = await first.register();
    await first.alias('13800000009', 7);
    first.close();
    await once(first.ws, 'close');

    const second = await device();
    assert.equal(await second.register(id), id);
    assert.equal(sendCustom('13800000009', { message: 'again' }), 1);
    assert.equal((await second.next('custom')).message, 'again');

    const state = (await devPost('/dev/push-state')).devices as Record<string, unknown>[];
    assert.deepEqual(
      state.find((s) => s.registrationId === id),
      { registrationId: id, alias: '13800000009', connected: true, stopped: false },
    );
  });

  test('a registration id that is not ours is replaced by a new one', async () => {
    const d = await device();
    const id = await d.register('not-ours');
    assert.match(id, /^[0-9a-f]{32}$/);
  });

  test('alias before hello, an empty alias, and forced failures answer ok:false', async () => {
    const d = await device();
    assert.equal(await d.alias('13800000000', 1), false);
    await d.register();
    assert.equal(await d.alias('', 2), false);
    await devPost('/dev/fail-alias', { count: 2 });
    assert.equal(await d.alias('0X0', 3), false);
    assert.equal(await d.alias('0X0', 4), false);
    assert.equal(await d.alias('0X0', 5), true);
  });

  test('frames that are not valid are ignored and the socket stays usable', async () => {
    const d = await device();
    d.ws.send('not json');
    d.ws.send(JSON.stringify(null));
    d.ws.send(JSON.stringify({ type: 'alias', alias: 'x' }));
    d.ws.send(JSON.stringify({ type: 'nope' }));
    assert.match(await d.register(), /^[0-9a-f]{32}$/);
  });

  test('a socket that no longer answers pings is dropped', async () => {
    const d = await device();
    const id = await d.register();
    // Stop answering pings: the ws client answers them by itself unless its socket is paused.
    d.ws.pause();
    await sleep(700);
    const state = (await devPost('/dev/push-state')).devices as Record<string, unknown>[];
    assert.equal(state.find((s) => s.registrationId === id)?.connected, false);
  });

  test('pages of other sites may not open the channel', async () => {
    const ws = new WebSocket(base.replace('http', 'ws') + PUSH_PATH, {
      headers: { origin: 'https://evil.example' },
    });
    const [err] = (await once(ws, 'error')) as [Error];
    assert.match(err.message, /403/);
    const same = await Device.open(base, { origin: base });
    devices.push(same);
    assert.match(await same.register(), /^[0-9a-f]{32}$/);
  });

  test('other upgrade paths are refused', async () => {
    const ws = new WebSocket(base.replace('http', 'ws') + '/elsewhere');
    const [err] = (await once(ws, 'error')) as [Error];
    assert.match(err.message, /404/);
  });
});
