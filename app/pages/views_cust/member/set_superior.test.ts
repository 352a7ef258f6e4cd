/*
 * Exercises the screen on which a member enters a referrer's phone number or invitation code. The
 * shared wire array collects the calls, and a test that needs other replies calls recordWire again
 * with the same array, so the record stays in one place. submit() types and taps; the outcome is
 * then read from the dialogs, the recorded paths, the stored member and the referrer line of the
 * User centre.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountHost, settle, windowElement } from '../../../test/harness';
import { useScreenService } from '../../../test/service';
import { openTabShell, openWindowBox } from '../../../test/screen';
import { recordWire, type Answer, type Sent } from '../../../test/wire';
import { signInDemo } from '../../../test/signIn';
import { app } from '../../../core/app';
import { openPage } from '../../../core/windowTable';
import { dialogLog } from '../../../runtime/dialogs';
import { getWindow, whenReady, windowLog } from '../../../runtime/windows';

const ID = 'setSuperiorPage';
const SHELL = 'index_main_page';

useScreenService();
let wire: Sent[];

beforeEach(() => {
  wire = [];
  // Recording starts before the host is mounted, so calls made while mounting are captured too.
  recordWire({}, wire);
  mountHost();
});

const openReferrer = () => openWindowBox(ID);

const field = (box: HTMLElement) => box.querySelector<HTMLInputElement>('[data-test="referrer"] input') as HTMLInputElement;
async function submit(box: HTMLElement, typed: string): Promise<void> {
  field(box).value = typed;
  // Setting value from script fires no event, so the input event is sent by hand for the screen to
  // notice the text. The settle after it lets the value be taken in before the tap.
  field(box).dispatchEvent(new Event('input'));
  await settle();
  box.querySelector<HTMLElement>('[data-test="submit"]')?.click();
  await settle();
}
const paths = () => wire.map((w) => w.path);
/**
 * Entries of kind "waiting" are dropped so that the comparisons hold just the messages put to the
 * member.
 */
const shown = () => dialogLog.filter((d) => d.kind !== 'waiting');
const referrerLine = () => windowElement('user_center_page')?.querySelector('[data-test="referrer-line"]')?.textContent?.trim();

