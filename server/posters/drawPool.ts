/**
 * A few worker threads that draw the posters, so that a drawing (tens of milliseconds of CPU)
 * never holds up the requests of others. Jobs wait in a short queue; when it is full a job is
 * refused at once (`PoolBusy`) rather than left to wait behind everyone else's. The threads start
 * with the first job, so a back office that draws nothing runs none.
 */
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { DrawJob, DrawReply, DrawResult } from './drawJob';
import { FontMissing, FONT_MISSING_TEXT } from './fonts';

export class PoolBusy extends Error {}

export type PoolSettings = {
  /** Drawing threads. */
  threads: number;
  /** Jobs that may wait for a thread. */
  queue: number;
};

export const DEFAULT_POOL: PoolSettings = {
  threads: Math.max(1, Math.min(2, availableParallelism() - 1)),
  queue: 8,
};

type Pending = {
  id: number;
  job: DrawJob;
  resolve: (r: DrawResult) => void;
  reject: (e: Error) => void;
};
type Slot = { worker: Worker; busy: Pending | null };

/**
 * The worker's entry. Run from the TypeScript sources (tsx), a new thread does not inherit the
 * loader, so it registers it before loading the file.
 */
function startWorker(): Worker {
  const file = join(__dirname, `drawWorker${__filename.endsWith('.ts') ? '.ts' : '.js'}`);
  if (!file.endsWith('.ts')) return new Worker(file);
  const tsx = require.resolve('tsx/cjs/api');
  return new Worker(
    `require(${JSON.stringify(tsx)}).register();require(${JSON.stringify(file)});`,
    {
      eval: true,
    },
  );
}

export class DrawPool {
  private readonly slots: Slot[] = [];
  private readonly waiting: Pending[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly settings: PoolSettings = DEFAULT_POOL) {}

  /** Jobs being drawn or waiting. */
  get load(): number {
    return this.waiting.length + this.slots.filter((s) => s.busy).length;
  }

  run(job: DrawJob): Promise<DrawResult> {
    if (this.closed) return Promise.reject(new PoolBusy('closed'));
    const idle = this.idleSlot();
    if (!idle && this.waiting.length >= this.settings.queue) {
      return Promise.reject(new PoolBusy('queue full'));
    }
    return new Promise<DrawResult>((resolve, reject) => {
      const pending = { id: this.nextId++, job, resolve, reject };
      if (idle) this.give(idle, pending);
      else this.waiting.push(pending);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const p of this.waiting.splice(0)) p.reject(new PoolBusy('closed'));
    await Promise.all(this.slots.splice(0).map((s) => s.worker.terminate()));
  }

  private idleSlot(): Slot | null {
    const free = this.slots.find((s) => !s.busy);
    if (free) return free;
    if (this.slots.length < this.settings.threads) return this.spawn();
    return null;
  }

  private spawn(): Slot {
    const slot: Slot = { worker: startWorker(), busy: null };
    slot.worker.on('message', (reply: DrawReply) => {
      const done = slot.busy;
      slot.busy = null;
      if (done && done.id === reply.id) {
        if (reply.result) done.resolve(reply.result);
        else if (reply.error === 'font') done.reject(new FontMissing(FONT_MISSING_TEXT));
        else done.reject(new Error(`drawing failed: ${reply.error ?? 'no picture'}`));
      }
      this.next(slot);
    });
    // A thread that fails outside a job (it could not start) takes its job with it; the next
    // job gets a new thread.
    const lost = (error: Error) => {
      const i = this.slots.indexOf(slot);
      if (i < 0) return;
      this.slots.splice(i, 1);
      slot.busy?.reject(error);
      slot.busy = null;
      const waiting = this.waiting.shift();
      if (waiting && !this.closed) this.give(this.spawn(), waiting);
    };
    slot.worker.on('error', lost);
    slot.worker.on('exit', (code) => {
      if (!this.closed) lost(new Error(`drawing thread stopped (${code})`));
    });
    this.slots.push(slot);
    return slot;
  }

  private give(slot: Slot, pending: Pending): void {
    slot.busy = pending;
    slot.worker.postMessage({ id: pending.id, job: pending.job });
  }

  private next(slot: Slot): void {
    const pending = this.waiting.shift();
    if (pending) this.give(slot, pending);
  }
}
