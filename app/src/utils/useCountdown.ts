import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue';

const STEP_MS = 1000;

/**
 * Counts whole seconds down to 0 in 1000 ms steps and then calls `onZero` once. The count stops
 * by itself when the component that uses it goes away.
 */
export function useCountdown(seconds: number, onZero: () => void) {
  const remaining = ref(seconds);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    if (timer === undefined) return;
    clearInterval(timer);
    timer = undefined;
  }

  function start(): void {
    stop();
    remaining.value = seconds;
    timer = setInterval(() => {
      remaining.value -= 1;
      if (remaining.value > 0) return;
      stop();
      onZero();
    }, STEP_MS);
  }

  if (getCurrentScope()) onScopeDispose(stop);

  return { remaining: readonly(remaining), start, stop };
}