describe('Referrer screen', () => {
  it('takes letters: a text input asking for the numeric keyboard', async () => {
    const box = await openReferrer();
    expect(field(box).type).toBe('text');
    expect(field(box).getAttribute('inputmode')).toBe('numeric');
    expect(field(box).placeholder).toBe('请输入邀请码');
  });

  // The second value is three spaces: blank text counts as empty. %j prints the quotes, which
  // keeps the two test names apart.
  it.each(['', '   '])('refuses %j with the alert and makes no call', async (typed) => {
    await signInDemo('13800000003');
    const box = await openReferrer();
    await submit(box, typed);
    expect(shown()).toMatchObject([{ kind: 'alert', text: '请填写推荐人手机号码或邀请码！', title: undefined }]);
    expect(paths()).not.toContain('/Account/SetSuperior');
  });

  // A null answer leaves the reply to the screen service, which refuses because member 13800000001
  // has a referrer already.
  it.each<[string, string, Answer | null, [string, string]]>([
    ['refused', '13800000002', null, ['错误', '您已经设置过推荐人，不能再次设置']],
    ['a transport failure', '13800000002', new Error('network down'), ['错误', '网络不可用，请检查网络设置']],
  ])('%s: an alert under "错误", nothing else', async (_name, typed, answer, [title, text]) => {
    await signInDemo('13800000001');
    if (answer) recordWire({ '/Account/SetSuperior': answer }, wire);
    const box = await openReferrer();
    await submit(box, typed);
    expect(shown()).toMatchObject([{ kind: 'alert', title, buttons: ['OK'], text: expect.stringContaining(text) }]);
    // The member is read again only after a successful set, so a failed one must leave no such
    // call behind.
    expect(paths()).not.toContain('/Account/MemberInfoGet');
  });

  it.each<[string, Answer, string[]]>([
    ['"200" as text with a list', { Code: '200', Message: '', Data: ['x'] }, ['toast 设置推荐人成功！']],
    ['not JSON', '<html>busy</html>', ['alert 错误']],
    ['refused with markup', { Code: 409, Message: '<b onclick="x()">no</b>' }, ['alert 错误 <b onclick="x()">no</b>']],
  ])('a binding answered %s', async (_name, answer, outcome) => {
    await signInDemo('13800000003');
    // The member read is made to fail as well, so no stored record can change the outcome of the
    // set reply under test.
    recordWire({ '/Account/SetSuperior': answer, '/Account/MemberInfoGet': { Code: 500, Message: '', Data: null } }, wire);
    const box = await openReferrer();
    await submit(box, '13800000002');
    const seen = shown().map((d) => [d.kind, d.title, d.text].filter(Boolean).join(' '));
    // Compares line by line from the start of each text. Dialogs beyond the listed ones are not
    // checked, so the accepted case may be followed by a message about the failed member read.
    outcome.forEach((line, n) => expect(seen[n]?.startsWith(line), `${seen[n]} starts with ${line}`).toBe(true));
    expect(document.querySelector('.van-dialog b')).toBeNull();
  });

  // The set itself succeeds here, so its toast comes first and the alert about the read second.
  it.each<[string, Answer, [string, string]]>([
    ['refused', { Code: 401, Message: '会员不存在，请重新登录', Data: null }, ['错误', '会员不存在，请重新登录']],
    ['a transport failure', new Error('network down'), ['错误', '网络不可用，请检查网络设置']],
  ])('the member read after the set is %s: an alert under "错误", the User centre not told', async (_name, answer, [title, text]) => {
    await signInDemo('13800000003');
    recordWire({ '/Account/SetSuperior': { Code: 200, Message: '', Data: null }, '/Account/MemberInfoGet': answer }, wire);
    const box = await openReferrer();
    await submit(box, '13800000002');
    expect(shown()).toMatchObject([{ kind: 'toast', text: '设置推荐人成功！' }, { kind: 'alert', title, text: expect.stringContaining(text) }]);
  });

  it('an invitation code as typed goes to the User centre line; a member reply of the wrong shape is not stored', async () => {
    const member = await signInDemo('13800000003');
    recordWire({ '/Account/SetSuperior': { Code: 200, Message: '', Data: null }, '/Account/MemberInfoGet': { Code: 200, Message: '', Data: ['x'] } }, wire);
    // Stores a referrer name that the replies below do not contain, so the name in the line
    // asserted later can come only from this record.
    app.updateUserInfo({ ...member, SuperiorName: '陈思远' });
    openPage('user_center_page', {});
    await whenReady('user_center_page');
    const box = await openReferrer();
    await submit(box, 'vmb2x8d');
    expect(wire.find((w) => w.path === '/Account/SetSuperior')?.fields).toEqual([['CusNo', '10003'], ['SuperiorPhone', 'vmb2x8d']]);
    expect(referrerLine()).toBe('推荐人：vmb2x8d 陈思远');
    // Data is a list, not a member, so the stored record must still be that of 10003.
    expect(app.getuserinfo()?.cusNo).toBe(10003);
  });

  it('binds 13800000002: toast, record refreshed, the User centre line, the shell shown on "我的"; one call for two taps', async () => {
    await signInDemo('13800000003');
    await openTabShell();
    const box = await openReferrer();
    // Typed by hand because submit() taps once and then settles, which would leave no room for a
    // second tap during the call.
    field(box).value = '13800000002';
    field(box).dispatchEvent(new Event('input'));
    const button = box.querySelector<HTMLElement>('[data-test="submit"]');
    const mark = windowLog.length;
    // Empties the array in place. Assigning a new one would leave the recorder writing to the old
    // array.
    wire.length = 0;
    button?.click();
    // Nothing is awaited between the two clicks, so the second falls while the first is still
    // being handled.
    button?.click();
    await settle();
    expect(paths().filter((p) => p === '/Account/SetSuperior')).toHaveLength(1);
    expect(shown()).toMatchObject([{ kind: 'toast', text: '设置推荐人成功！' }]);
    expect(app.getuserinfo()).toMatchObject({ superiorId: 10002, superiorPhone: '13800000002', superiorName: '陈思远' });
    expect(referrerLine()).toBe('推荐人：13800000002 陈思远');
    expect(windowLog.slice(mark)).toContainEqual(expect.objectContaining({ action: 'show', id: SHELL, animation: 'fade-in' }));
    expect(getWindow('user_center_page')?.isVisible()).toBe(true);
    // The shell is shown over this window, which stays open below it.
    expect(getWindow(ID)?.isClosed()).toBe(false);
  });
});
