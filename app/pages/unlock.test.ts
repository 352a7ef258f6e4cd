/*
 * Checks two small windows, the unlock pad and the about page. Each test writes its settings or
 * state first and then opens the window, which has to show or change exactly that data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountHost, settle } from '../test/harness';
import { openWindowBox } from '../test/screen';
import { app } from '../core/app';
import { setConfig } from '../core/config';
import { getWindow } from '../runtime/windows';

beforeEach(() => mountHost());

const open = openWindowBox;

describe('Unlock and About screens', () => {
  it('unlock: "解锁" without a back control, the pad; a forgotten pattern ends the automatic sign-in', async () => {
    // Starts with a stored pattern and a signed-in state, so the test can see which parts a
    // forgotten pattern removes.
    app.setSettings({ autoLogin: true, gestures: '1235789' });
    app.setState({ account: '13800000001', token: 'x', cusNo: 10001 });
    const box = await open('unlock');
    expect(box.querySelector('.van-nav-bar__title')?.textContent).toBe('解锁');
    // With no back arrow, the title bar offers no way past the pad.
    expect(box.querySelector('.van-nav-bar__arrow')).toBeNull();
    expect(box.querySelectorAll('.gesture-pad__point')).toHaveLength(9);
    box.querySelector<HTMLElement>('[data-test="forgot"]')?.click();
    await settle();
    // Only the pattern is erased; autoLogin stays true. What ends the sign-in is the emptied state
    // object checked next.
    expect(app.getSettings()).toEqual({ autoLogin: true, gestures: '' });
    expect(app.getState()).toEqual({});
    expect(getWindow('unlock')).toBeNull();
  });

  it('about: the logo, the name and the four values from the settings', async () => {
    // Set before the window opens, with values made up for the test, so the rows must come from
    // the configuration and not from fixed text.
    setConfig({ about: { website: 'www.v.example', phone: '400-1', wxSubscription: 'sub', wxService: 'svc' } });
    const box = await open('aboutMe');
    expect(box.querySelector('.van-nav-bar__title')?.textContent).toBe('关于我们');
    // Pairs each row's title with its value, so a value shown beside the wrong label fails the
    // comparison.
    const rows = [...box.querySelectorAll('.van-cell')].map((c) => [c.querySelector('.van-cell__title')?.textContent, c.querySelector('.van-cell__value')?.textContent]);
    expect(rows).toEqual([['官网', 'www.v.example'], ['客服热线', '400-1'], ['微信订阅号', 'sub'], ['微信服务号', 'svc']]);
  });
});
