import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './idle.ts';

/** Idle callbacks the test hands out one at a time, each with the idle time it says. */
function fakeIdle() {
  const queue: { id: number; run: (deadline: IdleDeadline) => void }[] = [];
  let next = 1;
  vi.stubGlobal('requestIdleCallback', (run: (deadline: IdleDeadline) => void) => {
    queue.push({ id: next, run });
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => {
    const at = queue.findIndex((entry) => entry.id === id);
    if (at >= 0) queue.splice(at, 1);
  });
  return {
    pending: () => queue.length,
    /** Gives the first waiting callback `ms` of idle time, of which each step of `step` takes 1 ms. */
    idle(ms: number, step: { mock: { calls: unknown[] } }) {
      const before = step.mock.calls.length;
      queue.shift()?.run({ didTimeout: false, timeRemaining: () => ms - (step.mock.calls.length - before) });
    },
  };
}

/** A step that is done after `n` calls, counting them. */
function steps(n: number) {
  const step = vi.fn(() => step.mock.calls.length >= n);
  return step;
}

describe('whenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs steps while idle time is left, always at least one, and waits for more idle time', () => {
    const page = fakeIdle();
    const step = steps(5);
    whenIdle(step);
    page.idle(0, step);
    expect(step).toHaveBeenCalledTimes(1);
    page.idle(3, step);
    expect(step).toHaveBeenCalledTimes(3);
    expect(page.pending()).toBe(1);
    page.idle(50, step);
    expect(step).toHaveBeenCalledTimes(5);
    expect(page.pending()).toBe(0);
  });

  it('never steps again once stopped', () => {
    const page = fakeIdle();
    const step = steps(5);
    const stop = whenIdle(step);
    page.idle(1, step);
    stop();
    page.idle(50, step);
    expect(step).toHaveBeenCalledTimes(1);
    expect(page.pending()).toBe(0);
  });

  it('runs in timers where the browser has no idle callbacks', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const step = steps(3);
    whenIdle(step);
    expect(step).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(step).toHaveBeenCalledTimes(3);
  });
});
