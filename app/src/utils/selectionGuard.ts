/**
 * Answers arrive out of order. A screen renews its guard whenever the selection it shows changes
 * (a new search text, another province or year); an answer to a request sent for an earlier
 * selection is then dropped, so the student never reads rows of a choice no longer on screen.
 * Later pages of the same selection stay current.
 */
export interface SelectionGuard {
  /** The selection shown has changed: answers still on their way for earlier ones are stale. */
  renew(): void;
  /** Taken when a request is sent; true while no newer selection has been made since. */
  stamp(): () => boolean;
}

export function createSelectionGuard(): SelectionGuard {
  let generation = 0;
  return {
    renew() {
      generation += 1;
    },
    stamp() {
      const sent = generation;
      return () => sent === generation;
    },
  };
}
