/*
 * Checks dialogs from both ends: what the caller's promise resolves to and what Vant puts on the
 * page. Each request enters dialogLog when it is made, even if its box has to queue, and a modal
 * entry can be answered there by button index. Other tests click the rendered buttons or press the
 * back key, which must settle the same promise. Entries are read by position, so the log has to be
 * empty when a test starts.
 */
import { describe, expect, it } from 'vitest';
import { mountHost, settle } from '../test/harness';
import { MAX_DIALOG_TEXT, actionSheet, alert, closeWaiting, confirm, dialogLog, isWaiting, showWaiting, toast } from './dialogs';
import { pressBack } from './windows';

/**
 * A closed Vant dialog can stay in the document with display none, so hidden ones are left out.
 */
const shownMessage = () => {
  const dialogs = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none');
  return dialogs.map((d) => d.querySelector('.van-dialog__message')?.textContent ?? '');
};

describe('modal dialogs', () => {
  // Indexes count from 0 with the cancel button first: in the sheet 取消 is 0, 微信 1 and QQ 2. An
  // alert has nothing to choose and resolves undefined.
  it.each([
    { kind: 'confirm', open: () => confirm('删除?', '提示', ['否', '是']), index: 1, result: 1, buttons: ['否', '是'] },
    { kind: 'confirm', open: () => confirm('删除?'), index: 0, result: 0, buttons: ['取消', '确定'] },
    { kind: 'actionSheet', open: () => actionSheet({ cancel: '取消', buttons: ['微信', 'QQ'] }), index: 2, result: 2, buttons: ['取消', '微信', 'QQ'] },
    { kind: 'alert', open: () => alert('出错了', '错误'), index: 0, result: undefined, buttons: ['OK'] },
  ])('$kind resolves the chosen button ($index)', async ({ kind, open, index, result, buttons }) => {
    mountHost();
    const answer = open();
    const entry = dialogLog.at(-1);
    expect(entry).toMatchObject({ kind, buttons });
    entry?.answer(index);
    await expect(answer).resolves.toBe(result);
  });

  it('a tap on the confirm side of the Vant dialog resolves 1', async () => {
    mountHost();
    const answer = confirm('确定退出?', 'Velmora提示', ['否', '是']);
    // The box is rendered asynchronously, so the document is queried only after things have
    // settled.
    await settle();
    expect(shownMessage()).toEqual(['确定退出?']);
    const yes = document.querySelector<HTMLElement>('.van-dialog__confirm');
    expect(yes?.textContent).toBe('是');
    yes?.click();
    await expect(answer).resolves.toBe(1);
  });

  it('dialogs asked together show one after the other, in order', async () => {
    mountHost();
    const first = alert('第一', '错误');
    const second = alert('第二', '错误');
    await settle();
    expect(shownMessage()).toEqual(['第一']);
    dialogLog[0].answer(0);
    await first;
    await settle();
    expect(shownMessage()).toEqual(['第二']);
    // The second alert was logged when it was asked, so its entry is at index 1 although its box
    // came later.
    dialogLog[1].answer(0);
    await second;
  });

  it('the same alert asked again while it is open or waiting is not stacked', async () => {
    mountHost();
    const asked = [alert('网络错误', '错误'), alert('别的', '错误'), alert('网络错误', '错误'), alert('网络错误', '提示')];
    await settle();
    // Four alerts give three entries. Title and text must both match to count as the same, so the
    // last one, with another title, gets its own.
    expect(dialogLog.map((d) => [d.title, d.text])).toEqual([['错误', '网络错误'], ['错误', '别的'], ['提示', '网络错误']]);
    dialogLog[0].answer(0);
    // One answer settles both callers, since the repeated alert shares the entry of the first.
    await Promise.all([asked[0], asked[2]]);
    dialogLog[1].answer(0);
    dialogLog[2].answer(0);
    await Promise.all(asked);
    // once answered, the same cause may alert again
    const again = alert('网络错误', '错误');
    expect(dialogLog).toHaveLength(4);
    dialogLog[3].answer(0);
    await again;
  });

  it.each([
    ['alert', () => void alert('长'.repeat(5_000_000), '错误')],
    ['confirm', () => void confirm('长'.repeat(5_000_000))],
    ['toast', () => toast('长'.repeat(5_000_000))],
  ])('a huge text in a %s is cut to a readable length', async (_kind, open) => {
    mountHost();
    open();
    await settle();
    const shown = dialogLog[0].text;
    // The extra character is the ellipsis that marks the cut.
    expect(shown).toHaveLength(MAX_DIALOG_TEXT + 1);
    expect(shown.endsWith('…')).toBe(true);
  });

  it('a chosen sheet button does not answer the sheet queued behind it', async () => {
    mountHost();
    const first = actionSheet({ cancel: '取消', buttons: ['A', 'B'] });
    const second = actionSheet({ cancel: '取消', buttons: ['C'] });
    await settle();
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')];
    expect(items.map((i) => i.textContent)).toEqual(['A', 'B']);
    // The items leave out the cancel button, so the item at index 1, "B", resolves 2.
    items[1].click();
    await expect(first).resolves.toBe(2);
    await settle();
    expect([...document.querySelectorAll('.van-action-sheet__item')].map((i) => i.textContent)).toEqual(['C']);
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')?.click();
    await expect(second).resolves.toBe(0);
  });

  // A dismissed confirm gives -1, because 0 already means its first button. A dismissed sheet
  // gives 0, the same as its cancel button.
  it.each([
    { kind: 'confirm', open: () => confirm('?'), dismissed: -1 },
    { kind: 'actionSheet', open: () => actionSheet({ cancel: '取消', buttons: ['A'] }), dismissed: 0 },
  ])('the back key dismisses an open $kind', async ({ open, dismissed }) => {
    mountHost();
    const answer = open();
    // Pressed right after opening, with no wait for the box to be drawn.
    pressBack();
    await expect(answer).resolves.toBe(dismissed);
  });
});

