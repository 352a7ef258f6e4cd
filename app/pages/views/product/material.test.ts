/*
 * Drives the materials screen and the material detail screen through their rendered markup, with
 * network traffic recorded and, where a test needs it, scripted. A test usually installs its wire
 * script first, then opens the window, waits for it to settle, and reads cards, slides or messages
 * from the returned root element. Device calls, window moves and dialogs are checked through
 * shared logs instead of mocks. The wire script has to be in place before the window opens,
 * because the screen requests its lists on opening.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { enablePictureLoading, mountHost, settle, windowElement } from '../../../test/harness';
import { galleryItems } from '../../../runtime/gallery';
import { useScreenService } from '../../../test/service';
import { deferred, ok, recordWire, type Reply } from '../../../test/wire';
import { openWindow, windowLog } from '../../../runtime/windows';
import { dialogLog } from '../../../runtime/dialogs';
import { deviceLog, simulateSystem } from '../../../runtime/device';
import { runtimeStore } from '../../../runtime/storage';
import { toasts, tap } from '../../../test/screen';

const ctx = useScreenService();
const LIST = '/Material/MaterialList';

/**
 * Mounts the host before opening the window, then waits for the opening requests to settle, so
 * callers get a root that already holds its cards. The explicit throw turns a missing window into
 * a readable failure instead of a null error in a later query.
 */
async function openMaterials(): Promise<HTMLElement> {
  mountHost();
  openWindow({ id: 'materialPage', page: 'views/product/material' });
  await settle();
  const root = windowElement('materialPage');
  if (!root) throw new Error('materials screen not rendered');
  return root;
}

const all = (root: ParentNode, selector: string): HTMLElement[] => [...root.querySelectorAll<HTMLElement>(selector)];
/**
 * The cast hides a possible null: if no element carries that data-mtype, the failure shows up at
 * the first use of the result.
 */
const tab = (root: HTMLElement, mtype: number) => root.querySelector<HTMLElement>(`[data-mtype="${mtype}"]`) as HTMLElement;
const cardNames = (root: HTMLElement, mtype: number) => all(tab(root, mtype), '.material-card__name').map((e) => e.textContent);
/**
 * Picture numbers start at 1 and carry the material id, so pictures(2, 7) gives m7-1.jpg and
 * m7-2.jpg. Distinct addresses let the tests check order as well as count.
 */
const pictures = (n: number, id = 1) => Array.from({ length: n }, (_, i) => ({ ImgUrl: `http://pic.test/m${id}-${i + 1}.jpg` }));
/**
 * Because extra is spread last, a caller can replace any default, including materialdetail with
 * its n generated pictures.
 */
const material = (id: number, n: number, extra: Record<string, unknown> = {}) => ({
  Id: id, Code: `VM${id}`, Name: `素材${id}`, SubName: `文案${id}`, DZCount: id, materialdetail: pictures(n, id), ...extra,
});

