/*
 * Drives the two phone-number journeys, joining as a member and recovering a password, through
 * rendered windows against the test service. A test opens a window with open, fills it with type,
 * clicks with tap, then compares three records: the requests on the wire, the dialogs and toasts
 * shown, and the window log. Where a reply must be forced, recordWire gets a script for that path
 * before the click that sends the request. Set-up and final checks go straight to the service with
 * fetch, so they do not depend on the page being tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountHost, settle, untilAnswered, windowElement } from '../test/harness';
import { useScreenService } from '../test/service';
import { requestsTo, sent, recordWire, type Script } from '../test/wire';
import { alerts, toasts, type } from '../test/screen';
import { app } from '../core/app';
import { openPage, type WindowId } from '../core/windowTable';
import { dialogLog, isWaiting } from '../runtime/dialogs';
import { localStore } from '../runtime/storage';
import { getWindow, whenReady, windowLog } from '../runtime/windows';

const screen = useScreenService();
beforeEach(() => mountHost());

const SEND = '/Common/SendSms';
const CHECK = '/Common/CheckSmsCode';
const REG = '/Account/Reg';
const RESET = '/Account/ChangPwd';

/**
 * Module-wide counter, so numbers are not reused between tests in this file: the first call gives
 * "13612340000", the next "13612340001". A number used twice could already be registered when a
 * test needs a new one.
 */
let nextPhone = 13612340000;
const freshPhone = (): string => String(nextPhone++);

/**
 * Opens a window, waits until it is ready and then until its work has come to rest. The rest
 * argument exists for tests on a fake clock, which pass untilAnswered in place of settle. Throws
 * when the window has no element, so later queries never run on null.
 */
async function open<K extends WindowId>(id: K, extras: Record<string, string> = {}, rest: () => Promise<void> = settle): Promise<HTMLElement> {
  openPage(id, extras as never);
  await whenReady(id);
  await rest();
  const root = windowElement(id);
  if (!root) throw new Error(`${id} not rendered`);
  return root;
}

/**
 * A data-test name that matches nothing is passed over without an error, because of the optional
 * call. The assertions after a tap therefore have to show that the click had an effect.
 */
async function tap(root: HTMLElement, test: string): Promise<void> {
  root.querySelector<HTMLElement>(`[data-test="${test}"]`)?.click();
  await settle();
}

const inputValue = (root: HTMLElement, placeholder: string) => root.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)?.value;
/**
 * Keeps only 'open' entries and drops their other fields, so toEqual on the result checks the
 * number of openings as well as their extras and animation. A window merely brought back is logged
 * as 'show' and is not counted.
 */
const opened = (id: string) => windowLog.filter((e) => e.action === 'open' && e.id === id).map(({ extras, animation }) => ({ extras, animation }));

/**
 * Reads back the code the test service holds for this phone, which lets a test type the real code.
 * A code must have been requested for the number first.
 */
async function inbox(phone: string): Promise<string> {
  const res = await fetch(`${screen.base}/__dev/sms?phone=${phone}`);
  return ((await res.json()) as { SmsCode: string }).SmsCode;
}

/**
 * Requests a code without going through a page and returns it. The smsType must match the later
 * use: the tests pass 1 for registration, while the recovery page itself asks for type 2.
 */
async function sendCode(phone: string, smsType: number): Promise<string> {
  await fetch(`${screen.base}${SEND}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `Phone=${phone}&SmsType=${smsType}` });
  return inbox(phone);
}

/**
 * Tries a password sign-in directly at the service and returns only its Code, leaving the app's
 * own sign-in state alone. The tests read 200 as accepted and 401 as a wrong password.
 */
async function serviceLogin(phone: string, password: string): Promise<number> {
  const res = await fetch(`${screen.base}/Account/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `Phone=${phone}&LoginPassword=${password}&SmsCode=`,
  });
  return ((await res.json()) as { Code: number }).Code;
}

