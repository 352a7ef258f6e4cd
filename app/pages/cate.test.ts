/*
 * Drives the category screen against scripted answers and reads the outcome from three places: the
 * page elements, the dialog log and the window log. Scripts are set before the screen opens, since
 * it sends its requests on opening; a path without a script, or a script that answers "pass", gets
 * the seeded data. The tab list and the panes share one path and differ by the id field, so
 * scripts for that path look at the id to fail one and spare the other. The cases run from the
 * normal screen through refusals and transport failures to malformed data.
 */
import { describe, expect, it } from 'vitest';
import { mountHost, settle, windowElement } from '../test/harness';
import { useScreenService } from '../test/service';
import { hostileData, ok, recordWire, type Script } from '../test/wire';
import { openPage } from '../core/windowTable';
import { dialogLog } from '../runtime/dialogs';
import { windowLog } from '../runtime/windows';

useScreenService();

const CLASS = '/Class';
const INDEX = '/Class/ClassIndex';

/**
 * Resolves once the opening requests have settled, so a test may read the finished screen straight
 * away.
 */
async function openCate(): Promise<HTMLElement> {
  mountHost();
  openPage('cate_page', {});
  await settle();
  const root = windowElement('cate_page');
  if (!root) throw new Error('no categories window');
  return root;
}

const all = (root: HTMLElement, selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
const tabs = (root: HTMLElement) => all(root, '[data-test="cate-tab"]');
/**
 * Looked up at each call, so a read after choose sees the pane then on show.
 */
const pane = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-test="cate-pane"]') as HTMLElement;
const alerts = () => dialogLog.filter((d) => d.kind === 'alert').map((d) => [d.title, d.text, d.buttons]);

/**
 * A name without a tab clicks nothing and raises no error; the expectations that follow have to
 * notice it.
 */
async function choose(root: HTMLElement, name: string): Promise<void> {
  tabs(root).find((t) => t.textContent?.trim() === name)?.click();
  await settle();
}

/**
 * The number n marks the product code, the picture and the price: item('甲乙', 2) has code P2,
 * picture 2.jpg and price 20.
 */
const item = (Title: string, n = 1) => ({ ActionParam: `P${n}`, ImgUrl: `https://p.example/${n}.jpg`, Title, Price: n * 10 });

