import { onBeforeUnmount } from 'vue';

/** How long a finger rests on a row before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that wanders further than this is scrolling, not pressing. */
const LONG_PRESS_SLOP_PX = 10;

/**
 * A press held still for half a second calls `onLongPress`. Bind `listeners` to the row with
 * `v-on`. The tap that ends a long press is swallowed (see `endsLongPress`), so that it does not
 * also select or open what was pressed.
 */
export function useLongPress(onLongPress: () => void, delay = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let origin = { x: 0, y: 0 };
  let fired = false;

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function start(event: PointerEvent): void {
    if (event.button > 0) return;
    cancel();
    fired = false;
    origin = { x: event.clientX ?? 0, y: event.clientY ?? 0 };
    timer = setTimeout(() => {
      timer = undefined;
      fired = true;
      onLongPress();
    }, delay);
  }

  function move(event: PointerEvent): void {
    const dx = (event.clientX ?? 0) - origin.x;
    const dy = (event.clientY ?? 0) - origin.y;
    if (Math.hypot(dx, dy) > LONG_PRESS_SLOP_PX) cancel();
  }

  /** True, once, for the tap that ends a long press. */
  function endsLongPress(): boolean {
    const was = fired;
    fired = false;
    return was;
  }

  onBeforeUnmount(cancel);
  const listeners = {
    pointerdown: start,
    pointermove: move,
    pointerup: cancel,
    pointercancel: cancel,
    pointerleave: cancel,
    // A long touch would otherwise open the browser's own menu.
    contextmenu: (event: Event) => event.preventDefault(),
  };
  return { listeners, endsLongPress };
}
