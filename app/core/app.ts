// The shared object the screens use for the member cache and the shared device operations.
import * as session from './session';
import { copy, createDownloadTask, refreshIdxMainCartNum, sendSmsCodeCountDown, share } from './device-services';

/**
 * The object adds no logic and keeps no state of its own: each entry is a reference to a function
 * from the session or device modules, so calling through here and importing directly reach the
 * same function. The readonly that `as const` gives holds for the type checker only; the object is
 * not frozen at run time.
 */
export const app = {
  isLogin: session.isLogin,
  getCusNo: session.getCusNo,
  getEncryptCusNo: session.getEncryptCusNo,
  getShopId: session.getShopId,
  getSuperiorPhone: session.getSuperiorPhone,
  getSuperiorName: session.getSuperiorName,
  getShopOwner: session.getShopOwner,
  getuserinfo: session.getuserinfo,
  formatDataKey: session.formatDataKey,
  updateUserInfo: session.updateUserInfo,
  refreshuserinfo: session.refreshuserinfo,
  getState: session.getState,
  setState: session.setState,
  getSettings: session.getSettings,
  setSettings: session.setSettings,
  setNewRegist: session.setNewRegist,
  isNewRegist: session.isNewRegist,
  setBeforePageId: session.setBeforePageId,
  getBeforePageId: session.getBeforePageId,
  getAllBank: session.getAllBank,
  share,
  copy,
  createDownloadTask,
  sendSmsCodeCountDown,
  refreshIdxMainCartNum,
} as const;

/**
 * Derived from the object itself, so an entry added or dropped above changes this type without a
 * second edit.
 */
export type App = typeof app;
export { TOKEN_MARKER } from './session';
