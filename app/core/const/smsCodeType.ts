// Values of the SmsType field when sending and checking SMS codes.
export const SMS_CODE_TYPE_LOGIN = 0;
export const SMS_CODE_TYPE_REG = 1;
export const SMS_CODE_TYPE_FINDPWD = 2;
export const SMS_CODE_TYPE_BINDACCOUNT = 3;

export type SmsCodeType =
  | typeof SMS_CODE_TYPE_LOGIN
  | typeof SMS_CODE_TYPE_REG
  | typeof SMS_CODE_TYPE_FINDPWD
  | typeof SMS_CODE_TYPE_BINDACCOUNT;
