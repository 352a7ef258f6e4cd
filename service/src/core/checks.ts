// Field checks of the operations. A check turns the raw form value into a typed value or refuses
// the operation (throws a Refusal) with a message the member can read.
import type { ServiceEnv } from '../env';
import { findMember, type MemberRow } from '../domain/members';
import { Refusal, refuse } from './reply';

export type Check<T> = (raw: unknown, name: string, env: ServiceEnv) => T;
export type FieldChecks = Record<string, Check<unknown>>;
export type FieldValues<S extends FieldChecks> = { [K in keyof S]: ReturnType<S[K]> };

interface Labelled {
  /** Name of the field in messages; default the field's own name. */
  label?: string;
}

export function readFields<S extends FieldChecks>(checks: S, source: Record<string, unknown>, env: ServiceEnv): FieldValues<S> {
  const values: Record<string, unknown> = {};
  for (const [name, check] of Object.entries(checks)) values[name] = check(source[name], name, env);
  return values as FieldValues<S>;
}

/** The value as text; an absent value is the empty text, a list or record is refused. */
function scalar(raw: unknown, label: string, trim = true): string {
  if (raw === undefined || raw === null) return '';
  if (typeof raw === 'string') return trim ? raw.trim() : raw;
  if (typeof raw === 'number' || typeof raw === 'boolean') return String(raw);
  return refuse(400, `${label}格式不正确`);
}

/** Text, trimmed unless `keepSpaces` (passwords are taken as typed). */
export function text(options: Labelled & { required?: boolean | string; max?: number; keepSpaces?: boolean } = {}): Check<string> {
  return (raw, name) => {
    const label = options.label ?? name;
    const value = scalar(raw, label, !options.keepSpaces);
    if (value === '' && options.required) {
      refuse(400, typeof options.required === 'string' ? options.required : `${label}不能为空`);
    }
    if (options.max !== undefined && value.length > options.max) refuse(400, `${label}过长，最多${options.max}个字符`);
    return value;
  };
}

const mobilePattern = /^1[3-9]\d{9}$/;

export function phone(options: Labelled = {}): Check<string> {
  return (raw) => {
    const value = scalar(raw, options.label ?? '手机号码');
    if (value === '') refuse(400, '请输入手机号码');
    if (!mobilePattern.test(value)) refuse(400, '手机号码格式不正确');
    return value;
  };
}

export function integer(options: Labelled & { min?: number; max?: number; optional?: number } = {}): Check<number> {
  return (raw, name) => {
    const label = options.label ?? name;
    const value = scalar(raw, label);
    if (value === '') {
      if (options.optional !== undefined) return options.optional;
      refuse(400, `${label}不能为空`);
    }
    if (!/^-?\d{1,15}$/.test(value)) refuse(400, `${label}格式不正确`);
    const n = Number(value);
    if ((options.min !== undefined && n < options.min) || (options.max !== undefined && n > options.max)) {
      refuse(400, `${label}超出范围`);
    }
    return n;
  };
}

/** One of a fixed set of numbers; `optional` is the value of an empty field. */
export function oneOf<const V extends number>(values: readonly V[], options: Labelled & { optional?: V; message?: string } = {}): Check<V> {
  return (raw, name) => {
    const label = options.label ?? name;
    const value = scalar(raw, label);
    if (value === '' && options.optional !== undefined) return options.optional;
    const n = /^-?\d+$/.test(value) ? Number(value) : NaN;
    if (!values.includes(n as V)) refuse(400, options.message ?? `${label}不正确`);
    return n as V;
  };
}

/** One of a fixed set of texts. */
export function choice<const V extends string>(values: readonly V[], options: Labelled & { message?: string } = {}): Check<V> {
  return (raw, name) => {
    const label = options.label ?? name;
    const value = scalar(raw, label);
    if (!values.includes(value as V)) refuse(400, options.message ?? `${label}不正确`);
    return value as V;
  };
}

/** null when empty; otherwise one of the numbers. */
export function optionalOneOf<const V extends number>(values: readonly V[], options: Labelled & { message?: string } = {}): Check<V | null> {
  const check = oneOf(values, options);
  return (raw, name, env) => (scalar(raw, options.label ?? name) === '' ? null : check(raw, name, env));
}

const versionPattern = /^\d{1,4}(\.\d{1,4}){0,3}$/;

export function version(options: Labelled = {}): Check<string> {
  return (raw, name) => {
    const value = scalar(raw, options.label ?? name);
    if (value === '') refuse(400, '请提供版本号');
    if (!versionPattern.test(value)) refuse(400, '版本号格式不正确');
    return value;
  };
}

function memberFrom(value: string, env: ServiceEnv): MemberRow {
  const member = /^\d{1,15}$/.test(value) ? findMember(env.db, Number(value)) : undefined;
  return member ?? refuse(401, '会员不存在，请重新登录');
}

/** The signed-in member named by the field (the member number). */
export function member(): Check<MemberRow> {
  return (raw, name, env) => {
    const value = scalar(raw, name);
    if (value === '') refuse(401, '请先登录');
    return memberFrom(value, env);
  };
}

/** A member number that may be empty (nobody signed in). */
export function optionalMember(): Check<MemberRow | null> {
  return (raw, name, env) => {
    const value = scalar(raw, name);
    return value === '' ? null : memberFrom(value, env);
  };
}

/**
 * A list of records sent as `Field[0].Name=…` form fields. Records arrive as an array, or as
 * an object keyed by index when the list is longer than the form parser's array limit.
 */
export function list<S extends FieldChecks>(
  itemChecks: S,
  options: Labelled & { min?: number; max?: number } = {},
): Check<FieldValues<S>[]> {
  return (raw, name, env) => {
    const label = options.label ?? name;
    let items: unknown[];
    if (raw === undefined || raw === null || raw === '') items = [];
    else if (Array.isArray(raw)) items = raw;
    else if (typeof raw === 'object' && Object.keys(raw).every((k) => /^\d+$/.test(k))) {
      items = Object.entries(raw)
        .sort(([a], [b]) => Number(a) - Number(b))
        .map(([, v]) => v);
    } else return refuse(400, `${label}格式不正确`);
    if (options.min !== undefined && items.length < options.min) refuse(400, `${label}不能为空`);
    if (options.max !== undefined && items.length > options.max) refuse(400, `${label}过多`);
    return items.map((item, index) => {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) refuse(400, `${label}第${index + 1}项格式不正确`);
      try {
        return readFields(itemChecks, item as Record<string, unknown>, env);
      } catch (e) {
        if (e instanceof Refusal) refuse(e.code, `${label}第${index + 1}项：${e.message}`);
        throw e;
      }
    });
  };
}
