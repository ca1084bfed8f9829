/*
 * Checks two limiters: attempt counts per key that live in a database file, and a small set of
 * places with a waiting queue shared out between addresses. Both get their clock as a function, so
 * time moves only when a test assigns `now`. The counter tests open their file through
 * `database()`, which notes each handle in `opened` for the cleanup after the test. The queue
 * tests need no file: they start calls without awaiting them and let pending promises run before
 * reading who got a place.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FairSlots, SiteBusyError } from '../src/busy.js';
import { openDatabase, type Db } from '../src/db.js';
import { AttemptCounter, CountStore, LIMITS_SCHEMA, MAX_CACHED } from '../src/limits.js';

const opened: Array<{ db: Db; dir: string }> = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so the next test's cleanup does not
  // meet handles that are already closed.
  for (const { db, dir } of opened.splice(0)) {
    db.close();
    // A test that opens its database twice has two entries with the same directory; `force` keeps
    // the second removal from throwing.
    rmSync(dir, { recursive: true, force: true });
  }
});

function database(): { file: string; open: () => Db } {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-limits-'));
  const file = join(dir, 'limits.sqlite');
  // Every call opens the same file again, which is how a test plays a restart.
  const open = () => {
    const db = openDatabase(file, [{ schema: LIMITS_SCHEMA }]);
    opened.push({ db, dir });
    return db;
  };
  return { file, open };
}

describe('AttemptCounter', () => {
  it('allows max hits per window and starts afresh when the window ends', () => {
    let now = 0;
    const counter = new AttemptCounter(new CountStore(database().open(), () => now), 'c', 3, 1000);
    expect([1, 2, 3, 4].map(() => counter.hit('a'))).toEqual([true, true, true, false]);
    expect(counter.hit('b')).toBe(true);
    // The window opened at 0 covers 0 to 999, so 999 is still refused and 1000 is the first moment
    // of a new one.
    now = 999;
    expect(counter.hit('a')).toBe(false);
    now = 1000;
    expect(counter.hit('a')).toBe(true);
  });

  it('takes back an attempt once, and only within the window it was counted in', () => {
    let now = 0;
    const counter = new AttemptCounter(new CountStore(database().open(), () => now), 'c', 1, 1000);
    const first = counter.take('a');
    first.giveBack();
    // If the second call also lowered the count, it would stand below zero and both hits on the
    // next line would pass.
    first.giveBack();
    expect([counter.hit('a'), counter.hit('a')]).toEqual([true, false]);

    // Counted at 0, so it belongs to the window that is over at 1000.
    const late = counter.take('b');
    now = 1000;
    expect(counter.hit('b')).toBe(true);
    late.giveBack(); // the new window's count is not touched
    expect(counter.hit('b')).toBe(false);
  });

  it('forgets no key however many distinct ones arrive, and holds a bounded number in memory', () => {
    // The clock stands still at 0, so no window ends and a key's refusal can only come from its
    // remembered count.
    const store = new CountStore(database().open(), () => 0);
    const counter = new AttemptCounter(store, 'c', 1, 60_000);
    counter.hit('first');
    for (let i = 0; i < MAX_CACHED + 500; i++) counter.hit(`k${i}`);
    expect(store.size).toBeLessThanOrEqual(MAX_CACHED);
    // 'first' is the oldest of MAX_CACHED + 501 keys and the other one the newest; memory cannot
    // hold them all, yet both must still be known.
    expect(counter.hit('first')).toBe(false);
    expect(counter.hit(`k${MAX_CACHED + 499}`)).toBe(false);
    store.close();
  });

  it('keeps its counts in the database: a new store on it, as after a restart, goes on from them', () => {
    const { open } = database();
    let now = 0;
    const before = new CountStore(open(), () => now);
    const counter = new AttemptCounter(before, 'c', 2, 1000);
    counter.hit('a');
    counter.hit('a');
    counter.hit('b');
    // The clearing has to outlive the restart just like the two hits on 'a'.
    counter.clear('b');
    before.close();

    const after = new AttemptCounter(new CountStore(open(), () => now), 'c', 2, 1000);
    expect(after.hit('a')).toBe(false);
    expect(after.count('b')).toBe(0);
    now = 1000;
    // The start of the window is kept too: at 1000 the stored one has run out.
    expect(after.hit('a')).toBe(true);
  });
});

describe('FairSlots', () => {
  /** Takes a place for `key`; the outcome is kept so that refusals can be read without a rejection escaping. */
  const take = (slots: FairSlots, key: string) => {
    // While both fields are undefined the caller is still waiting; `refused` is false for an error
    // other than SiteBusyError.
    const got: { release?: () => void; refused?: boolean } = {};
    const done = slots.take(key).then(
      (release) => void (got.release = release),
      (err: unknown) => void (got.refused = err instanceof SiteBusyError),
    );
    // `Object.assign` returns `got` itself, so what the handlers write later shows up; a copy
    // would stay empty.
    return Object.assign(got, { done });
  };
  // `setImmediate` fires after the promise callbacks already due have run.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('gives a free place to the waiting caller of the address that asked least, earliest first', async () => {
    const slots = new FairSlots(1, 10, 5, () => 0);
    const holder = take(slots, 'flood');
    // 'flood' has now asked three times, the next two addresses once each.
    const flood = [take(slots, 'flood'), take(slots, 'flood')];
    const quiet = [take(slots, 'quiet'), take(slots, 'other')];
    await settle();
    holder.release!();
    await settle();
    expect(quiet[0]!.release).toBeDefined();
    expect([quiet[1]!.release, ...flood.map((f) => f.release)]).toEqual([undefined, undefined, undefined]);
    quiet[0]!.release!();
    await settle();
    expect(quiet[1]!.release).toBeDefined();
  });

  it('when full, lets a newcomer of a lower standing replace the last waiting caller of the highest one', async () => {
    const slots = new FairSlots(1, 2, 5, () => 0);
    take(slots, 'flood');
    const waiting = [take(slots, 'flood'), take(slots, 'flood')];
    // The queue of two is full with 'flood', so its later caller gives way to 'quiet'. The next
    // 'flood' call stands no lower than those waiting and is refused itself.
    const quiet = take(slots, 'quiet');
    const again = take(slots, 'flood');
    await settle();
    expect(waiting.map((w) => w.refused)).toEqual([undefined, true]);
    expect(quiet.refused).toBeUndefined();
    expect(again.refused).toBe(true);
  });

  it('lets one address alone take every place and the whole queue', async () => {
    const slots = new FairSlots(2, 3, 5, () => 0);
    const all = Array.from({ length: 5 }, () => take(slots, 'shop'));
    const sixth = take(slots, 'shop');
    await settle();
    expect(all.map((t) => t.refused)).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(sixth.refused).toBe(true);
    // Two hold places and three wait, so each release lets in the next one that the loop awaits.
    for (const t of all) {
      await t.done;
      t.release!();
      await settle();
    }
    expect(all.every((t) => t.release)).toBe(true);
  });

  it('does not count a right password against its address, and counts a wrong one twice', async () => {
    const slots = new FairSlots(1, 1, 5, () => 0);
    for (const [key, right] of [
      ['shop', true],
      ['shop', true],
      ['guesser', false],
    ] as const) {
      (await slots.take(key))();
      // This reports the password's outcome and is not the `settle` helper above. The right ones
      // leave 'shop' at 0, the wrong one leaves 'guesser' at 2; their next calls make that 1 and
      // 3.
      slots.settle(key, right);
    }
    const holder = take(slots, 'holder');
    const guesser = take(slots, 'guesser');
    await settle();
    // Now 'guesser' stands at 1 + 3, 'shop' at 1 + 1: the shop takes the waiting place.
    const shop = take(slots, 'shop');
    await settle();
    expect([guesser.refused, shop.refused]).toEqual([true, undefined]);
    holder.release!();
  });

  it('forgets what an address asked for as time goes on', async () => {
    let now = 0;
    const slots = new FairSlots(1, 1, 5, () => now);
    // Each place is released at once, so none of the five calls waits, but they still count as
    // asked.
    for (let i = 0; i < 5; i++) (await slots.take('busy'))();
    const holder = take(slots, 'holder');
    await settle();
    // Just now 'busy' asked far more than 'late': it cannot keep the waiting place against it.
    const busy = take(slots, 'busy');
    await settle();
    const late = take(slots, 'late');
    await settle();
    expect([busy.refused, late.refused]).toEqual([true, undefined]);
    holder.release!();
    // 'late' must get and return the only place before the second half can start with it free.
    await late.done;
    late.release!();

    // Minutes later the two stand alike, and the one waiting first keeps its place.
    now = 10 * 60_000;
    const holder2 = take(slots, 'holder');
    const busy2 = take(slots, 'busy');
    await settle();
    const late2 = take(slots, 'late');
    await settle();
    expect([busy2.refused, late2.refused]).toEqual([undefined, true]);
    holder2.release!();
  });
});
