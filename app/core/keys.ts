// Every key the app keeps in the local store, plus the keys of the runtime's own storage.

/** The User record list: a JSON list holding the signed-in member's one record. */
export const KEY_BUYER_USERS = '$buyerUsers';
/** The Session state (account, token, cusNo), JSON. */
export const KEY_BUYER_STATE = '$buyerState';
/** The App settings (autoLogin, gestures), JSON. */
export const KEY_BUYER_SETTINGS = '$buyerSettings';
/** The new-member flag, "1" or "0". */
export const KEY_IS_NEW_REG = '$isNewReg';
/** The window id to return to after sign-in, plain text. */
export const KEY_LOGIN_BEFORE_PAGE_ID = 'login_before_page_id';
/** JSON list of bound withdrawal bank accounts. */
export const KEY_BANK_INFOS = '$bankInfos';
/** The bank code of the active withdrawal account, text. */
export const KEY_ENABLE_BANK = '$enableBank';
/** The withdrawal channel: 1 bank card, 2 Alipay. */
export const KEY_ENABLE_WITHDRAW = '$enableWithDraw';
/** A list whose first entry's Phone the bank-account form shows. */
export const KEY_USERS = '$users';

/** In the runtime's storage: "yes" once the welcome pictures were passed. */
export const RUNTIME_KEY_GUIDE_FLAG = 'guideFlag';
/**
 * In the runtime's storage: the material form's picture record (form 429, picture area F_CKJLB),
 * one "{name,path,local address}" group per picture shown.
 */
export const RUNTIME_KEY_MATERIAL_PICTURES = '429img-F_CKJLB';
/** In the runtime's storage: the home's last copy of its blocks, JSON with their times. */
export const RUNTIME_KEY_HOME_COPY = 'lastCopy:index';
/** In the runtime's storage: the categories screen's last copy of its tabs and panes. */
export const RUNTIME_KEY_CATE_COPY = 'lastCopy:cate';
/** In the runtime's storage: the settings last read (config.json or the page's), for a launch without a network. */
export const RUNTIME_KEY_SETTINGS = 'settings';
