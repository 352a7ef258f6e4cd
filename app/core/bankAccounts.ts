// The withdrawal accounts bound on this device. Each entry carries the member who bound it and
// only the last four digits of the card: the full number is sent once, to the service.
import { localStore } from '../runtime/storage';
import { parseJson } from '../runtime/json';
import { KEY_BANK_INFOS, KEY_ENABLE_BANK, KEY_ENABLE_WITHDRAW, KEY_USERS } from './keys';
import { getAllBank, getCusNo, getuserinfo, type BankAccountEntry } from './session';
import { records, text } from './wire';

export const NOT_SET = '未设置';
/** At the withdrawal form: the account chosen (`accountDescStr`, `accountIdPlus`). */
export const SHOW_ACCOUNT_EVENT = 'diy_showWithDrawAccount';
/** At the account chooser: the card just bound (`bankDesc`, `accountIdPlus`). */
export const SHOW_BANK_EVENT = 'diy_showBankDesc';
/** `$enableWithDraw` of a bank card. */
export const WITHDRAW_BY_BANK = 1;

/** "****1234": what the device keeps of a card number. */
export function maskedCardNo(cardNo: string): string {
  return `****${lastFour(cardNo)}`;
}

export function lastFour(cardNo: string): string {
  return cardNo.trim().slice(-4);
}

/** The one-line description of a card: bank, " 尾号", last four, a blank, holder. */
export function bankDescription(bankName: string, cardNo: string, holder: string): string {
  return `${bankName} 尾号${lastFour(cardNo)} ${holder}`;
}

const ownEntry = (entry: BankAccountEntry): boolean => {
  const cusNo = String(getCusNo());
  return cusNo !== '' && text(entry.cusNo) === cusNo;
};

export function getEnableBank(): string {
  return localStore.get(KEY_ENABLE_BANK)?.trim() ?? '';
}

/** The newest of the member's own entries at the active bank; null when there is none. */
export function activeBankAccount(): BankAccountEntry | null {
  const code = getEnableBank();
  if (code === '') return null;
  const found = getAllBank().filter((e) => ownEntry(e) && text(e.bankValue) === code);
  return found.at(-1) ?? null;
}

/** Appends the entry (stamped with the signed-in member) and makes its bank the active one. */
export function addBankAccount(entry: Omit<BankAccountEntry, 'cusNo'>): boolean {
  const stored: BankAccountEntry = { ...entry, cusNo: getCusNo() };
  const saved = localStore.set(KEY_BANK_INFOS, JSON.stringify([...getAllBank(), stored]));
  if (saved) localStore.set(KEY_ENABLE_BANK, text(entry.bankValue));
  return saved;
}

/** A stored value as JSON, or as the plain text it is; null when absent. */
function stored(key: string): unknown {
  const raw = localStore.get(key);
  if (raw === null) return null;
  const value = parseJson(raw);
  return value === undefined ? raw : value;
}

/** True when the chosen channel is the bank card (stored as text or number). */
export function withdrawsByBank(): boolean {
  return text(stored(KEY_ENABLE_WITHDRAW)).trim() === String(WITHDRAW_BY_BANK);
}

export function chooseBankWithdrawal(): void {
  localStore.set(KEY_ENABLE_WITHDRAW, String(WITHDRAW_BY_BANK));
}

/** The phone the binding code goes to: the first `Phone` of `$users`, else the member's own. */
export function bindingPhone(): string {
  const listed = records(stored(KEY_USERS)).map((u) => text(u.Phone).trim()).find((p) => p !== '');
  return listed ?? text(getuserinfo()?.phone).trim();
}
