/*
 * Checks both forms of the log: trimmed when `true` is passed, and growing freely by default,
 * since PROD is false under test.
 */
import { describe, expect, it } from 'vitest';
import { LOG_LIMIT, runtimeLog } from './boundedLog';

describe('runtimeLog', () => {
  it('keeps only the newest entries when bounded, and can still be emptied and searched', () => {
    const log = runtimeLog<number>(true);
    for (let i = 0; i < LOG_LIMIT + 50; i++) log.push(i);
    log.push(1000, 1001);
    expect(log).toHaveLength(LOG_LIMIT);
    // The 350 pushes leave 50 to 349; the two pushed together then drop 50 and 51.
    expect(log[0]).toBe(52);
    expect(log.at(-1)).toBe(1001);
    expect(Array.isArray(log.filter((n) => n > 1000))).toBe(true);
    expect(log.filter((n) => n > 1000)).toEqual([1001]);
    log.length = 0;
    expect(log).toHaveLength(0);
  });

  it('keeps everything under test', () => {
    const log = runtimeLog<number>();
    for (let i = 0; i < LOG_LIMIT + 5; i++) log.push(i);
    expect(log).toHaveLength(LOG_LIMIT + 5);
  });
});
