/*
 * Puts completions of one order query through heldPaid and compares its verdict with the one each
 * row expects. The rows start from a single paid record and vary its fields, the reply code, the
 * shape of the data or the outcome of the call, so a failing label names the condition that
 * stopped holding.
 */
import { describe, expect, it } from 'vitest';
import type { Completion } from '../../../core/service';
import { heldPaid } from './paymentConfirmation';

const ORDER = 'VM20240101120000000000000001';
/**
 * Meets all the conditions at once: the order asked for, nothing left to pay, a time of payment. A
 * row that spreads it has to break one to expect false.
 */
const paidRecord = { OrderNo: ORDER, IsneedPay: 0, Btime: '2024-01-01 12:01:00', OrderState: 2 };
/**
 * The code defaults to 200, so a row fails on its data unless it passes another code.
 */
const replyOf = (Data: unknown, Code = 200): Completion => ({ reply: { Code, Message: '', Data } });

describe('whether the service holds the order paid', () => {
  it.each([
    { label: 'paid, with its time of payment', completion: replyOf([paidRecord]), paid: true },
    { label: 'IsneedPay as text "0"', completion: replyOf([{ ...paidRecord, IsneedPay: '0' }]), paid: true },
    { label: 'still to be paid', completion: replyOf([{ ...paidRecord, IsneedPay: 1, Btime: '' }]), paid: false },
    { label: 'IsneedPay as text "1"', completion: replyOf([{ ...paidRecord, IsneedPay: '1' }]), paid: false },
    { label: 'cancelled: nothing to pay, never paid', completion: replyOf([{ ...paidRecord, Btime: '', OrderState: 6 }]), paid: false },
    { label: 'no IsneedPay at all', completion: replyOf([{ OrderNo: ORDER, Btime: paidRecord.Btime }]), paid: false },
    { label: 'another order paid', completion: replyOf([{ ...paidRecord, OrderNo: 'VM1' }]), paid: false },
    { label: 'a refusal carrying a paid record', completion: replyOf([paidRecord], 404), paid: false },
    { label: 'Data a record, not a list', completion: replyOf(paidRecord), paid: false },
    { label: 'Data null', completion: replyOf(null), paid: false },
    { label: 'a time-out', completion: { failure: { kind: 'timeout', text: 'timeout' } } as Completion, paid: false },
  ])('$label: $paid', ({ completion, paid }) => {
    expect(heldPaid(completion, ORDER)).toBe(paid);
  });
});
