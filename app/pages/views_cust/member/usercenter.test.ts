import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountHost, settle, unmountHost, windowElement } from '../../../test/harness';
import { app } from '../../../core/app';
import { openPage } from '../../../core/windowTable';
import { splash } from '../../../runtime/device';
import { runOperation, whenReady, windowLog } from '../../../runtime/windows';

const ID = 'user_center_page';

afterEach(() => {
  vi.useRealTimers();
  unmountHost();
  document.getElementById('splash')?.remove();
});

async function openUserCentre(): Promise<HTMLElement> {
  mountHost();
  openPage(ID, {});
  await whenReady(ID);
  await settle();
  const box = windowElement(ID);
  if (!box) throw new Error('no user centre');
  return box;
}

/** The signed-out face's "登录" row with its forward arrow. */
function signInHint(box: HTMLElement): HTMLElement | null {
  const row = [...box.querySelectorAll<HTMLElement>('.van-cell')].find((c) => c.textContent?.trim() === '登录');
  return row?.querySelector('.van-cell__right-icon') ? row : null;
}

describe('User centre (first cut)', () => {
  it.each([
    { state: { account: '13800000009' }, member: { CusNo: 7, Name: '林小美', NickName: 'mei' }, shows: '林小美' },
    { state: { account: '13800000009' }, member: { CusNo: 7, NickName: 'mei' }, shows: 'mei' },
    { state: { account: '13800000009' }, member: { CusNo: 7 }, shows: '13800000009' },
  ])('signed in shows $shows and no sign-in hint', async ({ state, member, shows }) => {
    app.setState(state);
    app.updateUserInfo(member);
    const box = await openUserCentre();
    expect(box.textContent).toContain(shows);
    expect(signInHint(box)).toBeNull();
  });

  it('signed out: the "登录" hint, no title bar; it records the return window and opens sign-in with pop-in', async () => {
    const box = await openUserCentre();
    expect(box.querySelector('.van-nav-bar')).toBeNull();
    signInHint(box)?.click();
    await settle();
    expect(app.getBeforePageId()).toBe(ID);
    expect(windowLog.find((e) => e.action === 'open' && e.id === 'loginPage')).toMatchObject({ animation: 'pop-in' });
  });

  it.each(['refreshShopOwnerBlock', 'getcusinfo'])('%s re-reads the stored member', async (operation) => {
    const box = await openUserCentre();
    expect(signInHint(box)).not.toBeNull();
    app.updateUserInfo({ CusNo: 7, Name: '林小美' });
    runOperation(ID, operation);
    await settle();
    expect(box.textContent).toContain('林小美');
    expect(signInHint(box)).toBeNull();
    app.setState({});
    runOperation(ID, operation);
    await settle();
    expect(signInHint(box)).not.toBeNull();
  });

  it('closes the splash 600 ms after it became ready', async () => {
    const overlay = document.createElement('div');
    overlay.id = 'splash';
    document.body.appendChild(overlay);
    vi.useFakeTimers();
    mountHost();
    openPage(ID, {});
    await vi.waitFor(() => whenReady(ID));
    await vi.advanceTimersByTimeAsync(599);
    expect(splash.isShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(splash.isShown()).toBe(false);
  });
});
