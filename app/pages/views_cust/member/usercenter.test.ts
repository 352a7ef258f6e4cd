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

describe('User centre (first cut)', () => {
  it.each([
    { state: { account: '13800000009' }, member: { CusNo: 7, Name: '林小美', NickName: 'mei' }, shows: '林小美' },
    { state: { account: '13800000009' }, member: { CusNo: 7, NickName: 'mei' }, shows: 'mei' },
    { state: { account: '13800000009' }, member: { CusNo: 7 }, shows: '13800000009' },
  ])('signed in shows $shows and "已登录"', async ({ state, member, shows }) => {
    app.setState(state);
    app.updateUserInfo(member);
    const box = await openUserCentre();
    expect(box.textContent).toContain(shows);
    expect(box.textContent).toContain('已登录');
    expect(box.textContent).not.toContain('登录/注册');
  });

  it('signed out: "登录/注册" records the return window and opens sign-in with pop-in', async () => {
    const box = await openUserCentre();
    const button = [...box.querySelectorAll('button')].find((b) => b.textContent?.includes('登录/注册'));
    button?.click();
    await settle();
    expect(app.getBeforePageId()).toBe(ID);
    expect(windowLog.find((e) => e.action === 'open' && e.id === 'loginPage')).toMatchObject({ animation: 'pop-in' });
  });

  it.each(['refreshShopOwnerBlock', 'getcusinfo'])('%s re-reads the stored member', async (operation) => {
    const box = await openUserCentre();
    expect(box.textContent).toContain('登录/注册');
    app.updateUserInfo({ CusNo: 7, Name: '林小美' });
    runOperation(ID, operation);
    await settle();
    expect(box.textContent).toContain('林小美');
    app.setState({});
    runOperation(ID, operation);
    await settle();
    expect(box.textContent).toContain('登录/注册');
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
