/*
 * Exercises the field readers by calling readFields directly, without starting a service. Accepted
 * input is compared with the value that comes back; refused input goes through a helper that turns
 * the thrown Refusal into its message, so each table row can state the exact text expected.
 */
import { describe, expect, it } from 'vitest';
import { integer, list, readFields, text, type FieldChecks } from '../src/core/checks';
import { Refusal } from '../src/core/reply';
import type { ServiceEnv } from '../src/env';

const env = {} as ServiceEnv; // these checks do not reach the database

/**
 * Any exception other than a Refusal is thrown again, so a crash inside a check can't pass for a
 * refusal. Input that is accepted reaches the throw after the try block, which this catch does not
 * see, and fails the test.
 */
function refusal(checks: FieldChecks, source: Record<string, unknown>): string {
  try {
    readFields(checks, source, env);
  } catch (e) {
    if (e instanceof Refusal) return e.message;
    throw e;
  }
  throw new Error('not refused');
}

describe('list of records', () => {
  const lines = { OrderDetail: list({ Code: text({ required: true }), OrderNum: integer({ min: 1 }) }, { label: '订单明细', min: 1 }) };

  it('reads the records in index order, also when they arrive keyed by index', () => {
    const asArray = readFields(lines, { OrderDetail: [{ Code: 'A', OrderNum: '2' }, { Code: 'B', OrderNum: '1' }] }, env);
    // Key 10 is written before key 2 on purpose: the result must follow the number, giving A then
    // B. Sorting the keys as text would put 10 first, and the gap between them must not leave
    // empty records.
    const asObject = readFields(lines, { OrderDetail: { 10: { Code: 'B', OrderNum: '1' }, 2: { Code: 'A', OrderNum: '2' } } }, env);
    expect(asArray.OrderDetail).toEqual([{ Code: 'A', OrderNum: 2 }, { Code: 'B', OrderNum: 1 }]);
    expect(asObject.OrderDetail).toEqual(asArray.OrderDetail);
  });

  it.each<[string, unknown, string]>([
    ['no records', undefined, '订单明细不能为空'],
    ['a text instead of records', 'A', '订单明细格式不正确'],
    ['a record that is a text', ['A'], '订单明细第1项格式不正确'],
    ['a bad field in the second record', [{ Code: 'A', OrderNum: '1' }, { Code: 'B', OrderNum: '0' }], '订单明细第2项：OrderNum超出范围'],
  ])('refuses %s', (_name, value, message) => {
    expect(refusal(lines, { OrderDetail: value })).toBe(message);
  });
});

describe('text', () => {
  it('trims unless told to keep the blanks', () => {
    expect(readFields({ A: text(), B: text({ keepSpaces: true }) }, { A: ' x ', B: ' y ' }, env)).toEqual({ A: 'x', B: ' y ' });
  });
});
