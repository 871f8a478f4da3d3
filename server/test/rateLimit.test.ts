/*
 * Exercises the sliding-window limiter without a server, against a context that holds nothing but
 * a clock the test moves by hand. Each test makes its own context, so expected waits can be worked
 * out to the second.
 */
import type { AppContext } from '../src/core/context';
import { giveBack, take, trackedKeys, waitSec } from '../src/core/rateLimit';

/** Just the clock the limits read. */
function fakeContext() {
  let now = 1_000_000;
  const ctx = { nowMs: () => now } as unknown as AppContext;
  return { ctx, advance: (sec: number) => (now += sec * 1000) };
}

const limit = { max: 2, windowSec: 60 };

describe('sliding-window limits', () => {
  it('take all of several limits or none, and answer the wait of the fullest', () => {
    const { ctx, advance } = fakeContext();
    const loose = { max: 10, windowSec: 600 };
    expect(take(ctx, [['a', limit], ['b', loose]])).toBe(0);
    advance(10);
    expect(take(ctx, [['a', limit], ['b', loose]])).toBe(0);
    // Key `a` was taken at 0 s and 10 s. The first slot frees at 60 s, and it is now 10 s, hence
    // 50.
    expect(take(ctx, [['a', limit], ['b', loose]])).toBe(50);
    // The refused take counted nothing on the other limit.
    for (let i = 0; i < 8; i += 1) expect(take(ctx, [['b', loose]])).toBe(0);
    // Two joint takes and eight single ones fill all 10 slots.
    expect(take(ctx, [['b', loose]])).toBeGreaterThan(0);
    // Now exactly 60 s after the first take: a slot that old no longer counts.
    advance(50);
    expect(waitSec(ctx, 'a', limit)).toBe(0);
  });

  it('give a slot back', () => {
    const { ctx } = fakeContext();
    take(ctx, [['a', limit]]);
    take(ctx, [['a', limit]]);
    giveBack(ctx, 'a');
    expect(take(ctx, [['a', limit]])).toBe(0);
  });

  it('forget keys whose window ran out once many are held', () => {
    const { ctx, advance } = fakeContext();
    for (let i = 0; i < 10_000; i += 1) take(ctx, [[`address:${i}`, limit]]);
    expect(trackedKeys(ctx)).toBe(10_000);
    advance(61);
    // The sweep happens inside a take, so one more is needed after the clock has moved.
    take(ctx, [['address:new', limit]]);
    expect(trackedKeys(ctx)).toBe(1);
  });
});