describe('categories', () => {
  it('opens with the tabs, the recommendation pane and the nine panes requested at once, in order', async () => {
    const sent = recordWire();
    const root = await openCate();
    // Fields are name and value pairs, flattened behind the path: a pane request reads as /Class,
    // id, 49, and a request without fields as its path alone. The comparison covers the order and
    // rules out extra requests.
    expect(sent.map((s) => [s.path, ...s.fields.flat()])).toEqual([
      [CLASS],
      [INDEX],
      ...[49, 4, 5, 6, 118, 129, 130, 141, 145].map((id) => [CLASS, 'id', String(id)]),
    ]);
    // Eleven tabs stand against nine pane requests: the first shows the recommendations, and the
    // last has no pane loaded for it, which the next test relies on.
    expect(tabs(root).map((t) => t.textContent?.trim())).toEqual([
      '综合排序', '护肤', '彩妆', '面膜', '香水', '身体护理', '男士护理', '防晒', '美发护发', '美妆工具', '礼盒套装',
    ]);
    // the seeded sections: ranked rows, a grid, hot words (nothing) and a grid
    expect(all(pane(root), '[data-test="ranked-row"]')).toHaveLength(6);
    expect(all(pane(root), 'h3').map((h) => h.textContent)).toEqual(['热销排行', '新品推荐', '限时特惠']);
    expect(root.querySelector('[data-test="loading"]')).toBeNull();
    expect(dialogLog).toEqual([]);
  });

  it('a tab shows its own pane; a category outside the nine shows an empty pane; an item opens its product', async () => {
    recordWire();
    const root = await openCate();
    await choose(root, '面膜');
    const names = all(pane(root), '[data-test="grid-item"]');
    expect(names).toHaveLength(7);
    expect(names[0].textContent?.trim()).toBe('Corv..');
    await choose(root, '礼盒套装');
    // Headings are counted too, so nothing of the pane shown before may linger.
    expect(all(pane(root), '[data-test="grid-item"], h3')).toHaveLength(0);
    await choose(root, '面膜');
    all(pane(root), '[data-test="grid-item"]')[0].click();
    await settle();
    // The log also holds the opening of the category window itself, hence the filter on the
    // product window.
    expect(windowLog.filter((e) => e.action === 'open' && e.id === 'ProductDetail').map((e) => e.extras)).toEqual([{ sku: 'VM1022' }]);
  });

  // The type counts the same as text or as a number. An unlisted type or null drops the whole
  // section, its heading included.
  it.each([
    ['30', 'ranked'],
    [30, 'ranked'],
    ['10', 'grid'],
    [10, 'grid'],
    ['40', 'nothing'],
    ['20', 'nothing'],
    [null, 'nothing'],
  ] as const)('ShowType %j shows %s', async (showType, shown) => {
    recordWire({ [INDEX]: () => ok([{ ShowType: showType, Title: '区块', List: [item('一二三四五'), item('甲乙', 2)] }]) });
    const root = await openCate();
    const headings = all(pane(root), 'h3').map((h) => h.textContent);
    expect(headings).toEqual(shown === 'nothing' ? [] : ['区块']);
    expect(all(pane(root), '[data-test="ranked-row"]')).toHaveLength(shown === 'ranked' ? 2 : 0);
    const cells = all(pane(root), '[data-test="grid-item"]').map((c) => c.textContent?.trim());
    // short names: four characters and "..", a shorter title whole and ".." all the same
    expect(cells).toEqual(shown === 'grid' ? ['一二三四..', '甲乙..'] : []);
  });

  it('ranked rows carry their places: badges for 1 to 4, plain places 5 and 6', async () => {
    recordWire({ [INDEX]: () => ok([{ ShowType: '30', Title: '排行', List: [1, 2, 3, 4, 5, 6].map((n) => item(`商品${n}`, n)) }]) });
    const root = await openCate();
    const places = all(pane(root), '[data-place]');
    expect(places.map((p) => p.dataset.place)).toEqual(['1', '2', '3', '4', '5', '6']);
    // The fifth and sixth places carry the plain class; the first four do not.
    expect(places.map((p) => p.className.includes('plain'))).toEqual([false, false, false, false, true, true]);
    expect(all(pane(root), '.ranked__price').map((p) => p.textContent)).toEqual(['￥10', '￥20', '￥30', '￥40', '￥50', '￥60']);
  });

  // A refusal is an answer that arrives with an error code, while 'fail' stands for a request that
  // gets no answer. Both must end the loading state.
  it.each([
    ['refused', (): ReturnType<Script> => ({ Code: 500, Message: '服务器内部错误' })],
    ['lost in transport', (): ReturnType<Script> => 'fail'],
  ])('recommendations %s: pane 1 stays empty and the loading animation stops', async (_label, answer) => {
    recordWire({ [INDEX]: answer });
    const root = await openCate();
    expect(root.querySelector('[data-test="loading"]')).toBeNull();
    expect(pane(root).children).toHaveLength(0);
    // The tabs come from the other path and are untouched by this failure.
    expect(tabs(root)).toHaveLength(11);
  });

  // Panes 5 and 6 both fail in transport but share one alert, so three failing panes give two
  // alerts. The list is sorted because the order in which the alerts appear is not part of the
  // rule.
  it('a failing pane alerts "错误1" for a refusal, "错误2" for a transport failure; one alert per cause', async () => {
    recordWire({
      [CLASS]: (fields) => {
        const id = fields.get('id');
        if (id === '4') return { Code: 404, Message: '分类不存在' };
        if (id === '5' || id === '6') return 'fail';
        // The tab list has no id and ends up here as well, so it loads normally.
        return 'pass';
      },
    });
    await openCate();
    expect(alerts().sort()).toEqual([
      ['错误1', '分类不存在', ['OK']],
      ['错误2', '网络不可用，请检查网络设置', ['OK']],
    ]);
  });

  it('the tab list failing leaves no tabs and the panes still load', async () => {
    const sent = recordWire({ [CLASS]: (fields) => (fields.has('id') ? 'pass' : 'fail') });
    const root = await openCate();
    expect(tabs(root)).toHaveLength(0);
    // Requests with fields are those of the panes; all nine go out although the tab list failed,
    // so they do not depend on it.
    expect(sent.filter((s) => s.fields.length > 0)).toHaveLength(9);
    expect(dialogLog).toEqual([]);
  });

  // The same data answers the tab list, the panes and the recommendations, so the elements of the
  // huge list carry section fields as well as Value and Name.
  const hostile: [string, unknown][] = [
    ...hostileData,
    ['markup and a javascript: picture', [{ ShowType: '10', Title: '<script>alert(1)</script>', List: [{ ActionParam: '', ImgUrl: 'javascript:alert(1)', Title: '<b>x</b>' }] }]],
    ['a huge list', Array.from({ length: 500 }, (_, i) => ({ ShowType: '10', Title: `区${i}`, Value: i, Name: `类${i}`, List: [item('项', i)] }))],
  ];
  it.each(hostile)('%s from every operation leaves the screen working', async (_label, data) => {
    recordWire({ [CLASS]: () => ok(data), [INDEX]: () => ok(data) });
    const root = await openCate();
    expect(windowLog.filter((e) => e.action === 'error')).toEqual([]);
    expect(dialogLog).toEqual([]);
    // Markup in a title has to appear as text; had it been parsed, a script or b element would be
    // found here.
    expect(root.querySelector('script, b')).toBeNull();
    expect(all(root, 'img').every((img) => !/^javascript:/i.test(img.getAttribute('src') ?? ''))).toBe(true);
    // an item without a product code opens nothing
    all(root, '[data-test="grid-item"]')[0]?.click();
    await settle();
    // Also holds when nothing was opened, as with data that yields no grid items. If a product
    // window did open, its code must not be empty.
    expect(windowLog.filter((e) => e.action === 'open' && e.id === 'ProductDetail').every((e) => e.extras?.sku !== '')).toBe(true);
    // This tab stands first even when the answered list is unusable, unlike a failed tab list,
    // which leaves no tabs at all.
    expect(tabs(root)[0]?.textContent?.trim()).toBe('综合排序');
  });
});
