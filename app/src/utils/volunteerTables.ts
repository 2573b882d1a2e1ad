import { onBeforeUnmount } from 'vue';
import type { TableId, VolunteerTable } from '@/store/volunteerForm.ts';

export const TABLE_DETAIL = 'pages/volunteerInfo/volunteerInfo';
export const TABLE_TIME_PATTERN = 'YY-MM-DD HH:mm:ss';
/** How long a finger rests on a card before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that wanders further than this is scrolling, not pressing. */
const LONG_PRESS_SLOP_PX = 10;

/** Ids of navigation parameters are texts, stored ids numbers: they are compared by value. */
export const sameId = (a: TableId, b: TableId): boolean => String(a) === String(b);

export const isSelected = <T extends TableId>(selected: readonly T[], id: T): boolean =>
  selected.some((chosen) => sameId(chosen, id));

/** Selects the id when it is not yet selected and lets it go when it is; the order of selecting is kept. */
export function toggleSelected<T extends TableId>(selected: readonly T[], id: T): T[] {
  return isSelected(selected, id) ? selected.filter((chosen) => !sameId(chosen, id)) : [...selected, id];
}

/** True when there is something to select and all of it is selected. */
export const everySelected = <T extends TableId>(selected: readonly T[], ids: readonly T[]): boolean =>
  ids.length > 0 && ids.every((id) => isSelected(selected, id));

/** Adds every id not yet selected, in list order, after those already selected. */
export const withAllSelected = <T extends TableId>(selected: readonly T[], ids: readonly T[]): T[] => [
  ...selected,
  ...ids.filter((id) => !isSelected(selected, id)),
];

/** "全选" on the tables: with every table selected it lets them all go, otherwise it selects the rest. */
export function toggleAllTables(selected: readonly number[], tables: readonly VolunteerTable[]): number[] {
  const ids = tables.map((table) => table.id);
  return everySelected(selected, ids) ? [] : withAllSelected(selected, ids);
}

/** Choices held against capacity, such as 3/40. */
export const choiceCount = (table: VolunteerTable): string => `${table.majorList.length}/${table.maxLength}`;

/** The profile a table was made for: province, subjects and score, such as 广东 物化生 600分. */
export const profileLine = (locationName: string, subject: string, score: string): string =>
  `${locationName} ${subject} ${score}分`;

export const tableProfile = (table: VolunteerTable): string =>
  profileLine(table.location_name, table.subject, table.score);

/** The detail of one table. */
export const tableDetailUrl = (table: VolunteerTable): string => `${TABLE_DETAIL}?id=${table.id}`;

/**
 * A press held still for half a second. The tap that ends a long press is swallowed, so that it
 * does not also select or open what was pressed.
 */
export function useLongPress(delay = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let origin = { x: 0, y: 0 };
  let fired = false;

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function start(event: PointerEvent, onLongPress: () => void): void {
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
  return { start, move, cancel, endsLongPress };
}
