/*
 * Covers the profile form: filling it from the stored member, saving, skipping and leaving. The
 * path after a save depends on the new-member flag, kept in localStore under $isNewReg: an
 * existing member's screen closes, while a new member is taken to the shell. Tests therefore set
 * the flag and open the shell before they open the form. Calls gather in the shared wire array,
 * which is emptied just before the step under test so that its calls stand alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountHost, settle, windowElement } from '../../../test/harness';
import { useScreenService } from '../../../test/service';
import { openTabShell, openWindowBox } from '../../../test/screen';
import { recordWire, type Answer, type Sent } from '../../../test/wire';
import { signInDemo } from '../../../test/signIn';
import { app } from '../../../core/app';
import { KEY_BUYER_USERS } from '../../../core/keys';
import { openPage } from '../../../core/windowTable';
import { dialogLog } from '../../../runtime/dialogs';
import { localStore } from '../../../runtime/storage';
import { getWindow, pressBack, whenReady, windowLog } from '../../../runtime/windows';

const ID = 'userInfoSet';
const SHELL = 'index_main_page';

const svc = useScreenService();
let wire: Sent[];

beforeEach(() => {
  wire = [];
  recordWire({}, wire);
  mountHost();
});

const openProfile = () => openWindowBox(ID);
const openShell = openTabShell;

const input = (box: HTMLElement, name: string) => box.querySelector<HTMLInputElement>(`[data-test="${name}"] input`) as HTMLInputElement;
async function type(box: HTMLElement, name: string, value: string): Promise<void> {
  const el = input(box, name);
  el.value = value;
  // A value set from script raises no event, so the form would keep its old text without this one.
  el.dispatchEvent(new Event('input'));
  await settle();
}
async function tap(box: HTMLElement, name: string): Promise<void> {
  box.querySelector<HTMLElement>(`[data-test="${name}"]`)?.click();
  await settle();
}
/**
 * Keeps the fields as ordered name and value pairs, so comparing them also checks the order in
 * which they were sent.
 */
const saves = () => wire.filter((w) => w.path === '/Account/MemberInfoSet').map((w) => w.fields);
/**
 * Asks the service directly, so the tests see what was stored there and not merely what the screen
 * sent or cached.
 */
const memberInfo = async (cusNo: number) =>
  ((await (await fetch(`${svc.base}/Account/MemberInfoGet`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `CusNo=${cusNo}` })).json()) as { Data: Record<string, unknown> }).Data;
const userCentreText = () => windowElement('user_center_page')?.querySelector('[data-test="name-line"]')?.textContent ?? '';