/** Nothing of a password or an SMS code in the local store. */
function storeHolds(...secrets: string[]): string[] {
  // Keys and values are both searched, as one string. The result lists the secrets that were
  // found, so a failing test names the leaked one; an empty array means none was there.
  const everything = JSON.stringify(Object.entries(window.localStorage));
  return secrets.filter((s) => everything.includes(s));
}

describe('registration step 1', () => {
  it('sends a registration code to a new number and opens step 2 with it', async () => {
    recordWire();
    const phone = freshPhone();
    const root = await open('registPage');
    await type(root, '请输入您的手机号码', phone);
    await tap(root, 'next');
    // requestsTo gives one entry per request, each a list of name and value pairs. The comparison
    // therefore fixes the field order and proves that exactly one code was requested.
    expect(requestsTo(sent, SEND)).toEqual([[['Phone', phone], ['SmsType', '1']]]);
    expect(toasts()).toEqual(['验证码发送成功!']);
    expect(opened('reg2Page')).toEqual([{ extras: { regPhone: phone }, animation: 'fade-in' }]);
    expect(isWaiting()).toBe(false);
  });

  it.each(['14', '16', '17', '19'])('takes a new number beginning %s: the code goes out and step 2 opens', async (prefix) => {
    recordWire();
    // Swaps the first two digits and keeps the other nine, so the number stays new and eleven
    // digits long: "13612340000" with prefix 14 becomes "14612340000".
    const phone = `${prefix}${freshPhone().slice(2)}`;
    const root = await open('registPage');
    await type(root, '请输入您的手机号码', phone);
    await tap(root, 'next');
    expect(requestsTo(sent, SEND)).toEqual([[['Phone', phone], ['SmsType', '1']]]);
    expect(opened('reg2Page')).toEqual([{ extras: { regPhone: phone }, animation: 'fade-in' }]);
  });

  // The cases are empty, ten digits, eleven digits with the unaccepted start 128, twelve digits
  // and fourteen digits. The last one contains a valid number, "13800000001", so a check that only
  // looked for a match somewhere inside the text would let it through.
  it.each(['', '1380000000', '12800000001', '138000000011', '13813800000001'])('refuses the phone "%s" with a toast and no call', async (phone) => {
    recordWire();
    const root = await open('registPage');
    await type(root, '请输入您的手机号码', phone);
    await tap(root, 'next');
    expect(toasts()).toEqual(['请输入有效的手机号码！']);
    expect(requestsTo(sent, SEND)).toEqual([]);
  });

  it.each([
    ['"是" with the sign-in window open', 1, true],
    ['"是" without a sign-in window', 1, false],
    ['"否"', 0, true],
  ])('offers a sign-in by SMS code for a number already registered: %s', async (_answer, index, loginOpen) => {
    recordWire();
    if (loginOpen) {
      openPage('loginPage', {});
      await whenReady('loginPage');
    }
    // Gives the remembered page a known value, so that the test can tell the two answers apart:
    // "是" must clear it, "否" must leave it as it was.
    app.setBeforePageId('orderlist');
    const root = await open('registPage');
    await type(root, '请输入您的手机号码', '13800000001');
    await tap(root, 'next');
    const question = dialogLog.find((d) => d.kind === 'confirm');
    expect(question).toMatchObject({ text: '号码已经注册，是否用短信验证码登录？', title: '提示', buttons: ['否', '是'] });
    expect(isWaiting()).toBe(false);
    // The index counts along the buttons array, so 0 is "否" and 1 is "是".
    question?.answer(index);
    // A rejected wait is swallowed here because the checks below decide whether the sign-in window
    // is in the right state.
    await whenReady('loginPage').catch(() => undefined);
    await settle();
    // Declining changes nothing: the remembered page survives and the sign-in window, although
    // open, is not shown again.
    if (index === 0) {
      expect(app.getBeforePageId()).toBe('orderlist');
      expect(windowLog.filter((e) => e.id === 'loginPage' && e.action === 'show')).toEqual([]);
      return;
    }
    expect(app.getBeforePageId()).toBeNull();
    // Checked only when the test did not open the window itself; otherwise the log would also hold
    // the opening from the set-up, with empty extras.
    if (!loginOpen) expect(opened('loginPage')).toEqual([{ extras: { regPhone: '13800000001' }, animation: 'pop-in' }]);
    const login = windowElement('loginPage') as HTMLElement;
    expect(getWindow('loginPage')?.isVisible()).toBe(true);
    // Whether the window was new or already open, it must end on the SMS code tab with the number
    // filled in, so the phone has to reach an existing window as well.
    expect(login.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toContain('验证码登录');
    expect(inputValue(login, '请输入您注册时的手机号码')).toBe('13800000001');
  });

  it.each<[string, Script, string]>([
    ['another refusal', () => ({ Code: 429, Message: '发送太频繁' }), '发送太频繁'],
    ['a transport failure', () => 'fail', '网络不可用，请检查网络设置'],
  ])('reports %s in an alert titled "错误"', async (_case, script, text) => {
    // Only the send path is scripted. A script returns either a reply body or 'fail' for a request
    // lost in transport, and both must end in an alert with the waiting indicator gone and step 2
    // unopened.
    recordWire({ [SEND]: script });
    const root = await open('registPage');
    await type(root, '请输入您的手机号码', freshPhone());
    await tap(root, 'next');
    expect(alerts()).toEqual([{ text, title: '错误', buttons: ['OK'] }]);
    expect(opened('reg2Page')).toEqual([]);
    expect(isWaiting()).toBe(false);
  });
});

describe('registration step 2', () => {
  // Fake clock for the countdown; the service still answers over real HTTP (untilAnswered).
  const resend = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-test="resend"]');

  it('counts down from 119 at once, offers the resend link at 119 s, and one resend restarts one countdown', async () => {
    // Only the timeout and interval functions are faked, so the countdown moves just when the test
    // advances it, while other sources of time stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const phone = freshPhone();
    recordWire();
    const root = await open('reg2Page', { regPhone: phone }, untilAnswered);
    expect(resend(root)?.textContent).toBe('119秒后可重新发送');
    // 119 less 118 elapsed seconds leaves 1. The next single second ends the countdown and turns
    // the text into the link.
    await vi.advanceTimersByTimeAsync(118_000);
    expect(resend(root)?.textContent).toBe('1秒后可重新发送');
    await vi.advanceTimersByTimeAsync(1000);
    expect(resend(root)?.textContent).toBe('重新获取验证码');
    expect(resend(root)?.getAttribute('role')).toBe('link');
    resend(root)?.click();
    await untilAnswered();
    // One request in total means that opening step 2 sends no code of its own; the only one comes
    // from the click.
    expect(requestsTo(sent, SEND)).toEqual([[['Phone', phone], ['SmsType', '1']]]);
    expect(resend(root)?.textContent).toBe('119秒后可重新发送');
    // Shows that a single timer is running after the resend. With a second one left over, one
    // second would take the text from 119 to 117 instead of 118.
    await vi.advanceTimersByTimeAsync(1000);
    expect(resend(root)?.textContent).toBe('118秒后可重新发送');
    await vi.advanceTimersByTimeAsync(118_000);
    expect(resend(root)?.textContent).toBe('重新获取验证码');
  });

  it.each<[string, Script]>([
    ['refused', () => ({ Code: 429, Message: '发送太频繁' })],
    ['lost', () => 'fail'],
  ])('keeps the link when a resend is %s', async (_case, script) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    recordWire({ [SEND]: script });
    const root = await open('reg2Page', { regPhone: freshPhone() }, untilAnswered);
    // Runs the full countdown, because the resend link is not there to click before it ends.
    await vi.advanceTimersByTimeAsync(119_000);
    resend(root)?.click();
    await untilAnswered();
    expect(resend(root)?.textContent).toBe('重新获取验证码');
    // A failed resend is silent: no toast and no alert, only the link staying available for
    // another try. Waiting entries are left out because they are logged for the request itself.
    expect(dialogLog.filter((d) => d.kind !== 'waiting')).toEqual([]);
  });

  it('checks the typed code with type 1 and opens step 3 with phone and code; a wrong code is an alert', async () => {
    recordWire();
    const phone = freshPhone();
    // The code is requested directly, since step 2 expects that step 1 has already sent one.
    const code = await sendCode(phone, 1);
    const root = await open('reg2Page', { regPhone: phone });
    // Picks a wrong code that cannot equal the real one: "000000" normally, "111111" if the
    // service happened to issue "000000".
    await type(root, '请输入您收到的验证码', '000000' === code ? '111111' : '000000');
    await tap(root, 'next');
    expect(alerts()).toEqual([{ text: '验证码错误或已过期', title: '错误', buttons: ['OK'] }]);
    await type(root, '请输入您收到的验证码', code);
    await tap(root, 'next');
    // The first check request carried the wrong code, so only the last one is compared. The window
    // must accept a second try after the alert.
    expect(requestsTo(sent, CHECK).at(-1)).toEqual([['SmsCode', code], ['Phone', phone], ['SmsType', '1']]);
    expect(opened('reg3Page')).toEqual([{ extras: { regPhone: phone, smsCode: code }, animation: 'fade-in' }]);
    expect(isWaiting()).toBe(false);
  });
});

