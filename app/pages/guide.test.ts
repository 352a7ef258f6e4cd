/*
 * Launches the guide page together with the shell window and checks what each shows. The stored
 * guideFlag separates the cases: without it the pictures appear and the shell stays hidden until
 * the button is pressed, with 'yes' the shell shows at once. Every test goes through launch, so
 * its checks start from two ready windows, and shellShows reads the show animations from
 * windowLog.
 */
import { describe, expect, it } from 'vitest';
import { mountHost, settle, windowElement } from '../test/harness';
import { useScreenService } from '../test/service';
import { openPage } from '../core/windowTable';
import { simulateStatusBar, statusBar } from '../runtime/device';
import { runtimeStore } from '../runtime/storage';
import { getWindow, pressBack, whenReady, windowLog } from '../runtime/windows';

useScreenService();

async function launch(): Promise<void> {
  mountHost();
  openPage('guide', {});
  await whenReady('guide');
  // The test opens the guide alone, so this wait ends only if the shell gets opened as a result.
  await whenReady('index_main_page');
  await settle();
}

const shellShows = () => windowLog.filter((e) => e.action === 'show' && e.id === 'index_main_page');

describe('guide', () => {
  it('first launch: five pictures, the shell only after "立即体验"', async () => {
    simulateStatusBar(24, true);
    await launch();
    expect(statusBar.background()).toBe('#F7F7F7');
    expect(windowLog.find((e) => e.id === 'index_main_page' && e.action === 'open')).toMatchObject({ preload: true });

    const pictures = windowElement('guide')?.querySelectorAll<HTMLImageElement>('.guide-picture') ?? [];
    expect(pictures).toHaveLength(5);
    expect(pictures[0].style.width).toBe(`${window.innerWidth}px`);
    // The simulated status bar takes 24 px: in a window 768 px high the picture must be 744 px.
    expect(pictures[0].style.height).toBe(`${window.innerHeight - 24}px`);
    expect(getWindow('index_main_page')?.isVisible()).toBe(false);
    expect(shellShows()).toEqual([]);

    const enter = [...(windowElement('guide')?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.includes('立即体验'));
    // The button belongs to the fifth and last slide, index 4.
    expect(enter?.closest('.van-swipe-item')).toBe(windowElement('guide')?.querySelectorAll('.van-swipe-item')[4]);
    enter?.click();
    await settle();

    expect(runtimeStore.get('guideFlag')).toBe('yes');
    expect(getWindow('index_main_page')?.isVisible()).toBe(true);
    expect(shellShows()).toMatchObject([{ animation: 'fade-in' }]);
  });

  it('a later launch shows the shell at once with zoom-fade-out 1000 ms', async () => {
    runtimeStore.set('guideFlag', 'yes');
    await launch();
    expect(shellShows()).toMatchObject([{ animation: 'zoom-fade-out', duration: 1000 }]);
    expect(getWindow('index_main_page')?.isVisible()).toBe(true);
    expect(windowElement('guide')?.querySelectorAll('.guide-picture')).toHaveLength(0);
    // The shell covers the guide here; the guide window itself stays open.
    expect(getWindow('guide')?.isClosed()).toBe(false);
  });

  it('the back key does nothing on the guide', async () => {
    await launch();
    pressBack();
    await settle();
    expect(getWindow('guide')?.isClosed()).toBe(false);
    expect(getWindow('guide')?.isVisible()).toBe(true);
  });
});