describe('materials screen', () => {
  it('loads both kinds when ready, with the fields in order, and shows the seeded cards', async () => {
    const sent = recordWire();
    const root = await openMaterials();
    // Fields are compared as ordered pairs, so swapping two of them fails even when the values are
    // right. The list also proves that opening sends exactly one request per kind, Mtype 1 before
    // Mtype 2.
    expect(sent.filter((s) => s.path === LIST).map((s) => s.fields)).toEqual([
      [['PageNo', '1'], ['Num', '10'], ['Keyword', ''], ['Mtype', '1']],
      [['PageNo', '1'], ['Num', '10'], ['Keyword', ''], ['Mtype', '2']],
    ]);
    expect(cardNames(root, 1)).toEqual(['香氛上新 · 六款香调任你选', '礼盒套装 · 送礼不踩雷', '显白正红，一支就够', '夏日防晒不用愁', 'Velmora焕亮精华 · 28天见证光采', 'Corvelle蚕丝面膜 · 敷出水光肌']);
    expect(cardNames(root, 2)).toEqual(['店主晒单 · 本月出单五十笔', '新手店主培训手册', '店主故事 · 宝妈的副业之路', '招募代理 · 一起做美丽事业']);
    const first = all(tab(root, 1), '[data-test="card"]')[0];
    expect(first.querySelector('.material-card__likes')?.textContent?.trim()).toBe('41');
    // The card loads a reduced picture whose address is the full one with .small.jpg appended,
    // hence the doubled extension.
    expect(first.querySelector('.material-card__picture')?.getAttribute('src')).toBe(`${ctx.base}/upload/material/m9-1.jpg.small.jpg`);
  });

  // Slides hold three pictures each. Four pictures need two slides with one on the last; 31 are
  // first cut to 30, which gives ten slides with three on the last. With none there is neither a
  // slide nor an indicator.
  it.each([
    [0, 0, 0, null],
    [1, 1, 1, '1 / 1'],
    [3, 1, 3, '1 / 1'],
    [4, 2, 1, '1 / 2'],
    [6, 2, 3, '1 / 2'],
    // a card shows its first thirty pictures, however many the material has
    [30, 10, 3, '1 / 10'],
    [31, 10, 3, '1 / 10'],
    [2000, 10, 3, '1 / 10'],
  ])('a material with %i pictures: %i slides, %i on the last, indicator %s', async (count, slides, last, indicator) => {
    // The same reply serves both kinds; the assertions look at the first tab only.
    recordWire({ [LIST]: () => ok([material(1, count)]) });
    const root = await openMaterials();
    const card = all(tab(root, 1), '[data-test="card"]')[0];
    // the looping carousel adds no copies of its own slides
    const items = all(card, '.van-swipe-item');
    expect(items).toHaveLength(slides);
    // Zero slides would make the index -1, so the last-slide check is skipped for that row.
    if (slides > 0) expect(all(items[slides - 1], 'img')).toHaveLength(last);
    // Both a missing indicator element and missing text become null, which is what the row without
    // pictures expects.
    expect(card.querySelector('[data-test="indicator"]')?.textContent ?? null).toBe(indicator);
    expect(all(card, 'img').map((i) => i.getAttribute('src'))).toEqual(pictures(Math.min(count, 30)).map((p) => p.ImgUrl + '.small.jpg'));
  });

  it('"下载" on a card of 31 pictures saves all 31, the ones beyond its slides too', async () => {
    recordWire({ [LIST]: () => ok([material(1, 31)]) });
    const root = await openMaterials();
    await tap(all(tab(root, 1), '[data-test="download"]')[0]);
    const created = deviceLog.filter((e) => e.service === 'downloader' && e.action === 'create').map((e) => e.args[0]);
    // The expected addresses have no .small.jpg ending: the download takes the full pictures, and
    // picture 31 is among them although no slide shows it.
    expect(created).toEqual(pictures(31).map((p) => p.ImgUrl));
  });

  it('"查询" reloads both tabs with the trimmed keyword and drops a reply for an earlier one', async () => {
    const late = deferred<Reply>();
    // Opening the screen uses calls 1 and 2, the first search calls 3 and 4, the second calls 5
    // and 6. Holding call 3 therefore delays the first search's reply for Mtype 1.
    let calls = 0;
    const sent = recordWire({
      [LIST]: () => {
        calls += 1;
        // the first search's reply for the first tab arrives after the second search's
        return calls === 3 ? late.promise : 'pass';
      },
    });
    const root = await openMaterials();
    const field = root.querySelector<HTMLInputElement>('[data-test="keyword"] input') as HTMLInputElement;
    const query = root.querySelector<HTMLElement>('[data-test="query"]') as HTMLElement;
    field.value = '  精华 ';
    // Assigning value from code fires no event, so the input event has to be dispatched for the
    // screen to notice the new keyword.
    field.dispatchEvent(new Event('input'));
    query.click();
    // Flushing promises is enough to get the search's requests out while the held reply is still
    // pending.
    await flushPromises();
    field.value = '蚕丝';
    field.dispatchEvent(new Event('input'));
    query.click();
    await flushPromises();
    // Released only after the second search has gone out. If the outdated reply were applied, the
    // first tab would show 素材99 instead of the 蚕丝 result.
    late.resolve(ok([material(99, 1)]));
    await settle();
    // slice(2) drops the two opening requests. Index 2 of the fields is Keyword and index 3 is
    // Mtype, so each pair reads as keyword and kind.
    expect(sent.filter((s) => s.path === LIST).slice(2).map((s) => [s.fields[2][1], s.fields[3][1]])).toEqual([
      ['精华', '1'], ['精华', '2'], ['蚕丝', '1'], ['蚕丝', '2'],
    ]);
    expect(cardNames(root, 1)).toEqual(['Corvelle蚕丝面膜 · 敷出水光肌']);
    // nothing of either kind says 蚕丝 in the agent materials
    expect(tab(root, 2).querySelector('[data-test="none"]')?.textContent).toBe('查无资源');
  });

  it('a refused list shows "查无资源" in its own tab only; a transport failure changes nothing', async () => {
    // The script chooses by the request's own Mtype field, so the outcome does not depend on which
    // tab asks first.
    recordWire({ [LIST]: (fields) => (fields.get('Mtype') === '2' ? { Code: 404, Message: '查无资源', Data: null } : 'pass') });
    const root = await openMaterials();
    expect(tab(root, 2).textContent?.trim()).toBe('查无资源');
    expect(cardNames(root, 1)).toHaveLength(6);
    // Swapping the script after the cards are up makes just the following search fail; the six
    // cards must survive it. Toasts are tolerated afterwards, other dialogs are not.
    recordWire({ [LIST]: () => 'fail' });
    await tap(root.querySelector<HTMLElement>('[data-test="query"]'));
    expect(cardNames(root, 1)).toHaveLength(6);
    expect(dialogLog.filter((d) => d.kind !== 'toast')).toEqual([]);
  });

  it('"下载" saves every full-size picture in order; "复制" copies the text; "分享" sends the first picture with the logo', async () => {
    // Platform and share permission are set before the screen opens, so all three actions run
    // under the same conditions.
    simulateSystem('Android');
    runtimeStore.set('share:weixin:authorized', 'yes');
    recordWire();
    const root = await openMaterials();
    // 店主晒单 (agent kind) has five pictures
    const card = all(tab(root, 2), '[data-test="card"]')[0];
    enablePictureLoading();
    await tap(card.querySelector<HTMLElement>('[data-test="download"]'));
    const created = deviceLog.filter((e) => e.service === 'downloader' && e.action === 'create').map((e) => e.args[0]);
    expect(created).toEqual([1, 2, 3, 4, 5].map((n) => `${ctx.base}/upload/material/m10-${n}.jpg`));
    // A toast is expected per picture, and they may arrive after the tap has settled, so the count
    // is polled for up to two seconds. The gallery is read only once all five are reported.
    await vi.waitFor(() => expect(toasts().filter((t) => t === '下载成功!')).toHaveLength(5), { timeout: 2000 });
    expect(galleryItems()).toHaveLength(5);

    await tap(card.querySelector<HTMLElement>('[data-test="copy"]'));
    expect(deviceLog.filter((e) => e.service === 'clipboard').map((e) => e.args[0])).toEqual(['跟着老店主学发圈：每天三条，图文并茂，真实晒单最打动人。']);
    expect(toasts()).toContain('复制成功!');

    await tap(card.querySelector<HTMLElement>('[data-test="share"]'));
    // Index 1 is the chosen entry of the action sheet. If no sheet opened, the optional call does
    // nothing and the test fails below, where the share message is undefined.
    dialogLog.find((d) => d.kind === 'actionSheet')?.answer(1);
    await settle();
    const sentShare = deviceLog.find((e) => e.service === 'share' && e.action === 'send')?.args[1] as { href: string; content: string; thumbs: string[] };
    expect(sentShare.href).toBe(`${ctx.base}/product/VM1065.html`);
    expect(sentShare.content).toBe('跟着老店主学发圈：每天三条，图文并茂，真实晒单最打动人。');
    expect(sentShare.thumbs[0]).toMatch(/\/logo\.svg/);
  });

  it('a card\'s header opens its detail with the material id', async () => {
    recordWire();
    const root = await openMaterials();
    await tap(all(tab(root, 1), '[data-test="head"]')[1]);
    // The id travels as the string '8', not as a number; toEqual would reject 8.
    expect(windowLog.find((e) => e.action === 'open' && e.id === 'materialdetail')?.extras).toEqual({ id: '8' });
    const detail = windowElement('materialdetail') as HTMLElement;
    expect(detail.querySelector('.material-detail__name')?.textContent).toBe('礼盒套装 · 送礼不踩雷');
    expect(all(detail, '.material-detail__picture')).toHaveLength(4);
  });

  it.each<[string, unknown]>([
    ['no Data', undefined],
    ['Data of the wrong type', 'not a list'],
    ['records without fields', [{}, null, 7]],
    ['markup in the texts', [material(1, 1, { Name: '<img src=x onerror="window.__hit=1">', SubName: '<script>window.__hit=1</script>' })]],
    ['a javascript: picture address', [material(1, 1, { materialdetail: [{ ImgUrl: 'javascript:window.__hit=1' }] })]],
    ['a huge list', Array.from({ length: 2000 }, (_, i) => material(i + 1, 2))],
  ])('a list reply with %s leaves the screen working', async (_, Data) => {
    recordWire({ [LIST]: () => ({ Code: 200, Message: '', Data }) });
    const root = await openMaterials();
    // The bound is ten records, the Num of a request, for each of two tabs, so even a reply of
    // 2000 records may render no more than 20 cards.
    expect(all(root, '[data-test="card"]').length).toBeLessThanOrEqual(20);
    // The hostile rows set this global if their markup or address is ever executed, so undefined
    // means nothing ran.
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
    expect(root.querySelector('script, img[onerror]')).toBeNull();
    for (const img of all(root, '.material-card__picture')) expect(img.getAttribute('src') ?? '').not.toMatch(/^javascript:/);
    // Rows that yield no card have no download button; the query button is tapped instead, so the
    // screen has to survive one more action in either case.
    await tap(all(root, '[data-test="download"]')[0] ?? root.querySelector<HTMLElement>('[data-test="query"]'));
    expect(windowElement('materialPage')).not.toBeNull();
  });
});

