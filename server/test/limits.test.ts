import { describe, expect, it } from 'vitest';
import { AttemptCounter, MAX_KEYS } from '../src/limits.js';

describe('AttemptCounter', () => {
  it('allows max hits per window and starts afresh when the window ends', () => {
    let now = 0;
    const counter = new AttemptCounter(3, 1000, () => now);
    expect([1, 2, 3, 4].map(() => counter.hit('a'))).toEqual([true, true, true, false]);
    expect(counter.hit('b')).toBe(true);
    now = 999;
    expect(counter.hit('a')).toBe(false);
    now = 1000;
    expect(counter.hit('a')).toBe(true);
  });

  it('takes back an attempt once, and only within the window it was counted in', () => {
    let now = 0;
    const counter = new AttemptCounter(1, 1000, () => now);
    const first = counter.take('a');
    first.giveBack();
    first.giveBack();
    expect([counter.hit('a'), counter.hit('a')]).toEqual([true, false]);

    const late = counter.take('b');
    now = 1000;
    expect(counter.hit('b')).toBe(true);
    late.giveBack(); // the new window's count is not touched
    expect(counter.hit('b')).toBe(false);
  });

  it('holds a bounded number of keys however many distinct ones arrive, keeping the newest', () => {
    let now = 0;
    const counter = new AttemptCounter(1, 60_000, () => now);
    for (let i = 0; i < MAX_KEYS + 500; i++) counter.hit(`k${i}`);
    expect(counter.size).toBeLessThanOrEqual(MAX_KEYS);
    expect(counter.hit(`k${MAX_KEYS + 499}`)).toBe(false);

    now = 60_000; // every window has ended: they all go at the next new key
    counter.hit('fresh');
    expect(counter.size).toBe(1);
  });
});
