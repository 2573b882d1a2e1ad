/**
 * Memoises an async load per key (the arguments joined), for reference data that does not change
 * while the server runs. Callers asking at the same time share one load. A failed load is forgotten,
 * so one transient database error costs one request, not every request until a restart.
 *
 * With `keep`, only that many keys are kept, the least recently asked for going first: for loads
 * per college or per selection that are cheap to repeat but would together fill the memory.
 */
export function cached<Args extends readonly (string | number)[], T>(
  load: (...args: Args) => Promise<T>,
  { keep = Infinity }: { keep?: number } = {},
): (...args: Args) => Promise<T> {
  const loads = new Map<string, Promise<T>>();
  return (...args) => {
    const key = args.join(':');
    const pending = loads.get(key);
    if (pending) {
      if (keep !== Infinity) {
        // A map iterates in insertion order: moved to the end, the key is the last to go.
        loads.delete(key);
        loads.set(key, pending);
      }
      return pending;
    }
    const started = load(...args);
    loads.set(key, started);
    if (loads.size > keep) loads.delete(loads.keys().next().value as string);
    started.catch(() => {
      if (loads.get(key) === started) loads.delete(key);
    });
    return started;
  };
}
