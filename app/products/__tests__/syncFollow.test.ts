/*
 * Drives the delayed follow-up of a channel change with hand-run timers and a replaceable sign-in.
 * `changed` reports the counts and sets a timer; when `fire` runs it, the sync states are asked
 * for and a successful answer goes to `showStates` and the listeners. The sign-in has to be the
 * same when the timer runs and when the answer arrives.
 */
import type { ServiceResult } from '../../../contracts/envelope';
import { createSyncFollow, type SyncStatesHeard } from '../syncFollow';

const entry = { id: 1, name: 'Lumo旅行网', refProductNum: '', state: 3, syncState: 2 };
const reply = (ok = true): ServiceResult =>
  ok
    ? { IsSuccess: true, ResultNo: 0, Message: '', Tag: { productSyncState: [entry] } }
    : { IsSuccess: false, ResultNo: 12001, Message: '请求失败' };

function setUp(answer: () => Promise<ServiceResult> = async () => reply()) {
  const timers: { run: () => void; ms: number; cleared: boolean }[] = [];
  const asked: [unknown, unknown][] = [];
  const shown: unknown[] = [];
  const heard: SyncStatesHeard[] = [];
  let counts = 0;
  let signIn = ['13800000000', 't1', 1];
  const follow = createSyncFollow({
    ask: (tourId, tourState) => {
      asked.push([tourId, tourState]);
      return answer();
    },
    setTimeout: (run, ms) => {
      const timer = { run, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    // Only marks the record, so `timers` still lists the cancelled ones and `fire` has to skip
    // them.
    clearTimeout: (timer) => void ((timer as (typeof timers)[number]).cleared = true),
    delayMs: () => 5000,
    countsChanged: () => void (counts += 1),
    showStates: (tourId, entries) => void shown.push([tourId, entries.length]),
    signIn: () => signIn,
    // Compares by content, since a key may be a different array holding the same values.
    isSignIn: (key) => JSON.stringify(key) === JSON.stringify(signIn),
  });
  follow.onStates((h) => void heard.push(h));
  const fire = async () => {
    for (const t of timers.filter((x) => !x.cleared)) t.run();
    // The global timer, not the fake one: it lets the pending promise callbacks finish before a
    // test looks at the results.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return {
    follow,
    timers,
    asked,
    shown,
    heard,
    counts: () => counts,
    fire,
    signOut: () => (signIn = ['', '', 2]),
  };
}

describe('the follow-up of a push to a channel', () => {
  it('marks the counts at once and asks the sync states once, after the delay', async () => {
    const s = setUp();
    s.follow.changed(7, 1);
    expect(s.counts()).toBe(1);
    expect(s.asked).toEqual([]);
    expect(s.timers.map((t) => t.ms)).toEqual([5000]);
    await s.fire();
    expect(s.asked).toEqual([[7, 1]]);
    // The pairs look alike but differ: above, 1 is the tour state; here it is the number of
    // entries.
    expect(s.shown).toEqual([[7, 1]]);
    expect(s.heard).toEqual([{ tourId: 7, entries: [expect.objectContaining({ id: 1 })] }]);
  });

  it('a second change of the product before the ask moves it on: one ask; another product asks on its own', async () => {
    const s = setUp();
    s.follow.changed(7);
    s.follow.changed(7);
    s.follow.changed(8);
    // Counts are marked per change, not per ask: three changes, two asks. A change without a tour
    // state asks with 0.
    expect(s.counts()).toBe(3);
    await s.fire();
    expect(s.asked).toEqual([
      [7, 0],
      [8, 0],
    ]);
  });

  it.each([
    ['a refusal', async () => reply(false)],
    ['a rejection', () => Promise.reject(new Error('x'))],
  ])('%s shows nothing', async (_, answer) => {
    const s = setUp(answer);
    s.follow.changed(7);
    await s.fire();
    expect(s.asked).toHaveLength(1);
    expect(s.shown).toEqual([]);
    expect(s.heard).toEqual([]);
  });

  it('after a sign-out nothing is asked, and an answer that comes after one is dropped', async () => {
    const s = setUp();
    s.follow.changed(7);
    s.signOut();
    await s.fire();
    expect(s.asked).toEqual([]);

    let answer: (r: ServiceResult) => void = () => undefined;
    // `answer` becomes the real resolver only when `ask` runs, so the reply can be given only
    // after `fire`.
    const t = setUp(() => new Promise((resolve) => (answer = resolve)));
    t.follow.changed(7);
    await t.fire();
    t.signOut();
    answer(reply());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.asked).toHaveLength(1);
    expect(t.heard).toEqual([]);
  });
});
