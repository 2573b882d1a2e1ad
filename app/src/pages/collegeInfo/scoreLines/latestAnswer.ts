/**
 * Answers arrive in any order. A table asked for again before its last answer came must not be
 * filled by that older answer: each request takes a ticket, and only the newest ticket's answer
 * is applied. `drop` makes every ticket out stale, for a table that is emptied without a request.
 */
export function latestAnswer() {
  let newest = 0;
  return {
    /** Marks a new request; the returned check says whether it is still the newest. */
    take(): () => boolean {
      const ticket = ++newest;
      return () => ticket === newest;
    },
    drop(): void {
      newest += 1;
    },
  };
}

export type LatestAnswer = ReturnType<typeof latestAnswer>;
