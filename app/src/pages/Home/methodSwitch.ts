import { getCurrentScope, onScopeDispose } from 'vue';
import type { RecommendMethod } from '@lantu/protocol';

/** How long the method buttons wait for the student to settle before anything is sent. */
export const METHOD_SWITCH_DELAY = 500;

export interface MethodSwitchOptions {
  /** The method the student has now. */
  current: () => RecommendMethod;
  /** Runs once the student has settled on another method. */
  apply: (method: RecommendMethod) => void;
  delay?: number;
}

/**
 * The two method buttons of the score card. A switch waits a moment before it is applied: every tap
 * cancels the one still waiting, so tapping back and forth sends nothing and tapping the same
 * button again and again sends a single switch. Tapping the method already in use only cancels.
 */
export function useMethodSwitch({ current, apply, delay = METHOD_SWITCH_DELAY }: MethodSwitchOptions) {
  let pending: ReturnType<typeof setTimeout> | undefined;

  function cancel(): void {
    if (pending === undefined) return;
    clearTimeout(pending);
    pending = undefined;
  }

  function choose(method: RecommendMethod): void {
    cancel();
    if (current() === method) return;
    pending = setTimeout(() => {
      pending = undefined;
      apply(method);
    }, delay);
  }

  // The timer belongs to the screen and ends with it.
  if (getCurrentScope()) onScopeDispose(cancel);

  return { choose, cancel };
}
