// The poster on each screen that offers it, against the reference service. Drawing needs a real
// canvas (the end-to-end tests draw and decode it); here the drawing is stood in for, and what
// the screen hands it, the preview and its three actions are checked.
import { describe, expect, it, vi } from 'vitest';
import { answerDevice, mountHost, settle, windowElement } from '../../test/harness';
import { useScreenService } from '../../test/service';
import { signInDemo } from '../../test/signIn';
import { tap, toasts } from '../../test/screen';
import { deviceLog } from '../../runtime/device';
import { dialogLog } from '../../runtime/dialogs';
import { galleryItems } from '../../runtime/gallery';
import { runtimeStore } from '../../runtime/storage';
import { getWindow, openWindow, pressBack } from '../../runtime/windows';
import type { PosterContent } from './posterContent';

/**
 * Only `drawPoster` reads this, when a screen calls it, so a plain constant is initialised in time
 * although the mock itself is hoisted.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';
/**
 * `vi.mock` is moved above the imports, so the state its factory shares with the tests is created
 * with `vi.hoisted`. It lives for the whole file: each test that depends on `contents` or `fail`
 * has to set it first.
 */
const drawn = vi.hoisted(() => ({ contents: [] as unknown[], fail: false }));
vi.mock('./drawPoster', () => ({
  drawPoster: async (content: unknown) => {
    // The content is recorded before the failure check, so a drawing that throws still leaves an
    // entry.
    drawn.contents.push(content);
    if (drawn.fail) throw new Error('no canvas');
    return PNG;
  },
}));

const svc = useScreenService();
const SHOP_OWNER = '13800000002';

interface Screen {
  name: string;
  id: string;
  page: string;
  extras?: Record<string, unknown>;
  /** the item's box on the screen */
  item: string;
  /** the item's link share button, where the screen has one */
  share?: string;
  /**
   * A function, because the values need `svc.base` and the signed-in member, known only while a
   * test runs. A field left out here is not compared.
   */
  expected(owner: Record<string, unknown>): Partial<PosterContent>;
}

const screens: Screen[] = [
  {
    name: 'commission products', id: 'commistionQueryPage', page: 'views/product/productCommistion',
    item: '[data-test="commission-row"]', share: '[data-test="promote"]',
    expected: () => ({ title: 'Velmora氨基酸温和洁面乳', price: '89', picture: `${svc.base}/upload/product/VM1001-1.jpg`, link: productLink('VM1001') }),
  },
  {
    name: 'materials', id: 'materialPage', page: 'views/product/material',
    item: '[data-mtype="1"] [data-test="card"]', share: '[data-test="share"]',
    // The service's port varies, so the picture is matched by pattern. The matcher is an object,
    // cast to string only to fit `PosterContent`; the comparison still applies it as a matcher.
    expected: () => ({ title: '香氛上新 · 六款香调任你选', price: '', link: productLink('VM1029'), picture: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/upload\/material\/\S+\.jpg$/) as unknown as string }),
  },
  {
    name: 'the shop-owner product detail', id: 'productDetailVM1001', page: 'views/product/productDetail', extras: { sku: 'VM1001' },
    item: '.owner-detail__info',
    expected: () => ({ title: 'Velmora氨基酸温和洁面乳', price: '89', link: productLink('VM1001') }),
  },
  {
    name: 'the invitation picture', id: 'inviteAgent', page: 'views/member/inviteAgent',
    item: '.zoomable-picture',
    expected: (owner) => ({ title: '邀请您成为Velmora代理', price: '', note: `邀请码：${String(owner.InviteCode)}`, link: `${svc.base}/wap/invite/${String(owner.InviteCode)}.html` }),
  },
];

/**
 * Declared after `screens`, which works because the `expected` functions call it only once the
 * tests run.
 */
const productLink = (code: string) => `${svc.base}/product/${code}.html`;

async function open(screen: Screen): Promise<HTMLElement> {
  mountHost();
  openWindow({ id: screen.id, page: screen.page, extras: screen.extras ?? {} });
  await settle();
  // Takes the first match inside this screen's own window, so the list screens are tested on their
  // first item.
  const item = windowElement(screen.id)?.querySelector<HTMLElement>(screen.item);
  if (!item) throw new Error(`${screen.name}: nothing shown`);
  return item;
}

