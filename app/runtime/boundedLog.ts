// The runtime's logs are read by tests. In the built app they keep only the newest entries, so a
// long session does not hold on to every window opened and every dialog shown.
export const LOG_LIMIT = 300;

class BoundedLog<T> extends Array<T> {
  // filter, map, slice … give plain arrays
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  override push(...items: T[]): number {
    super.push(...items);
    if (this.length > LOG_LIMIT) this.splice(0, this.length - LOG_LIMIT);
    return this.length;
  }
}

/** A log array: unbounded under test and in development, the last LOG_LIMIT entries in the build. */
export function runtimeLog<T>(bounded = import.meta.env.PROD): T[] {
  return bounded ? new BoundedLog<T>() : [];
}
