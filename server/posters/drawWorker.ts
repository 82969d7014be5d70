/**
 * A drawing thread of the poster pool: draws the jobs it is sent, one at a time, with the CJK
 * font it opens for its first one, and hands the PNGs back without copying them.
 */
import { parentPort } from 'node:worker_threads';

import { FontMissing } from './fonts';
import { fontDrawer, type TextDrawer } from './glyphs';
import { runJob, type DrawJob, type DrawReply } from './drawJob';

let drawer: TextDrawer | null = null;
const text = () => (drawer ??= fontDrawer());

parentPort?.on('message', ({ id, job }: { id: number; job: DrawJob }) => {
  let reply: DrawReply;
  try {
    reply = { id, result: runJob(job, text) };
  } catch (error) {
    reply = { id, error: error instanceof FontMissing ? 'font' : String(error) };
  }
  const buffers = Object.values(reply.result ?? {}).map((b: Uint8Array) => b.buffer as ArrayBuffer);
  parentPort?.postMessage(reply, buffers);
});
