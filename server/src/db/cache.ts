/**
 * Memoises an async load per key (the arguments joined), for reference data that does not change
 * while the server runs. Callers asking at the same time share one load. A failed load is forgotten,
 * so one transient database error costs one request, not every request until a restart.
 */
export function cached<Args extends readonly (string | number)[], T>(
  load: (...args: Args) => Promise<T>,
): (...args: Args) => Promise<T> {
  const loads = new Map<string, Promise<T>>();
  return (...args) => {
    const key = args.join(':');
    let pending = loads.get(key);
    if (!pending) {
      const started = load(...args);
      loads.set(key, started);
      started.catch(() => {
        if (loads.get(key) === started) loads.delete(key);
      });
      pending = started;
    }
    return pending;
  };
}
