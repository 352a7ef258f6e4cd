/*
 * Checks that the two stores share the browser's localStorage without touching each other's keys,
 * report refused writes as false and read JSON without throwing. Values go in through the stores,
 * and raw localStorage is used where the test needs the real key or a failing write.
 */
import { describe, expect, it, vi } from 'vitest';
import { localStore, readRuntimeJson, readStoredJson, runtimeStore } from './storage';

describe('the two stores', () => {
  it('keep separate namespaces over the same browser storage', () => {
    localStore.set('guideFlag', 'local');
    runtimeStore.set('guideFlag', 'yes');
    expect(localStore.get('guideFlag')).toBe('local');
    expect(runtimeStore.get('guideFlag')).toBe('yes');
    expect(window.localStorage.getItem('guideFlag')).toBe('local'); // local keys as given

    // Clearing removes just the keys a store owns, judged by the prefix, so the same name in the
    // other store survives.
    localStore.clear();
    expect(localStore.get('guideFlag')).toBeNull();
    expect(runtimeStore.get('guideFlag')).toBe('yes');
    localStore.set('$buyerUsers', '[]');
    runtimeStore.clear();
    expect(runtimeStore.get('guideFlag')).toBeNull();
    expect(localStore.get('$buyerUsers')).toBe('[]');
  });

  it('the local store cannot reach the runtime keys', () => {
    runtimeStore.set('secret', 'x');
    // Gives the prefixed key of the entry just written, provided the storage was empty before. The
    // local store maps such a key to null, so reads give null and writes give false.
    const raw = window.localStorage.key(0) ?? '';
    expect(localStore.get(raw)).toBeNull();
    expect(localStore.set(raw, 'overwritten')).toBe(false);
    expect(runtimeStore.get('secret')).toBe('x');
  });

  it.each([
    ['localStore', localStore],
    ['runtimeStore', runtimeStore],
  ])('%s.set answers false when the browser refuses the write, and keeps the old value', (_name, store) => {
    store.set('k', 'old');
    const spy = vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      expect(store.set('k', 'new')).toBe(false);
    } finally {
      // Restored even when the assertion fails; otherwise the throwing setItem would stay in place
      // and the successful write below could not happen.
      spy.mockRestore();
    }
    expect(store.get('k')).toBe('old');
    expect(store.set('k', 'new')).toBe(true);
  });

  // The wrong shape case parses well but is turned down by the type guard, so it ends in the same
  // fallback as a missing or broken text.
  it.each([
    ['missing', null, []],
    ['not JSON', '{oops', []],
    ['wrong shape', '{"a":1}', []],
    ['a list of texts', '["a","b"]', ['a', 'b']],
  ])('reading stored JSON never throws: %s', (_case, stored, expected) => {
    if (stored !== null) runtimeStore.set('list', stored);
    const isTexts = (x: unknown): x is string[] => Array.isArray(x) && x.every((v) => typeof v === 'string');
    expect(readRuntimeJson('list', [] as string[], isTexts)).toEqual(expected);
  });

  // Stored JSON null comes back as null, distinct from undefined for nothing readable, and "2" in
  // quotes stays a text rather than becoming a number.
  it.each([
    ['missing', null, undefined],
    ['empty', '', undefined],
    ['not JSON', '{"a":', undefined],
    ['plain text', 'abc', undefined],
    ['JSON null', 'null', null],
    ['a JSON text', '"2"', '2'],
    ['a list', '[{"a":1}]', [{ a: 1 }]],
  ])('a stored JSON value of either store, %s', (_case, stored, expected) => {
    for (const store of [localStore, runtimeStore]) {
      if (stored !== null) store.set('value', stored);
      expect(readStoredJson(store, 'value')).toEqual(expected);
    }
  });
});
