/** A deep copy of a JSON value: a working copy or a kept copy that never changes the original, nor it. */
export const detached = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
