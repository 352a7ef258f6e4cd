/*
 * Drives the sign-in page through its rendered controls and judges it by the requests sent, the
 * toasts and alerts shown, the app state and the window log. One service runs for all the tests
 * here; before each test the configuration points at it, the record of calls is emptied and the
 * recording transport is installed. A sign-in request thus goes from the page through the recorder
 * to the service, and the reply is kept on its way back. Tests that need a failing or odd reply
 * swap the transport themselves, and the next setup puts the recorder back. The nested groups
 * cover where the user lands after sign-in, what the page does when created, and the SMS code
 * button.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountHost, settle, unmountHost, windowElement } from '../test/harness';
import { startService } from '../test/service';
import { alerts, field, openWindow, tap, toasts, type } from '../test/screen';
import { DEMO_PASSWORD } from '../test/signIn';
import { setConfig } from '../core/config';
import { setTransport, type Transport } from '../core/service';
import { app, TOKEN_MARKER } from '../core/app';
import { openPage, type WindowId } from '../core/windowTable';
import { isWaiting } from '../runtime/dialogs';
import { getWindow, whenReady, windowLog } from '../runtime/windows';

type Service = Awaited<ReturnType<typeof startService>>;
/**
 * Fields are kept as pairs rather than as an object, so comparisons also fix their order and would
 * reveal a repeated name. The reply is the raw text, parsed by the tests that need it.
 */
interface WireCall { path: string; fields: [string, string][]; reply: string }

const PASSWORD = DEMO_PASSWORD;
/** The sign-in window, opened in the mounted host. */
const openLogin = (extras: { regPhone?: string } = {}): Promise<HTMLElement> => openWindow('loginPage', extras);
/**
 * Requests to other paths pass through unrecorded, so an empty record means that no sign-in
 * operation was called, not that there was no traffic at all.
 */
const SIGN_IN_PATHS = ['/Common/SendSms', '/Common/CheckSmsCode', '/Account/Login'];

let svc: Service;
/**
 * Replaced by a new array before each test. The recorder looks the variable up when a call
 * completes, so it adds to the current array.
 */
let wire: WireCall[];

beforeAll(async () => {
  svc = await startService();
});
afterAll(async () => {
  await svc.close();
});

// Records every request of the sign-in operations, then hands it to the real service.
const recordingTransport: Transport = async (url, init) => {
  const res = await fetch(url, init);
  // A response body can be read just once, so the text is taken here and the page gets an object
  // that hands out the same string.
  const reply = await res.text();
  const path = new URL(url).pathname;
  // The entry is added after the reply has been read, so the order is that of completed calls. A
  // request without a body is recorded with an empty field list.
  if (SIGN_IN_PATHS.includes(path)) wire.push({ path, fields: [...new URLSearchParams(init.body ?? '')], reply });
  return { status: res.status, text: async () => reply };
};

beforeEach(() => {
  setConfig({ serviceBase: svc.base, siteBase: svc.base });
  wire = [];
  setTransport(recordingTransport);
  mountHost();
});
afterEach(() => {
  unmountHost();
});

/**
 * Finds a button, tab or link by its whole trimmed label and returns the first in document order.
 * The exact match matters: "登录" must not hit the tab "验证码登录". A missing label throws with its
 * name, which tells more than a later null error.
 */
function control(root: HTMLElement, label: string): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>('button, [role="tab"], [role="link"]')].find(
    (el) => el.textContent?.trim() === label,
  );
  if (!found) throw new Error(`no control "${label}"`);
  return found;
}


/**
 * Needs the page in password mode, in which it opens by default; the password row does not exist
 * in SMS mode.
 */
async function fillPassword(root: HTMLElement, phone: string, password: string): Promise<void> {
  await type(root, '请输入您注册时的手机号码', phone);
  await type(root, '请输入密码', password);
}

/**
 * Asks the service which code it sent to the phone. It uses fetch directly, so the lookup does not
 * show up among the recorded calls. The phone goes into the query unencoded, so pass digits.
 */
async function smsInbox(phone: string): Promise<string> {
  const res = await fetch(`${svc.base}/__dev/sms?phone=${phone}`);
  const body = (await res.json()) as { SmsCode: string };
  return body.SmsCode;
}

const calledPaths = (): string[] => wire.map((c) => c.path);

/** Opens the shell as start-up does, so that the sign-in has its tab windows to refresh. */
async function startShell(): Promise<void> {
  openPage('index_main_page', {}, { preload: true });
  await whenReady('index_main_page');
  await settle();
}

