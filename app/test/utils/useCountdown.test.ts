/*
 * Drives one countdown through a full run, a manual stop and the disposal of its scope, on faked
 * interval timers. The three runs share one callback spy, so the last call count covers them
 * together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useCountdown } from '@/utils/useCountdown.ts';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useCountdown', () => {
  it('calls back once at zero, can be stopped, and stops with its scope', () => {
    const reached = vi.fn();
    const scope = effectScope();
    const countdown = scope.run(() => useCountdown(3, reached))!;
    countdown.start();
    vi.advanceTimersByTime(3000);
    expect(countdown.remaining.value).toBe(0);
    expect(reached).toHaveBeenCalledTimes(1);

    // Starting again after zero counts from 3, so one second leaves 2.
    countdown.start();
    vi.advanceTimersByTime(1000);
    countdown.stop();
    vi.advanceTimersByTime(5000);
    expect(countdown.remaining.value).toBe(2);

    countdown.start();
    scope.stop();
    vi.advanceTimersByTime(5000);
    // The start reset 2 to 3, and the scope ended before a tick.
    expect(countdown.remaining.value).toBe(3);
    expect(reached).toHaveBeenCalledTimes(1);
  });
});
