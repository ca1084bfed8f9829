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