describe('sign-in screen', () => {
  // Each row breaks one rule and keeps the other field valid, so the message shows which rule
  // refused. The password rows also separate length from format: an empty one is too short, while
  // a space or a Chinese character is a format error.
  it.each([
    ['a ten-digit phone', '1380000000', PASSWORD, '输入的帐号不是有效的手机号码！'],
    ['an empty phone', '', PASSWORD, '输入的帐号不是有效的手机号码！'],
    ['a fourteen-digit phone', '13813800000001', PASSWORD, '输入的帐号不是有效的手机号码！'],
    ['a phone beginning 12', '12800000001', PASSWORD, '输入的帐号不是有效的手机号码！'],
    ['an empty password', '13800000001', '', '密码的长度过短，请重新输入！'],
    ['a password with a space', '13800000001', 'velmora 123', '密码格式不正确，请重新输入！'],
    ['a password with a Chinese character', '13800000001', 'velmora密码', '密码格式不正确，请重新输入！'],
  ])('refuses %s with a toast and no call', async (_case, phone, password, message) => {
    const root = await openLogin();
    await fillPassword(root, phone, password);
    await tap(control(root, '登录'));
    // Comparing the whole list proves that a single toast appears, so checking stops at the first
    // failure.
    expect(toasts()).toEqual([message]);
    expect(wire).toEqual([]);
    expect(isWaiting()).toBe(false);
    // A local refusal leaves the typed password in place, whereas a successful sign-in empties the
    // row.
    expect(field(root, '请输入密码').value).toBe(password);
  });

  // The prefix and nine digits make a full number, for example 14 and 800000001 give the eleven
  // digits 14800000001. The page must let it through and leave the verdict to the service, whose
  // answer appears as one alert.
  it.each(['14', '16', '17', '19'])('takes a phone beginning %s to the service, which answers for it', async (prefix) => {
    const root = await openLogin();
    await fillPassword(root, `${prefix}800000001`, PASSWORD);
    await tap(control(root, '登录'));
    expect(wire.map((c) => [c.path, c.fields[0]])).toEqual([['/Account/Login', ['Phone', `${prefix}800000001`]]]);
    expect(toasts()).toEqual([]);
    expect(alerts()).toHaveLength(1);
  });

  it('signs in by password with Phone, LoginPassword and an empty SmsCode, once for a double tap', async () => {
    const root = await openLogin();
    await fillPassword(root, '13800000003', PASSWORD);
    const signIn = control(root, '登录');
    // Both clicks run synchronously with nothing awaited between them, so the second arrives
    // before any reply can. One recorded call then shows that the page ignores a tap while a
    // sign-in is under way.
    signIn.click();
    signIn.click();
    await settle();
    expect(wire.map((c) => [c.path, c.fields])).toEqual([
      ['/Account/Login', [['Phone', '13800000003'], ['LoginPassword', PASSWORD], ['SmsCode', '']]],
    ]);
    // The member number is taken from the actual reply, as a string or a number. The state must
    // hold it in the same type, since the comparison tells 1 from "1".
    const data = (JSON.parse(wire[0].reply) as { Data: { CusNo: string | number } }).Data;
    expect(toasts()).toContain('登录成功!');
    expect(app.getState()).toEqual({ account: '13800000003', token: TOKEN_MARKER, cusNo: data.CusNo });
    expect(app.isLogin()).toBe(true);
    expect(app.getCusNo()).toBe(data.CusNo);
    expect(isWaiting()).toBe(false);
    expect(getWindow('loginPage')).not.toBeNull();
    // The window stays in existence after sign-in, so its rows matter: the phone is kept and the
    // password is gone.
    expect([field(root, '请输入您注册时的手机号码').value, field(root, '请输入密码').value]).toEqual(['13800000003', '']);
  });

  it('signs in by SMS code: code sent and checked with SmsType 0, then Phone, empty LoginPassword, SmsCode', async () => {
    const root = await openLogin();
    await tap(control(root, '验证码登录'));
    await type(root, '请输入您注册时的手机号码', '13800000001');
    await tap(control(root, '获取验证码'));
    // The code has to come from the service, because the page has it checked there before signing
    // in. The tap on "登录" below therefore causes two calls, first the check and then the sign-in
    // itself.
    const code = await smsInbox('13800000001');
    await type(root, '请输入验证码', code);
    await tap(control(root, '登录'));
    expect(wire.map((c) => [c.path, c.fields])).toEqual([
      ['/Common/SendSms', [['Phone', '13800000001'], ['SmsType', '0']]],
      ['/Common/CheckSmsCode', [['SmsCode', code], ['Phone', '13800000001'], ['SmsType', '0']]],
      ['/Account/Login', [['Phone', '13800000001'], ['LoginPassword', ''], ['SmsCode', code]]],
    ]);
    expect(app.isLogin()).toBe(true);
    expect([field(root, '请输入您注册时的手机号码').value, field(root, '请输入验证码').value]).toEqual(['13800000001', '']);
    expect(alerts()).toEqual([]);
  });

  it('checks an empty SMS code with the service and reports the refusal under "错误"', async () => {
    const root = await openLogin();
    await tap(control(root, '验证码登录'));
    await type(root, '请输入您注册时的手机号码', '13800000001');
    await tap(control(root, '登录'));
    // An empty code is not stopped in the page. The single entry also proves that the sign-in call
    // does not follow a refused check.
    expect(wire.map((c) => [c.path, c.fields])).toEqual([
      ['/Common/CheckSmsCode', [['SmsCode', ''], ['Phone', '13800000001'], ['SmsType', '0']]],
    ]);
    const message = (JSON.parse(wire[0].reply) as { Message: string }).Message;
    // Guards the next comparison, which would prove little if the service had sent no text.
    expect(message).not.toBe('');
    expect(alerts()).toEqual([{ text: message, title: '错误', buttons: ['OK'] }]);
    expect(isWaiting()).toBe(false);
    expect(app.isLogin()).toBe(false);
  });

  it('reports a wrong password with the service\'s Message under "提示" and stays signed out', async () => {
    const root = await openLogin();
    await fillPassword(root, '13800000001', 'wrong123');
    await tap(control(root, '登录'));
    const reply = JSON.parse(wire[0].reply) as { Code: number; Message: string };
    expect(reply.Code).not.toBe(200);
    expect(alerts()).toEqual([{ text: reply.Message, title: '提示', buttons: ['OK'] }]);
    expect(app.isLogin()).toBe(false);
    // A refused sign-in must leave no account, token or member number behind in the state.
    expect(app.getState()).toEqual({});
  });

  // Each row brings its own transport and the alert it must cause. The first shows that Code 200
  // is not enough: without a CusNo in Data the page reports a failure and the member stays signed
  // out.
  it.each<[string, Transport, { text: string; title: string }]>([
    [
      'a reply without CusNo',
      async () => ({ status: 200, text: async () => JSON.stringify({ Code: 200, Message: '', Data: { Name: 'x' } }) }),
      { text: '登录失败：服务没有返回会员编号，请稍后再试。', title: '提示' },
    ],
    [
      'a transport failure',
      async () => {
        throw new Error('network down');
      },
      { text: '网络不可用，请检查网络设置', title: '错误' },
    ],
  ])('does not sign in on %s', async (_case, transport, shown) => {
    const root = await openLogin();
    // Swapped after the page has opened, so that only what follows, the sign-in itself, meets the
    // prepared answer.
    setTransport(transport);
    await fillPassword(root, '13800000001', PASSWORD);
    await tap(control(root, '登录'));
    expect(alerts()).toEqual([{ ...shown, buttons: ['OK'] }]);
    expect(toasts()).not.toContain('登录成功!');
    expect(app.isLogin()).toBe(false);
    expect(isWaiting()).toBe(false);
  });

  describe('return after sign-in', () => {
    // The shell must exist and the page to return to must be recorded before the tap on "登录",
    // since the return happens as part of signing in. The closing check separates a failed sign-in
    // from a wrong return.
    async function signInFrom(before: string | null): Promise<void> {
      await startShell();
      app.setBeforePageId(before);
      const root = await openLogin();
      await fillPassword(root, '13800000001', PASSWORD);
      await tap(control(root, '登录'));
      expect(app.isLogin()).toBe(true);
    }
    const visible = (id: string): boolean => getWindow(id)?.isVisible() === true;
    // The window in front: the topmost shown window, or inside it its topmost shown sub-window.
    const frontShown = (): string | undefined => {
      // Keeps the shown boxes and sorts them by z-index, highest first. The values are compared as
      // numbers, because as text "10" would sort below "9". With nothing shown the result is
      // undefined.
      const topmost = (boxes: NodeListOf<HTMLElement>) =>
        [...boxes].filter((b) => b.dataset.visible === 'true').sort((x, y) => Number(y.style.zIndex) - Number(x.style.zIndex))[0];
      const top = topmost(document.querySelectorAll<HTMLElement>('.vw-host > [data-window-id]'));
      // The :scope selector limits the search to direct children, so a window nested deeper cannot
      // be mistaken for a sub-window of the top one.
      const inner = top ? topmost(top.querySelectorAll<HTMLElement>(':scope > [data-window-id]')) : undefined;
      return (inner ?? top)?.dataset.windowId;
    };

    // The last column names the tab expected in front; null stands for the default, index_page.
    // ProductDetail is never opened in this table, so that row exercises a recorded id with no
    // window behind it.
    it.each<[string, string | null, WindowId | null]>([
      ['nothing recorded', null, null],
      ['the categories tab', 'cate_page', 'cate_page'],
      ['the search tab', 'search_page', 'search_page'],
      ['the cart tab', 'cart_page', 'cart_page'],
      ['the User centre', 'user_center_page', 'user_center_page'],
      ['a window that is gone', 'ProductDetail', null],
    ])('from %s shows the shell and its tab', async (_case, before, tabWindow) => {
      await signInFrom(before);
      expect(visible('index_main_page')).toBe(true);
      if (tabWindow) expect(visible(tabWindow)).toBe(true);
      expect(frontShown()).toBe(tabWindow ?? 'index_page');
      // the reloaded shell's badge shows the member's cart (three units in the demo data)
      expect(windowElement('index_main_page')?.querySelector('.van-badge')?.textContent?.trim()).toBe('3');
      expect(windowLog.some((e) => e.action === 'reload' && e.id === 'index_main_page')).toBe(true);
      expect(getWindow('loginPage')).not.toBeNull();
      // Returning does not clear the recorded id.
      expect(app.getBeforePageId()).toBe(before);
    });

    it('reloads and shows the asking window when it still exists', async () => {
      openPage('ProductDetail', { sku: 'A001' });
      await whenReady('ProductDetail');
      // Marks the end of the log so far, so that the entries made by opening ProductDetail do not
      // count. What remains must be exactly a reload followed by a show, with no second open.
      const logStart = windowLog.length;
      await signInFrom('ProductDetail');
      const afterSignIn = windowLog.slice(logStart).filter((e) => e.id === 'ProductDetail').map((e) => e.action);
      expect(afterSignIn).toEqual(['reload', 'show']);
      expect(frontShown()).toBe('ProductDetail');
      expect(visible('ProductDetail')).toBe(true);
    });
  });

  describe('creation', () => {
    // Puts settings, state and user data in place without any request. Call it before opening the
    // page, which acts on them while it is being created.
    function signedIn(settings: { autoLogin?: boolean; gestures?: string }): void {
      app.setSettings(settings);
      app.setState({ account: '13800000001', token: TOKEN_MARKER, cusNo: 1 });
      app.updateUserInfo({ CusNo: 1 });
    }

    it('signs the member out when automatic sign-in is off', async () => {
      signedIn({ autoLogin: false });
      const root = await openLogin();
      expect(app.isLogin()).toBe(false);
      expect(app.getState()).toEqual({});
      expect(root.querySelector('[role="switch"]')?.getAttribute('aria-checked')).toBe('false');
    });

    it.each([
      ['the shell', {}, 'index_main_page'],
      ['the Unlock screen when a gesture lock is set', { gestures: '1236' }, 'unlock'],
    ])('with automatic sign-in opens %s and keeps the member', async (_case, extra, opened) => {
      signedIn({ autoLogin: true, ...extra });
      const root = await openLogin();
      // The shell is not started beforehand here, so the page itself has to bring up the window.
      // If no such entry exists, the optional chaining gives undefined and the comparison fails.
      expect(windowLog.find((e) => e.id === opened && (e.action === 'open' || e.action === 'show'))?.animation).toBe('pop-in');
      expect(getWindow(opened)?.isVisible()).toBe(true);
      expect(app.isLogin()).toBe(true);
      expect(root.querySelector('[role="switch"]')?.getAttribute('aria-checked')).toBe('true');
    });

    it('closes the splash screen 600 ms after creation', async () => {
      const overlay = document.createElement('div');
      overlay.id = 'splash';
      document.body.append(overlay);
      // Installed before the page opens, so that its delay runs on the fake clock. Just the
      // timeout functions are replaced; promises work as usual and whenReady can still resolve.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        openPage('loginPage', {});
        await whenReady('loginPage');
        // Steps to 599 ms and then 1 ms further, which pins the removal to 600 ms from both sides.
        await vi.advanceTimersByTimeAsync(599);
        expect(overlay.isConnected).toBe(true);
        await vi.advanceTimersByTimeAsync(1);
        expect(overlay.isConnected).toBe(false);
      } finally {
        // Runs after a failure too, as fake timers or a leftover overlay would disturb the tests
        // that follow. Removing an element that is already detached does nothing.
        vi.useRealTimers();
        overlay.remove();
      }
    });

    it('writes autoLogin into the settings and keeps the other members', async () => {
      app.setSettings({ gestures: '' , other: 'kept' });
      const root = await openLogin();
      await tap(root.querySelector<HTMLElement>('[role="switch"]')!);
      // With no autoLogin stored the switch counts as off, so one tap turns it on. The full
      // comparison shows that the change is merged in and does not replace the settings.
      expect(app.getSettings()).toEqual({ gestures: '', other: 'kept', autoLogin: true });
    });

    // The phone can arrive in two ways, as an extra when the window opens or by an event fired at
    // a window already open. Both must end in the same SMS form.
    it.each([
      ['the extra regPhone', true],
      ['the event DIY_SHOWSMSCODELOGIN', false],
    ])('puts the phone of %s into the phone row in SMS mode', async (_case, asExtra) => {
      const root = await openLogin(asExtra ? { regPhone: '13900000009' } : {});
      if (!asExtra) {
        getWindow('loginPage')?.fire('DIY_SHOWSMSCODELOGIN', { regPhone: '13900000009' });
        await settle();
      }
      expect(field(root, '请输入您注册时的手机号码').value).toBe('13900000009');
      expect(root.querySelector('input[placeholder="请输入验证码"]')).not.toBeNull();
      expect(root.querySelector('input[placeholder="请输入密码"]')).toBeNull();
    });
  });

  describe('get code', () => {
    it.each([
      ['an empty phone', '  ', '请输入手机号码!'],
      ['an invalid phone', '1380000000', '输入的帐号不是有效的手机号码！'],
    ])('refuses %s with a toast and no call', async (_case, phone, message) => {
      const root = await openLogin();
      await tap(control(root, '验证码登录'));
      await type(root, '请输入您注册时的手机号码', phone);
      await tap(control(root, '获取验证码'));
      expect(toasts()).toEqual([message]);
      expect(wire).toEqual([]);
      expect((control(root, '获取验证码') as HTMLButtonElement).disabled).toBe(false);
    });

    it('sends the code, then counts down on the disabled control', async () => {
      const root = await openLogin();
      await tap(control(root, '验证码登录'));
      await type(root, '请输入您注册时的手机号码', '13800000002');
      await tap(control(root, '获取验证码'));
      expect(toasts()).toEqual(['验证码发送成功!']);
      // The button is found by its running label, with real time passing, so it has to be looked
      // up while the count still stands at 119.
      const button = control(root, '119秒后可重发') as HTMLButtonElement;
      expect(button.disabled).toBe(true);
      await tap(button);
      expect(calledPaths()).toEqual(['/Common/SendSms']);
    });

    // The third column prepares the failure: the refusal comes from the service and needs no
    // change, while the other row replaces the transport. Here both are titled "提示", unlike a
    // transport failure during sign-in, which is titled "错误".
    it.each([
      ['a refusal', '13612345670', () => undefined, { text: '该手机号码尚未注册', title: '提示', buttons: ['OK'] }],
      ['a transport failure', '13800000002', () => setTransport(async () => {
        throw new Error('network down');
      }), { text: '网络不可用，请检查网络设置', title: '提示', buttons: ['OK'] }],
    ])('after %s under "提示" the control works again: the corrected number gets its code', async (_case, firstPhone, breakWire, report) => {
      const root = await openLogin();
      breakWire();
      await tap(control(root, '验证码登录'));
      await type(root, '请输入您注册时的手机号码', firstPhone);
      await tap(control(root, '获取验证码'));
      expect(alerts()).toEqual([report]);
      expect(isWaiting()).toBe(false);
      const again = control(root, '获取验证码') as HTMLButtonElement;
      expect(again.disabled).toBe(false);

      setTransport(recordingTransport);
      await type(root, '请输入您注册时的手机号码', '13800000001');
      await tap(again);
      // Looks at the last entry because the count differs: the refused call was recorded, but the
      // failing transport bypassed the recorder.
      expect(wire.at(-1)?.fields).toEqual([['Phone', '13800000001'], ['SmsType', '0']]);
      expect(toasts()).toEqual(['验证码发送成功!']);
      expect((control(root, '119秒后可重发') as HTMLButtonElement).disabled).toBe(true);
    });
  });
});
