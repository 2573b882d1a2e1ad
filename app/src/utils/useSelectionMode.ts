import { computed, ref, type Ref } from 'vue';
import { sameId, type TableId } from '@/store/volunteerForm.ts';
import { useLongPress } from './useLongPress.ts';

/**
 * The mode in which a list's items are picked for deleting (or renaming) instead of opened. A
 * long press on an item starts it; leaving it, by any path, lets go of every item. `ids` gives
 * the list's items now, so the selection follows a list that changes under it.
 */
export function useSelectionMode<Id extends TableId>(ids: () => readonly Id[]) {
  const active = ref(false);
  /** In the order they were picked. */
  const selected = ref([]) as Ref<Id[]>;

  const isSelected = (id: Id): boolean => selected.value.some((chosen) => sameId(chosen, id));
  const count = computed(() => selected.value.length);
  /** True when there is something to pick and all of it is picked. */
  const allSelected = computed(() => ids().length > 0 && ids().every(isSelected));

  function enter(): void {
    active.value = true;
  }

  function leave(): void {
    active.value = false;
    selected.value = [];
  }

  function switchMode(): void {
    if (active.value) leave();
    else enter();
  }

  function toggle(id: Id): void {
    selected.value = isSelected(id)
      ? selected.value.filter((chosen) => !sameId(chosen, id))
      : [...selected.value, id];
  }

  /** Picks every item not yet picked, in list order, after those already picked. */
  function selectAll(): void {
    selected.value = [...selected.value, ...ids().filter((id) => !isSelected(id))];
  }

  /** Like `selectAll`, but with everything already picked it lets everything go. */
  function toggleAll(): void {
    if (allSelected.value) selected.value = [];
    else selectAll();
  }

  const longPress = useLongPress(enter);

  /** A tap on an item picks or lets go of it in the mode and opens it otherwise; the tap that ends a long press does neither. */
  function tap(id: Id, open: () => void): void {
    if (longPress.endsLongPress()) return;
    if (active.value) toggle(id);
    else open();
  }

  return {
    active,
    selected,
    count,
    allSelected,
    isSelected,
    leave,
    switchMode,
    selectAll,
    toggleAll,
    tap,
    /** Bind to each item with `v-on`, so a long press starts the mode. */
    pressListeners: longPress.listeners,
  };
}