describe('registration step 3', () => {
  // Length is judged before format. "ab12" has four characters and is too short; "ab 12" has five,
  // passes the length check and fails on the space; "ab123" passes both. A null refusal means the
  // password must reach the service.
  it.each([
    ['empty', '', '密码的长度过短，请重新输入！'],
    ['four characters', 'ab12', '密码的长度过短，请重新输入！'],
    ['five with a space', 'ab 12', '密码格式不正确，请重新输入！'],
    ['five letters and digits', 'ab123', null],
    ['six letters and digits', 'abc123', null],
  ])('a password %s', async (_case, password, refusal) => {
    // Registration is scripted to be refused, so an accepted password is proved by one request and
    // the service's alert, without creating a member.
    recordWire({ [REG]: () => ({ Code: 400, Message: '验证码错误或已过期' }) });
    const root = await open('reg3Page', { regPhone: freshPhone(), smsCode: '123456' });
    await type(root, '不能少于5位的数字和字母组合', password);
    await tap(root, 'register');
    if (refusal) {
      expect(toasts()).toEqual([refusal]);
      expect(requestsTo(sent, REG)).toEqual([]);
    } else {
      expect(requestsTo(sent, REG)).toHaveLength(1);
      expect(alerts()).toEqual([{ text: '验证码错误或已过期', title: '错误', buttons: ['OK'] }]);
    }
  });

  it('registers without referrer: signed in with the record, flag "1", no Session state, User centre reloaded, profile opened', async () => {
    // The User centre has to exist before registration, or there would be no window whose reload
    // could be counted.
    openPage('user_center_page', {}, { preload: true });
    await whenReady('user_center_page');
    recordWire();
    const phone = freshPhone();
    const code = await sendCode(phone, 1);
    const root = await open('reg3Page', { regPhone: phone, smsCode: code });
    const reloads = () => windowLog.filter((e) => e.action === 'reload' && e.id === 'user_center_page').length;
    await type(root, '不能少于5位的数字和字母组合', 'fresh123');
    // Two clicks with no wait between them imitate a double tap. The single request expected below
    // shows that the second click is ignored while the first is under way.
    root.querySelector<HTMLElement>('[data-test="register"]')?.click();
    root.querySelector<HTMLElement>('[data-test="register"]')?.click();
    await settle();
    expect(requestsTo(sent, REG)).toEqual([[['Phone', phone], ['Pwd', 'fresh123'], ['SmsCode', code], ['RecommendPhone', '']]]);
    expect(toasts()).toEqual(['用户注册成功!']);
    expect(app.isLogin()).toBe(true);
    expect(app.getuserinfo()).toMatchObject({ phone, superiorId: 0, isShopowner: 0 });
    // Registration fills the member record but leaves the state object empty, so being signed in
    // here does not depend on that state.
    expect(app.getState()).toEqual({});
    expect(localStore.get('$isNewReg')).toBe('1');
    expect(reloads()).toBe(1);
    expect(opened('userInfoSet')).toEqual([{ extras: {}, animation: 'pop-in' }]);
    expect(getWindow('reg3Page')).not.toBeNull();
    expect(storeHolds('fresh123', code)).toEqual([]);
    // Confirms at the service itself that the account exists with exactly the password typed.
    expect(await serviceLogin(phone, 'fresh123')).toBe(200);
  });

  it('sends the referrer as typed and reports a refusal under "错误"', async () => {
    recordWire();
    const phone = freshPhone();
    const root = await open('reg3Page', { regPhone: phone, smsCode: await sendCode(phone, 1) });
    const referrer = root.querySelector<HTMLInputElement>('input[placeholder="请输入邀请码"]');
    // The field asks for a numeric keypad but stays a text field, because an invitation code may
    // hold letters, as "VMZZZZZ" does; a number input would not keep them.
    expect(referrer?.type).toBe('text');
    expect(referrer?.getAttribute('inputmode')).toBe('numeric');
    await type(root, '不能少于5位的数字和字母组合', 'fresh123');
    await type(root, '请输入邀请码', 'VMZZZZZ');
    await tap(root, 'register');
    // First request, fourth pair: the referrer follows the phone, password and SMS code, and is
    // sent unchanged.
    expect(requestsTo(sent, REG)[0][3]).toEqual(['RecommendPhone', 'VMZZZZZ']);
    expect(alerts()).toEqual([{ text: '推荐人不存在，请检查手机号码或邀请码', title: '错误', buttons: ['OK'] }]);
    expect(app.isLogin()).toBe(false);
    expect(inputValue(root, '请输入邀请码')).toBe('VMZZZZZ');
  });

  // A reply with Code 200 is not enough to sign in. Data must be an object that has a CusNo: a
  // missing Data, an array and an object with only a Name each end in the alert that asks the
  // member to sign in by password.
  it.each<[string, Script, string]>([
    ['a transport failure', () => 'fail', '网络不可用，请检查网络设置'],
    ['no Data', () => ({ Code: 200 }), '注册成功，但服务没有返回会员资料，请使用手机号码和密码登录。'],
    ['Data of the wrong type', () => ({ Code: 200, Data: [{ CusNo: 1 }] }), '注册成功，但服务没有返回会员资料，请使用手机号码和密码登录。'],
    ['member data without CusNo', () => ({ Code: 200, Data: { Name: 'x' } }), '注册成功，但服务没有返回会员资料，请使用手机号码和密码登录。'],
  ])('does not sign in on %s', async (_case, script, text) => {
    recordWire({ [REG]: script });
    const root = await open('reg3Page', { regPhone: freshPhone(), smsCode: '123456' });
    await type(root, '不能少于5位的数字和字母组合', 'fresh123');
    await tap(root, 'register');
    expect(alerts()).toEqual([{ text, title: '错误', buttons: ['OK'] }]);
    expect(app.isLogin()).toBe(false);
    // The new-member flag stays unset and the profile window stays closed, so nothing that follows
    // a successful registration has run.
    expect(localStore.get('$isNewReg')).toBeNull();
    expect(opened('userInfoSet')).toEqual([]);
  });

  it('stores markup in member data as text, never as markup', async () => {
    // The Code is the string '200' here and still counts as success. The name would set __hit if
    // it were ever parsed as HTML, and the picture address would set it if it were followed.
    recordWire({ [REG]: () => ({ Code: '200', Data: { CusNo: 77, Name: '<img src=x onerror="window.__hit=1">', HeadUrl: 'javascript:window.__hit=1' } }) });
    const root = await open('reg3Page', { regPhone: freshPhone(), smsCode: '123456' });
    await type(root, '不能少于5位的数字和字母组合', 'fresh123');
    await tap(root, 'register');
    // The name is kept character for character. Escaping belongs to display, so the stored record
    // must not be altered.
    expect(app.getuserinfo()).toMatchObject({ cusNo: 77, name: '<img src=x onerror="window.__hit=1">' });
    expect((window as { __hit?: number }).__hit).toBeUndefined();
    expect(windowLog.filter((e) => e.action === 'error' && e.id !== 'userInfoSet')).toEqual([]);
  });
});

