/*
 * Checks the settings window: its list of entries, the sub-pages inside it and signing out. The
 * sub-pages are levels within one window, so the tests follow the title bar while the window stays
 * open. Signing out reaches beyond it, so that test first brings up the tab shell and then reads
 * the order of reloads from the window log.
 */
import { describe, expect, it } from 'vitest';
import { mountHost, settle, windowElement } from '../test/harness';
import { useScreenService } from '../test/service';
import { openTabShell, openWindowBox } from '../test/screen';
import { signInDemo } from '../test/signIn';
import { app } from '../core/app';
import { KEY_BUYER_STATE, KEY_BUYER_USERS } from '../core/keys';
import { dialogLog } from '../runtime/dialogs';
import { localStore } from '../runtime/storage';
import { getWindow, pressBack, whenReady, windowLog } from '../runtime/windows';

const ID = 'setting';

useScreenService();

const openSettings = () => openWindowBox(ID);

const title = (box: HTMLElement) => box.querySelector('.van-nav-bar__title')?.textContent?.trim();
/**
 * Titles come in screen order, so comparing the whole array also catches an entry that was moved
 * or added.
 */
const cellTitles = (box: HTMLElement) => [...box.querySelectorAll('.van-cell__title')].map((c) => c.textContent?.trim());
async function tap(box: HTMLElement, name: string): Promise<void> {
  box.querySelector<HTMLElement>(`[data-test="${name}"]`)?.click();
  await settle();
}

describe('Settings screen', () => {
  it('lists the entries with the version from the manifest', async () => {
    mountHost();
    const box = await openSettings();
    expect(title(box)).toBe('设置');
    expect(cellTitles(box)).toEqual(['个人信息', '修改密码', '新消息通知', '通用', '关于Velmora', '退出登录']);
    expect(box.querySelector('[data-test="about"] .van-cell__value')?.textContent).toBe('V1.0.7');
  });

  it('opens its sub-pages inside the window; the back control and the back key return one level', async () => {
    mountHost();
    const box = await openSettings();
    await tap(box, 'notice');
    expect(title(box)).toBe('新消息通知');
    expect(box.querySelectorAll('.van-switch--on')).toHaveLength(3);
    await tap(box, 'quiet');
    expect(title(box)).toBe('功能消息免打扰');
    expect(cellTitles(box)).toEqual(['开启', '只在夜间开启', '关闭']);
    // The back key and the arrow in the title bar are both tried, one level each: from "功能消息免打扰"
    // to "新消息通知", then to "设置".
    pressBack();
    await settle();
    expect(title(box)).toBe('新消息通知');
    box.querySelector<HTMLElement>('.van-nav-bar__left')?.click();
    await settle();
    expect(title(box)).toBe('设置');
    await tap(box, 'general');
    await tap(box, 'functions');
    expect(cellTitles(box)).toEqual(expect.arrayContaining(['欢迎页', '分享推荐', '客服电话', '问题反馈', '锁屏图案']));
    await tap(box, 'lock');
    expect(box.querySelectorAll('.gesture-pad__point')).toHaveLength(9);
    // Moving through the levels, back key included, must not close the window itself.
    expect(getWindow(ID)?.isClosed()).toBe(false);
  });

  it('"退出登录" signs out, reloads the User centre, the cart and the shell, shows the shell and says so; no call, no question', async () => {
    await signInDemo('13800000001');
    mountHost();
    // The shell has to be open first, so that sign-out has windows to reload and bring to the
    // front.
    await openTabShell();
    const box = await openSettings();
    // Remembers the log length so that only entries written by the sign-out are compared, not
    // those from opening the windows.
    const mark = windowLog.length;
    await tap(box, 'sign-out');
    expect(app.isLogin()).toBe(false);
    // The stored values become empty objects and are not removed, so reading the key gives the
    // text '{}' and not null.
    expect(localStore.get(KEY_BUYER_STATE)).toBe('{}');
    expect(localStore.get(KEY_BUYER_USERS)).toBe('{}');
    const since = windowLog.slice(mark).map((e) => `${e.action} ${e.id}`);
    // The order matters: the User centre, the cart and the shell are reloaded before the shell is
    // shown. Only the first four entries are fixed, because the reloaded shell adds more of its
    // own.
    expect(since.slice(0, 4)).toEqual(['reload user_center_page', 'reload cart_page', 'reload index_main_page', 'show index_main_page']);
    // the reloaded shell comes up on "首页"
    expect(since).toContain('show index_page');
    // Exactly one message and no confirm entry, so signing out happens on the first tap.
    expect(dialogLog.filter((d) => d.kind !== 'waiting').map((d) => `${d.kind} ${d.text}`)).toEqual(['toast 退出帐号成功!']);
    // The User centre was reloaded, so its content has to be ready again before the signed-out
    // view can be looked for.
    await whenReady('user_center_page');
    await settle();
    expect(windowElement('user_center_page')?.querySelector('.to-login')).not.toBeNull();
    expect(getWindow(ID)?.isClosed()).toBe(false);
  });
});