describe('what a screen reader is told', () => {
  // the box on show of each kind: its role and its name (a dialog by its title, else its text)
  const shownBox = () =>
    [...document.querySelectorAll<HTMLElement>('.van-popup')].find((box) => box.style.display !== 'none' && box.textContent !== '');
  // A dialog needs a name, taken from its text when it has no title. A status box gets no label,
  // and none of the boxes may carry aria-labelledby.
  it.each([
    { kind: 'alert with a title', open: () => void alert('出错了', '错误'), role: 'dialog', name: '错误' },
    { kind: 'confirm without a title', open: () => void confirm('确定删除?'), role: 'dialog', name: '确定删除?' },
    { kind: 'toast', open: () => toast('复制成功!'), role: 'status', name: null },
    { kind: 'waiting indicator', open: () => showWaiting('加载中...'), role: 'status', name: null },
  ])('$kind: role $role, named $name', async ({ open, role, name }) => {
    mountHost();
    open();
    await settle();
    const box = shownBox();
    expect([box?.getAttribute('role'), box?.getAttribute('aria-label') ?? null, box?.hasAttribute('aria-labelledby')]).toEqual([role, name, false]);
  });
});

describe('toasts and the waiting indicator', () => {
  it('records where a toast shows', () => {
    toast('复制成功!');
    toast('请输入手机号', 'center');
    expect(dialogLog.map((d) => [d.kind, d.text, d.where])).toEqual([
      ['toast', '复制成功!', 'bottom'],
      ['toast', '请输入手机号', 'center'],
    ]);
  });

  it('a toast shown while waiting leaves the waiting indicator open', async () => {
    showWaiting('加载中...');
    toast('hello');
    // The waiting state is true at once, before the indicator has been rendered.
    expect(isWaiting()).toBe(true);
    await settle();
    expect(document.querySelector('.van-toast--loading')?.textContent).toContain('加载中...');
    closeWaiting();
    expect(isWaiting()).toBe(false);
    // Closing the indicator adds no entry; the log holds only what was asked for, in call order.
    expect(dialogLog.map((d) => d.kind)).toEqual(['waiting', 'toast']);
  });
});
