// The member cache over the shared local store. Nothing is kept in memory: every read parses the
// stored text anew, so a write made in one window is seen by every other at its next read.
// Stored text that is not valid JSON reads as absent (signed out, empty).
import { localStore, readStoredJson } from '../runtime/storage';
import {
  KEY_BANK_INFOS,
  KEY_BUYER_SETTINGS,
  KEY_BUYER_STATE,
  KEY_BUYER_USERS,
  KEY_IS_NEW_REG,
  KEY_LOGIN_BEFORE_PAGE_ID,
} from './keys';
import { call, isSuccess } from './service';
import { isRecord } from './wire';

/** Member data as the service sends it: upper camel case names (CusNo, SuperiorId, …). */
export type MemberData = Record<string, unknown>;

/** The stored member: the member data with the first letter of each top-level name lowered. */
export interface UserRecord {
  cusNo?: string | number;
  encryptCusNo?: string;
  superiorId?: number | string;
  superiorPhone?: string | number;
  superiorName?: string;
  isShopowner?: number | string;
  inviteCode?: string;
  name?: string;
  nickName?: string;
  wxId?: string;
  headUrl?: string;
  [field: string]: unknown;
}

export interface SessionState {
  account?: string;
  token?: string;
  cusNo?: string | number;
  [member: string]: unknown;
}

export interface AppSettings {
  autoLogin?: boolean;
  gestures?: string;
  [member: string]: unknown;
}

export interface BankAccountEntry {
  bankDesc?: string;
  accountNo?: string;
  bankName?: string;
  accountName?: string;
  bankValue?: string;
  accountIdPlus?: unknown;
  [key: string]: unknown;
}

/** A member number, shop id or flag as stored; '' when no member is signed in. */
export type StoredScalar = string | number;

/** Written as the Session state's token at every sign-in; the service never sees it. */
export const TOKEN_MARKER = 'velmora-signed-in';

const readJson = (key: string): unknown => readStoredJson(localStore, key);

function readUser(): UserRecord | undefined {
  const list = readJson(KEY_BUYER_USERS);
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const first: unknown = list[0];
  return isRecord(first) ? (first as UserRecord) : undefined;
}

function scalar(x: unknown): StoredScalar {
  return typeof x === 'string' || typeof x === 'number' ? x : '';
}

function userField(field: keyof UserRecord): StoredScalar {
  const user = readUser();
  return user ? scalar(user[field]) : '';
}

export function isLogin(): boolean {
  return readUser() !== undefined;
}

export function getCusNo(): StoredScalar {
  return userField('cusNo');
}

export function getEncryptCusNo(): StoredScalar {
  return userField('encryptCusNo');
}

export function getShopId(): StoredScalar {
  return userField('superiorId');
}

export function getSuperiorPhone(): StoredScalar {
  return userField('superiorPhone');
}

export function getSuperiorName(): StoredScalar {
  return userField('superiorName');
}

export function getShopOwner(): StoredScalar {
  return userField('isShopowner');
}

export function getuserinfo(): UserRecord | undefined {
  return readUser();
}

/** The User record built from member data; a later name that lowers to an earlier one wins. */
export function formatDataKey(data: MemberData): UserRecord {
  const record: UserRecord = {};
  if (!isRecord(data)) return record;
  for (const [name, value] of Object.entries(data)) {
    const key = name.charAt(0).toLowerCase() + name.slice(1);
    // defineProperty: a member named "__proto__" stays a plain member.
    Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return record;
}

/** Replaces the stored member whole; false when the store refused the write (old record kept). */
export function updateUserInfo(data: MemberData): boolean {
  return localStore.set(KEY_BUYER_USERS, JSON.stringify([formatDataKey(data)]));
}

/**
 * Re-reads the signed-in member from the service and stores it on success. A reply that arrives
 * after the member signed out, or after another member signed in, is dropped: storing it would
 * sign the old member in again. Resolves once the reply was handled; never rejects.
 */
export async function refreshuserinfo(): Promise<void> {
  if (!isLogin()) return;
  const sent = getCusNo();
  const completion = await call('memberinfoget', { CusNo: sent });
  if (!isSuccess(completion) || !isRecord(completion.reply.Data)) return;
  if (!isLogin() || String(getCusNo()) !== String(sent)) return;
  updateUserInfo(completion.reply.Data);
}

export function getState(): SessionState {
  const state = readJson(KEY_BUYER_STATE);
  return isRecord(state) ? (state as SessionState) : {};
}

/**
 * Stores the Session state and, under the member key, the same text, which signs the member out
 * until a User record list is written again.
 */
export function setState(state?: SessionState): void {
  const text = JSON.stringify(state ?? {});
  localStore.set(KEY_BUYER_STATE, text);
  // Signing out must not fail on a full store: without the write, remove the record instead.
  if (!localStore.set(KEY_BUYER_USERS, text)) localStore.remove(KEY_BUYER_USERS);
}

export function getSettings(): AppSettings {
  const settings = readJson(KEY_BUYER_SETTINGS);
  return isRecord(settings) ? (settings as AppSettings) : {};
}

export function setSettings(settings?: AppSettings): boolean {
  return localStore.set(KEY_BUYER_SETTINGS, JSON.stringify(settings ?? {}));
}

export function setNewRegist(flag: 0 | 1): void {
  localStore.set(KEY_IS_NEW_REG, flag === 1 ? '1' : '0');
}

export function isNewRegist(): boolean {
  return localStore.get(KEY_IS_NEW_REG)?.trim() === '1';
}

/** Records the window to return to after sign-in; nothing (or '') removes the record. */
export function setBeforePageId(id?: string | null): void {
  if (id) localStore.set(KEY_LOGIN_BEFORE_PAGE_ID, id);
  else localStore.remove(KEY_LOGIN_BEFORE_PAGE_ID);
}

export function getBeforePageId(): string | null {
  return localStore.get(KEY_LOGIN_BEFORE_PAGE_ID) || null;
}

/** The bound withdrawal accounts in the order bound; [] when none. */
export function getAllBank(): BankAccountEntry[] {
  const list = readJson(KEY_BANK_INFOS);
  return Array.isArray(list) ? list.filter(isRecord) : [];
}
