// Banks a withdrawal account can be bound at, in the order the bank picker lists them.
export const ICBC_BANK = 'icbc';
export const ABCCHINA_BANK = 'abcchina';
export const CCB_BANK = 'ccb';
export const BANKCOMM_BANK = 'bankcomm';
export const CMBCCHINA_BANK = 'cmbcchina';

export type BankCode =
  | typeof ICBC_BANK
  | typeof ABCCHINA_BANK
  | typeof CCB_BANK
  | typeof BANKCOMM_BANK
  | typeof CMBCCHINA_BANK;

export interface Bank {
  readonly code: BankCode;
  readonly name: string;
}

export const banks: readonly Bank[] = [
  { code: ICBC_BANK, name: '中国工商银行' },
  { code: ABCCHINA_BANK, name: '中国农业银行' },
  { code: CCB_BANK, name: '中国建设银行' },
  { code: BANKCOMM_BANK, name: '交通银行' },
  { code: CMBCCHINA_BANK, name: '招商银行' },
];
