// Dialogs asked for before the dialog code has arrived. The test loads the dialogs module afresh (the
// setup has the code there before every test), so it has this file to itself: the fresh modules it
// registers would otherwise serve the dynamic imports of the tests after it.
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { settle } from '../test/harness';

const shownMessage = () => {
  const dialogs = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none');
  return dialogs.map((d) => d.querySelector('.van-dialog__message')?.textContent ?? '');
};

describe('before the dialog code has arrived', () => {
  it('a dialog or waiting indicator closed meanwhile never shows; one still open shows once the code is there', async () => {
    vi.resetModules();
    const early = await import('./dialogs');
    try {
      early.showWaiting('加载中...');
      early.closeWaiting();
      const answered = early.alert('不会出现', '错误');
      early.dialogLog.at(-1)?.answer(0);
      await answered;
      const open = early.confirm('稍后出现');
      await early.loadDialogKit();
      await settle();
      expect(shownMessage()).toEqual(['稍后出现']);
      expect(document.querySelector('.van-toast--loading')).toBeNull();
      early.dialogLog.at(-1)?.answer(1);
      await expect(open).resolves.toBe(1);
      // from now on a dialog shows at once
      void early.alert('马上出现', '错误');
      await nextTick();
      expect(shownMessage()).toEqual(['马上出现']);
    } finally {
      early.resetDialogs();
    }
  });
});
