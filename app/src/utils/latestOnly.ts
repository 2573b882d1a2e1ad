/**
 * For a screen that asks again whenever a selection changes: only the answer to the latest request
 * is handed on; an earlier one that arrives late resolves to undefined and is dropped, so the screen
 * never shows figures for a choice other than the one on it.
 */
export function latestOnly(): <T>(request: Promise<T>) => Promise<T | undefined> {
  let latest = 0;
  return async (request) => {
    const mine = ++latest;
    const answer = await request;
    return mine === latest ? answer : undefined;
  };
}