/** The link the item's link share sends to a WeChat chat. */
async function linkShared(item: HTMLElement, button: string): Promise<string> {
  await tap(item.querySelector(button));
  dialogLog.find((d) => d.kind === 'actionSheet')?.answer(1);
  await settle();
  const sent = deviceLog.find((e) => e.service === 'share' && e.action === 'send')?.args[1] as { href: string };
  answerDevice('share', '关闭');
  // Emptying both logs keeps this link share out of the later count of sends, which expects
  // exactly the two from the poster.
  deviceLog.length = 0;
  dialogLog.length = 0;
  return sent.href;
}

/**
 * Looked up afresh on each call and in the whole document, not just inside the screen's window.
 */
const preview = () => document.querySelector<HTMLElement>('[data-test="poster-preview"]');

describe('share poster', () => {
  it.each(screens)('on $name: drawn from the item and the member with the link a link share sends; saved, shared, closed by the back key', async (screen) => {
    const owner = await signInDemo(SHOP_OWNER);
    runtimeStore.set('share:weixin:authorized', 'yes');
    drawn.contents.length = 0;
    const item = await open(screen);
    const expected = screen.expected(owner);
    if (screen.share) expect(await linkShared(item, screen.share)).toBe(expected.link);

    await tap(item.querySelector('[data-test="poster"]'));
    // The one-element array also proves that a single tap draws once and that the link share
    // before it drew nothing.
    expect(drawn.contents).toEqual([expect.objectContaining({ ...expected, ownerName: String(owner.Name) })]);
    // The preview appears only after the drawing's promise has resolved, so its picture is polled
    // for.
    await vi.waitFor(() => expect(preview()?.querySelector('[data-test="poster-picture"]')?.getAttribute('src')).toBe(PNG));

    await tap(preview()?.querySelector('[data-test="poster-save"]'));
    expect([galleryItems(), toasts()]).toEqual([[PNG], ['已保存到相册']]);
    await tap(preview()?.querySelector('[data-test="poster-session"]'));
    await tap(preview()?.querySelector('[data-test="poster-timeline"]'));
    const sent = deviceLog.filter((e) => e.service === 'share' && e.action === 'send').map((e) => e.args[1] as { pictures?: string[]; extra?: { scene?: string } });
    // The order follows the taps: the chat first, then the timeline, each carrying the drawn
    // picture alone.
    expect(sent.map((m) => [m.pictures, m.extra?.scene])).toEqual([[[PNG], 'WXSceneSession'], [[PNG], 'WXSceneTimeline']]);

    // the device's share notices first, then the preview, the screen stays
    while (answerDevice('share', '关闭'));
    pressBack();
    await settle();
    expect(preview()).toBeNull();
    // One back press must close the preview only; the window beneath it stays open.
    expect(getWindow(screen.id)).not.toBeNull();
  });

  it('a drawing that fails says so and shows no preview', async () => {
    await signInDemo(SHOP_OWNER);
    drawn.fail = true;
    try {
      const item = await open(screens[0]);
      await tap(item.querySelector('[data-test="poster"]'));
    } finally {
      // Reset even when a step above throws, otherwise every later drawing in this file would fail
      // too.
      drawn.fail = false;
    }
    await vi.waitFor(() => expect(toasts()).toEqual(['海报生成失败，请稍后重试']));
    expect(preview()).toBeNull();
  });

  it('without a signed-in member the invitation poster is not drawn', async () => {
    // Entries of earlier tests, including the failed drawing's, are still there and would break
    // the empty-list check below.
    drawn.contents.length = 0;
    // Index 3 is the invitation screen, so this test depends on the order of `screens`.
    const item = await open(screens[3]);
    await tap(item.querySelector('[data-test="poster"]'));
    expect([drawn.contents, toasts(), preview()]).toEqual([[], ['登录后才有您的邀请码'], null]);
  });
});