describe('material detail', () => {
  // Opens the detail directly with an id, without going through a card, so its request and reply
  // can be tested alone.
  async function openDetail(id: string): Promise<HTMLElement> {
    mountHost();
    openWindow({ id: 'materialdetail', page: 'views/product/materialdetail', extras: { id } });
    await settle();
    return windowElement('materialdetail') as HTMLElement;
  }

  it('a refused detail says why', async () => {
    const sent = recordWire();
    await openDetail('11');
    // The detail request is expected to be the last one on the wire, carrying nothing but the id.
    expect(sent.at(-1)?.fields).toEqual([['Id', '11']]);
    expect(dialogLog.filter((d) => d.kind === 'alert').map((d) => [d.text, d.title])).toEqual([['素材不存在', '错误']]);
  });

  it.each<[string, unknown]>([
    ['no Data', undefined],
    ['Data of the wrong type', [1, 2]],
    ['markup and javascript: pictures', { Name: '<script>window.__hit=1</script>', materialdetail: [{ ImgUrl: 'javascript:window.__hit=1' }, { ImgUrl: 'http://pic.test/a.jpg' }] }],
    ['a huge picture list', { Name: 'x', materialdetail: pictures(3000) }],
  ])('a detail reply with %s leaves the screen working', async (_, Data) => {
    recordWire({ '/Material/MaterialById': () => ({ Code: 200, Message: '', Data }) });
    const root = await openDetail('1');
    expect(root.querySelector('script')).toBeNull();
    // every holds for an empty list, so rows without pictures pass. An img without src would fail,
    // which means the javascript: entry must not leave an empty picture behind.
    expect(all(root, 'img').every((i) => (i.getAttribute('src') ?? '').startsWith('http://pic.test/'))).toBe(true);
    // Malformed data under Code 200 must stay silent, unlike a refusal, which raises an alert.
    expect(dialogLog.filter((d) => d.kind === 'alert')).toEqual([]);
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
  });
});