describe('Profile screen', () => {
  it('fills the inputs from the record (a missing field leaves its input empty); no avatar chosen; "跳过>>" only for a new member', async () => {
    const member = await signInDemo('13800000001');
    // Removes one field from the record. The input must then be empty and not show the word
    // "undefined".
    app.updateUserInfo({ ...member, WxId: undefined });
    const box = await openProfile();
    expect([input(box, 'name').value, input(box, 'nick-name').value, input(box, 'wx-id').value]).toEqual(['林晓雨', '小雨', '']);
    expect(box.querySelector('.profile__avatar--chosen')).toBeNull();
    expect(box.querySelector('[data-test="skip"]')).toBeNull();
    app.setNewRegist(1);
    getWindow(ID)?.reload();
    await whenReady(ID);
    await settle();
    // Looks the window up again because box was found before the reload.
    expect(windowElement(ID)?.querySelector('[data-test="skip"]')?.textContent).toBe('跳过>>');
  });

  it('an existing member saves without an avatar: the fields in order, HeadUrl empty, the avatar kept, the User centre refreshed, the screen left', async () => {
    await signInDemo('13800000001');
    // The shell brings the User centre with it. Without that there would be no page to refresh and
    // no name line to read.
    await openShell();
    const box = await openProfile();
    await type(box, 'name', '林小雨');
    await type(box, 'nick-name', '雨雨');
    await type(box, 'wx-id', 'lxy_2');
    wire.length = 0;
    await tap(box, 'save');
    expect(saves()).toEqual([[['HeadUrl', ''], ['Name', '林小雨'], ['NickName', '雨雨'], ['WXID', 'lxy_2'], ['CusNo', '10001']]]);
    // HeadUrl went out empty, yet the stored picture is still 1.png: the service takes an empty
    // value as no change.
    expect(await memberInfo(10001)).toMatchObject({ Name: '林小雨', NickName: '雨雨', WxId: 'lxy_2', HeadUrl: '../../images/face/1.png' });
    // the User centre read the member again
    expect(wire.map((w) => w.path)).toEqual(['/Account/MemberInfoSet', '/Account/MemberInfoGet']);
    expect(userCentreText()).toContain('林小雨');
    expect(getWindow(ID)).toBeNull();
  });

  it('a new member saves with avatar 2: the flag becomes "0" and the reloaded shell is shown with the screen left below', async () => {
    await signInDemo('13800000003');
    app.setNewRegist(1);
    await openShell();
    const box = await openProfile();
    await type(box, 'name', '王小芳');
    await tap(box, 'avatar-2');
    expect(box.querySelector('[data-test="avatar-2"]')?.classList.contains('profile__avatar--chosen')).toBe(true);
    const mark = windowLog.length;
    wire.length = 0;
    await tap(box, 'save');
    // The first pair of the first save. Choosing avatar-2 turns into the relative path of picture
    // 2.
    expect(saves()[0][0]).toEqual(['HeadUrl', '../../images/face/2.png']);
    expect(await memberInfo(10003)).toMatchObject({ Name: '王小芳', HeadUrl: '../../images/face/2.png' });
    expect(localStore.get('$isNewReg')).toBe('0');
    const since = windowLog.slice(mark).map((e) => `${e.action} ${e.id}`);
    expect(since).toEqual(expect.arrayContaining(['reload cart_page', 'reload index_main_page', 'show index_main_page']));
    // arrayContaining ignores order, so the rule that the cart reloads before the shell needs its
    // own comparison.
    expect(since.indexOf('reload cart_page')).toBeLessThan(since.indexOf('reload index_main_page'));
    expect(wire.map((w) => w.path)).toContain('/Cart/CartNum');
    expect(getWindow(ID)?.isClosed()).toBe(false);
    expect(userCentreText()).toContain('王小芳');

    // saving again later goes back
    await tap(box, 'save');
    // The flag is "0" since the first save, so this one takes the existing member's path and
    // closes the window.
    expect(getWindow(ID)).toBeNull();
  });

  it('without a shell a new member is taken to it with fade-in; "跳过>>" does the same without a call', async () => {
    await signInDemo('13800000003');
    app.setNewRegist(1);
    const box = await openProfile();
    await tap(box, 'skip');
    expect(saves()).toEqual([]);
    expect(localStore.get('$isNewReg')).toBe('0');
    // No shell was opened beforehand, so it has to appear as an "open" entry and not as a reload.
    expect(windowLog.find((e) => e.action === 'open' && e.id === SHELL)).toMatchObject({ animation: 'fade-in' });
  });

  it.each([
    ['the back control', (box: HTMLElement) => box.querySelector<HTMLElement>('.van-nav-bar__left')?.click()],
    ['the device back key', () => pressBack()],
  ])('%s fires refresh at the User centre before the window closes', async (_name, leave) => {
    await signInDemo('13800000001');
    openPage('user_center_page', {});
    await whenReady('user_center_page');
    const box = await openProfile();
    // Drops the calls made while both windows opened. The single MemberInfoGet expected below is
    // then the one caused by leaving.
    wire.length = 0;
    leave(box);
    await settle();
    expect(wire.map((w) => w.path)).toEqual(['/Account/MemberInfoGet']);
    expect(getWindow(ID)).toBeNull();
  });

  // An outcome names an alert, a toast or neither. A refusal by the service raises an alert, while
  // a missing or unreadable reply gives a toast. Code "200" as text counts as success whatever
  // Data holds, and it is the one case that leaves the screen.
  it.each<[string, Answer, { alert?: [string, string]; toast?: string; left: boolean }]>([
    ['refused', { Code: 400, Message: '头像不正确，请重新选择', Data: null }, { alert: ['错误', '头像不正确，请重新选择'], left: false }],
    ['a transport failure', new Error('network down'), { toast: 'errror网络不可用，请检查网络设置', left: false }],
    ['not JSON', '<html>', { toast: 'errror', left: false }],
    ['"200" as text with odd Data', { Code: '200', Message: '<b>x</b>', Data: 'anything' }, { left: true }],
  ])('a save that is %s', async (_name, answer, outcome) => {
    await signInDemo('13800000001');
    recordWire({ '/Account/MemberInfoSet': answer }, wire);
    const box = await openProfile();
    const record = localStore.get(KEY_BUYER_USERS);
    await tap(box, 'save');
    // Holds for the accepted save too: the form does not write the stored member itself.
    expect(localStore.get(KEY_BUYER_USERS)).toBe(record);
    const shown = dialogLog.filter((d) => d.kind !== 'waiting');
    if (outcome.alert) expect(shown).toMatchObject([{ kind: 'alert', title: outcome.alert[0], text: outcome.alert[1], buttons: ['OK'] }]);
    else if (outcome.toast) expect(shown).toMatchObject([{ kind: 'toast', text: expect.stringMatching(new RegExp(`^${outcome.toast}`)) }]);
    else expect(shown).toEqual([]);
    expect(getWindow(ID) === null).toBe(outcome.left);
  });

  it('a second tap while the save is outstanding is ignored', async () => {
    await signInDemo('13800000001');
    const box = await openProfile();
    const save = box.querySelector<HTMLElement>('[data-test="save"]');
    save?.click();
    // Both clicks are sent in the same turn, before the first save can have been answered.
    save?.click();
    await settle();
    expect(saves()).toHaveLength(1);
  });
});