describe('password recovery', () => {
  const getCodeButton = (root: HTMLElement) => root.querySelector<HTMLButtonElement>('[data-test="get-code"]');
  const nextButton = (root: HTMLElement) => root.querySelector<HTMLButtonElement>('[data-test="next"]');

  // Covers the whole path with a real account: register, request a type 2 code, check it, reset,
  // then try both passwords. It needs a member of its own because the password really changes.
  it('resets the password of a member: code type 2, the old password stops working, back to sign-in', async () => {
    const phone = freshPhone();
    await fetch(`${screen.base}${REG}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `Phone=${phone}&Pwd=old12345&SmsCode=${await sendCode(phone, 1)}&RecommendPhone=`,
    });
    app.setBeforePageId('orderlist');
    // Recording starts after the account has been made, so the requests compared below are those
    // of the recovery page.
    recordWire();
    const root = await open('forget_password');
    // The next button is locked until a code has been sent successfully; the same request locks
    // the get-code button for the countdown.
    expect(nextButton(root)?.disabled).toBe(true);
    await type(root, '请输入您的手机号码', phone);
    await tap(root, 'get-code');
    expect(requestsTo(sent, SEND)).toEqual([[['Phone', phone], ['SmsType', '2']]]);
    expect(toasts()).toEqual(['验证码发送成功!']);
    expect(getCodeButton(root)?.disabled).toBe(true);
    expect(getCodeButton(root)?.textContent?.trim()).toBe('119秒后可重发');
    expect(nextButton(root)?.disabled).toBe(false);
    const code = await inbox(phone);
    await type(root, '请输入验证码', code);
    await type(root, '请输入不能少于5位的数字和字母组合', 'new12345');
    await tap(root, 'next');
    // One tap sends two calls in turn: the code is checked first, and only then is the password
    // reset with the same code.
    expect(requestsTo(sent, CHECK)).toEqual([[['SmsCode', code], ['Phone', phone], ['SmsType', '2']]]);
    expect(requestsTo(sent, RESET)).toEqual([[['Phone', phone], ['SmsCode', code], ['Pwd', 'new12345']]]);
    expect(toasts()).toEqual(['验证码发送成功!', '重置密码成功!']);
    // The page remembered before recovery is forgotten, so the sign-in that follows does not lead
    // back to 'orderlist'.
    expect(app.getBeforePageId()).toBeNull();
    expect(opened('loginPage')).toEqual([{ extras: {}, animation: 'fade-in' }]);
    expect(isWaiting()).toBe(false);
    expect(storeHolds('new12345', code)).toEqual([]);
    expect(await serviceLogin(phone, 'old12345')).toBe(401);
    expect(await serviceLogin(phone, 'new12345')).toBe(200);
  });

  // Recovery wants at least six characters, one more than registration: "abc12" is too short here,
  // while "abc 12" has six and fails on the space.
  it.each([
    ['five characters', 'abc12', '新密码的长度过短，请重新输入！'],
    ['six with a space', 'abc 12', '新密码格式不正确，请5位数字和字母的组合！'],
  ])('refuses a new password of %s before any call', async (_case, password, message) => {
    recordWire();
    const root = await open('forget_password');
    await type(root, '请输入您的手机号码', '13800000003');
    // A code has to be requested first, because the next button is disabled until then. The code
    // field stays empty, which also shows that the password is judged before the code goes to the
    // service.
    await tap(root, 'get-code');
    await type(root, '请输入不能少于5位的数字和字母组合', password);
    await tap(root, 'next');
    expect(toasts().at(-1)).toBe(message);
    expect(requestsTo(sent, CHECK)).toEqual([]);
  });

  // The fourteen-digit text contains a valid number but is stopped by a toast before any request.
  // The number beginning 19 passes the check and is sent, with no toast shown.
  it.each([
    ['a fourteen-digit phone', '13813800000001', ['请输入有效的手机号码！'], []],
    ['a number beginning 19', '19912340000', [], [[['Phone', '19912340000'], ['SmsType', '2']]]],
  ])('recovery code for %s', async (_case, phone, shownToasts, requests) => {
    recordWire();
    const root = await open('forget_password');
    await type(root, '请输入您的手机号码', phone);
    await tap(root, 'get-code');
    expect(toasts()).toEqual(shownToasts);
    expect(requestsTo(sent, SEND)).toEqual(requests);
  });

  it('empties and refuses an invalid phone; an unknown number is an alert "提示" and the control comes back', async () => {
    recordWire();
    const root = await open('forget_password');
    await type(root, '请输入您的手机号码', '12345');
    await tap(root, 'get-code');
    expect(toasts()).toEqual(['请输入有效的手机号码！']);
    // An invalid number is also cleared from the field, so the user starts again from empty.
    expect(inputValue(root, '请输入您的手机号码')).toBe('');
    await type(root, '请输入您的手机号码', freshPhone());
    await tap(root, 'get-code');
    expect(alerts()).toEqual([{ text: '该手机号码尚未注册', title: '提示', buttons: ['OK'] }]);
    // A refused request must not start the countdown: the get-code button works again at once, and
    // the next button stays locked because no code went out.
    expect(getCodeButton(root)?.disabled).toBe(false);
    expect(nextButton(root)?.disabled).toBe(true);
  });

  // The two reset cases script the code check as successful, since "123456" is not a code the
  // service issued and the flow would otherwise stop before the reset.
  it.each<[string, Record<string, Script>, string]>([
    ['a refused code check', { [CHECK]: () => ({ Code: 400, Message: '验证码错误或已过期' }) }, '验证码错误或已过期'],
    ['a lost code check', { [CHECK]: () => 'fail' }, '网络不可用，请检查网络设置'],
    ['a refused reset', { [CHECK]: () => ({ Code: 200 }), [RESET]: () => ({ Code: 400, Message: '验证码错误或已过期' }) }, '验证码错误或已过期'],
    ['a lost reset', { [CHECK]: () => ({ Code: 200 }), [RESET]: () => 'fail' }, '网络不可用，请检查网络设置'],
  ])('reports %s under "提示" and stays', async (_case, scripts, text) => {
    recordWire(scripts);
    const root = await open('forget_password');
    await type(root, '请输入您的手机号码', '13800000004');
    await tap(root, 'get-code');
    await type(root, '请输入验证码', '123456');
    await type(root, '请输入不能少于5位的数字和字母组合', 'abc123');
    await tap(root, 'next');
    expect(alerts()).toEqual([{ text, title: '提示', buttons: ['OK'] }]);
    expect(opened('loginPage')).toEqual([]);
    expect(isWaiting()).toBe(false);
    // Whatever failed, the member's existing password must still work, which shows that no reset
    // took effect.
    expect(await serviceLogin('13800000004', 'velmora123')).toBe(200);
  });
});
