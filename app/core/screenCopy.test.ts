/*
 * Checks how a screen's blocks survive in the runtime store under one key. `keep` and `forget`
 * change a copy object and `save` writes the result, so each step opens a new object on the same
 * key to prove that the data went through the store. Stored text of the wrong shape must read as
 * no copy, and `COPY_LIMITS` bounds both the whole text and the single values of a reply.
 */
import { describe, expect, it } from 'vitest';
import { runtimeStore } from '../runtime/storage';
import { COPY_LIMITS, boundedData, screenCopy } from './screenCopy';

const KEY = 'lastCopy:test';
const stored = () => runtimeStore.get(KEY);

describe('a screen copy', () => {
  it('keeps fresh replies with their time, replaces them with the next, and forgets a block answered without data', () => {
    const first = screenCopy(KEY);
    first.keep('banner', [{ ImgUrl: 'a.png' }], 1000);
    first.keep('notices', ['n'], 1000);
    first.save();
    const second = screenCopy(KEY);
    expect(second.read('banner')).toEqual({ at: 1000, data: [{ ImgUrl: 'a.png' }] });
    second.keep('banner', [{ ImgUrl: 'b.png' }], 2000);
    second.forget('notices');
    second.save();
    const third = screenCopy(KEY);
    expect(third.read('banner')).toEqual({ at: 2000, data: [{ ImgUrl: 'b.png' }] });
    expect(third.read('notices')).toBeNull();
    third.forget('banner');
    third.save();
    // Forgetting the last block clears the key itself; no empty record stays behind.
    expect(stored()).toBeNull();
  });

  it('is read only when first needed and written only when something changed', () => {
    runtimeStore.set(KEY, '{"v":1,"blocks":{"a":{"at":5,"data":1}}}');
    const copy = screenCopy(KEY);
    // Replaced after the copy object was made but before its first read: getting time 6 proves
    // that creating the object reads nothing.
    runtimeStore.set(KEY, '{"v":1,"blocks":{"a":{"at":6,"data":2}}}');
    expect(copy.read('a')).toEqual({ at: 6, data: 2 });
    runtimeStore.set(KEY, 'written elsewhere');
    // Nothing was kept or forgotten, so saving must leave the foreign text alone.
    copy.save();
    expect(stored()).toBe('written elsewhere');
  });

  // Each row breaks one condition only. The last one is well formed, but its text alone fills the
  // limit, so the whole runs over it.
  it.each([
    ['not JSON', '{"v":1,"blocks":'],
    ['JSON null', 'null'],
    ['another format', '{"v":2,"blocks":{"a":{"at":5,"data":1}}}'],
    ['blocks a list', '{"v":1,"blocks":[{"at":5,"data":1}]}'],
    ['a block without its time', '{"v":1,"blocks":{"a":{"data":1}}}'],
    ['a time that is text', '{"v":1,"blocks":{"a":{"at":"5","data":1}}}'],
    ['a block without data', '{"v":1,"blocks":{"a":{"at":5}}}'],
    ['longer than any copy is written', `{"v":1,"blocks":{"a":{"at":5,"data":"${'x'.repeat(COPY_LIMITS.chars)}"}}}`],
  ])('a stored copy that is %s reads as none', (_label, text) => {
    runtimeStore.set(KEY, text);
    expect(screenCopy(KEY).read('a')).toBeNull();
  });

  // Blocks are judged one by one: the null time drops `bad` only.
  it('a broken block does not spoil the others', () => {
    runtimeStore.set(KEY, '{"v":1,"blocks":{"bad":{"at":null,"data":1},"good":{"at":7,"data":{"List":[]}}}}');
    const copy = screenCopy(KEY);
    expect(copy.read('bad')).toBeNull();
    expect(copy.read('good')).toEqual({ at: 7, data: { List: [] } });
  });

  it('stays within its size: the biggest blocks are left out, the rest kept', () => {
    const copy = screenCopy(KEY);
    // each block a third of the whole: five cannot all stay
    const big = Array.from({ length: Math.floor(COPY_LIMITS.chars / 3 / COPY_LIMITS.textChars) }, () => 'y'.repeat(COPY_LIMITS.textChars));
    // Five blocks of about a third each come to some 5/3 of the limit, so at least two must go.
    for (let i = 0; i < 5; i++) copy.keep(`big${i}`, big, 1);
    copy.keep('small', [1, 2, 3], 1);
    copy.save();
    expect((stored() ?? '').length).toBeLessThanOrEqual(COPY_LIMITS.chars);
    const again = screenCopy(KEY);
    expect(again.read('small')).toEqual({ at: 1, data: [1, 2, 3] });
    // How many big blocks fit depends on the quotes and commas around the texts, so only "some but
    // not all" is checked.
    const bigKept = [0, 1, 2, 3, 4].filter((i) => again.read(`big${i}`) !== null);
    expect(bigKept.length).toBeGreaterThan(0);
    expect(bigKept.length).toBeLessThan(5);
  });
});

describe('what a copy keeps of a reply', () => {
  // Lists and records keep their first entries, whereas an over-long text is emptied rather than
  // shortened. Values JSON cannot hold become null, so list positions and field names stay.
  it.each<[string, unknown, unknown]>([
    ['plain values', { a: 1, b: 'x', c: true, d: null }, { a: 1, b: 'x', c: true, d: null }],
    ['a long list, cut', Array.from({ length: 150 }, (_, i) => i), Array.from({ length: COPY_LIMITS.listItems }, (_, i) => i)],
    ['an over-long text, emptied', ['ok', 'z'.repeat(COPY_LIMITS.textChars + 1)], ['ok', '']],
    ['numbers that JSON cannot hold', [Infinity, NaN, 2], [null, null, 2]],
    ['a record of many fields, cut', Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`f${i}`, i])),
      Object.fromEntries(Array.from({ length: COPY_LIMITS.recordFields }, (_, i) => [`f${i}`, i]))],
    ['values that are not JSON', { f: () => 1, u: undefined }, { f: null, u: null }],
  ])('%s', (_label, data, kept) => {
    expect(boundedData(data)).toEqual(kept);
  });

  it('cuts nesting at its depth', () => {
    let level: unknown = boundedData({ a: { a: { a: { a: { a: { a: { a: { a: { a: { a: 'end' } } } } } } } } } });
    let depth = 0;
    // Walks down until something is no object. Ending on null shows the nesting was cut; reaching
    // 'end' would mean that it was kept whole.
    while (typeof level === 'object' && level !== null) {
      level = (level as { a: unknown }).a;
      depth += 1;
    }
    expect(depth).toBe(COPY_LIMITS.depth);
    expect(level).toBeNull();
  });
});
