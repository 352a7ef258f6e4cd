/*
 * Drives the commission product screen through its first load, searches, sharing and pull-up
 * paging, with replies scripted for one path. The small helpers read rows and names from the live
 * window at the moment they are called, so they can be used again after each step. Requests are
 * read back as objects through pages. The paging tests switch to fake timers only after the screen
 * has loaded, because the next page is asked for a second after the pull.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountHost, settle, windowElement } from '../../../test/harness';
import { useScreenService } from '../../../test/service';
import { hostileData, ok, recordWire, requestsTo, type Reply, type Script } from '../../../test/wire';
import { openWindow, windowLog } from '../../../runtime/windows';
import { dialogLog } from '../../../runtime/dialogs';
import { deviceLog } from '../../../runtime/device';
import { runtimeStore } from '../../../runtime/storage';

const svc = useScreenService();
const PATH = '/Product/ProductCommission';

/**
 * A complete product whose texts derive from its code, so 产品A in a list can only come from
 * product('A'). Extra fields are spread last and therefore replace the defaults, as the commission
 * tests do with Commission.
 */
const product = (code: string, extra: Record<string, unknown> = {}) => ({
  Code: code, Name: `产品${code}`, SubTitle: `副标题${code}`, MarketPrice: 299, Price: 199.5,
  ImgUrl: `https://img.example/${code}.jpg`, Commission: [{ Commission: 20, RewardCommission: 0 }], ...extra,
});

const el = () => windowElement('commistionQueryPage') as HTMLElement;
const rowsShown = () => [...el().querySelectorAll<HTMLElement>('[data-test="commission-row"]')];
const names = () => rowsShown().map((r) => r.querySelector('.commission-row__name')?.textContent);
/**
 * Turning the field pairs into an object loses their order, which is why the order is checked
 * separately on the raw pairs where it matters.
 */
const pages = (sent: ReturnType<typeof recordWire>) => requestsTo(sent, PATH).map((f) => Object.fromEntries(f));

async function openScreen(): Promise<void> {
  mountHost();
  openWindow({ id: 'commistionQueryPage', page: 'views/product/productCommistion' });
  await settle();
}

async function search(keyword: string): Promise<void> {
  const input = el().querySelector<HTMLInputElement>('[data-test="keyword"] input') as HTMLInputElement;
  input.value = keyword;
  // Setting value from code raises no event, and Vue's input binding listens for one, so without
  // this line the screen would still hold the old keyword.
  input.dispatchEvent(new Event('input'));
  el().querySelector<HTMLElement>('[data-test="search"]')?.click();
  await settle();
}

/** A pull-up: the list scrolled to its end, or, after a page without rows, a tap on its footer. */
async function pullUp(): Promise<void> {
  // Vant does not load on scroll while the list is in its error state; only a tap on the error
  // text resumes it. That footer appears after a failed page as well.
  const footer = el().querySelector<HTMLElement>('.van-list__error-text');
  if (footer) footer.click();
  else for (const target of [window, el().querySelector('[data-test="commission-list"]')]) target?.dispatchEvent(new Event('scroll'));
  // Moves the fake clock over the one-second delay before the request. It needs vi.useFakeTimers
  // to have been called first; flushing the promises afterwards lets the reply reach the rows.
  await vi.advanceTimersByTimeAsync(1000);
  await flushPromises();
}

describe('commission row', () => {
  // The label follows the position in Commission: 高级, 中级, 低级, and from there a number, as in 第4级
  // for the fourth. The bonus is added only when there is one, so 5 is shown while 0, '0' and a
  // missing field are not.
  it.each([
    ['one level', [{ Commission: 20, RewardCommission: 0 }], ['高级佣金：20元']],
    ['three levels, a bonus of 5', [{ Commission: 30, RewardCommission: 5 }, { Commission: 20, RewardCommission: 0 }, { Commission: 10, RewardCommission: '0' }],
      ['高级佣金：30元，奖金：5元', '中级佣金：20元', '低级佣金：10元']],
    ['four levels', [1, 2, 3, 4].map((c) => ({ Commission: c })), ['高级佣金：1元', '中级佣金：2元', '低级佣金：3元', '第4级佣金：4元']],
  ])('%s', async (_, levels, lines) => {
    recordWire({ [PATH]: () => ok([product('VM1', { Commission: levels })]) });
    await openScreen();
    const row = rowsShown()[0];
    expect(row.querySelector('.commission-row__prices')?.textContent).toBe('市场价：299元零售价：199.5元');
    expect([...row.querySelectorAll('[data-test="commission-line"]')].map((l) => l.textContent?.trim())).toEqual(lines);
  });

  it('"推广" shares the product with its picture as thumbnail; "查看" opens its detail window', async () => {
    runtimeStore.set('share:weixin:authorized', 'yes');
    recordWire({ [PATH]: () => ok([product('VM7')]) });
    await openScreen();
    rowsShown()[0].querySelector<HTMLElement>('[data-test="promote"]')?.click();
    await settle();
    // Choice 1 of the sheet is the one that has to lead to the scene WXSceneSession in the
    // expected message below.
    dialogLog.find((d) => d.kind === 'actionSheet')?.answer(1);
    await settle();
    // The link is built from the service base and the product code, the content is the subtitle,
    // and the thumbnail is the picture address with _80X80.JPG appended.
    expect(deviceLog.find((e) => e.action === 'send')?.args).toEqual(['weixin', {
      href: `${svc.base}/product/VM7.html`, title: 'Velmora-全媒体移动电商服务平台', content: '副标题VM7',
      thumbs: ['https://img.example/VM7.jpg_80X80.JPG'], extra: { scene: 'WXSceneSession' },
    }]);
    rowsShown()[0].querySelector<HTMLElement>('[data-test="view"]')?.click();
    await settle();
    expect(windowLog.find((e) => e.action === 'open' && e.id === 'productDetailVM7')).toMatchObject({
      extras: { sku: 'VM7' }, animation: 'pop-in', swipeBack: false,
    });
  });
});

describe('first load and search', () => {
  // The last column is the expected alert as text and title, or null when the search succeeds.
  // Empty and malformed lists use the title 提示, refusals and transport failures 错误.
  it.each([
    ['rows', ok([product('A')]), null],
    ['an empty list', ok([]), ['暂无数据', '提示']],
    ['200 without a list', { Code: 200, Message: '没有列表', Data: { x: 1 } }, ['没有列表', '提示']],
    ['a refusal', { Code: 500, Message: '服务器内部错误' }, ['服务器内部错误', '错误']],
    ['a transport failure', 'fail', ['网络不可用，请检查网络设置', '错误']],
  ] as [string, Reply | 'fail', [string, string] | null][])('%s at first load and at a search that keeps the rows', async (_, answer, alert) => {
    // The first load has an empty keyword and gets the OLD row in every case, so there is
    // something on screen that a failed search must keep.
    const sent = recordWire({ [PATH]: (f) => (f.get('KeyWord') === '' ? ok([product('OLD')]) : answer) });
    await openScreen();
    expect(pages(sent)[0]).toEqual({ KeyWord: '', PageNo: '1', Num: '10', OrderBy: '0', Order: '0' });
    // toEqual on objects ignores key order, so the sequence of the fields is checked here on the
    // raw pairs.
    expect(requestsTo(sent, PATH)[0].map(([k]) => k)).toEqual(['KeyWord', 'PageNo', 'Num', 'OrderBy', 'Order']);
    // The blanks around the keyword must be trimmed: '  面膜 ' is expected to arrive as 面膜.
    await search('  面膜 ');
    expect(pages(sent).find((p) => p.KeyWord !== '')).toMatchObject({ KeyWord: '面膜', PageNo: '1' });
    const alerts = dialogLog.filter((d) => d.kind === 'alert').map((d) => [d.text, d.title]);
    expect(alerts).toEqual(alert ? [alert] : []);
    // An alert goes with the old rows staying; without one the new rows replace them and 产品OLD is
    // gone.
    expect(names()).toEqual(alert ? ['产品OLD'] : ['产品A']);
  });

  // Only bad Data that is an array or absent is used here. Such a page must yield no rows and
  // exactly one alert.
  it.each(hostileData.filter(([, d]) => Array.isArray(d) || d === undefined))('a first page with %s shows no crash', async (_, Data) => {
    recordWire({ [PATH]: () => ok(Data) });
    await openScreen();
    expect(rowsShown()).toHaveLength(0);
    expect(dialogLog.filter((d) => d.kind === 'alert')).toHaveLength(1);
  });

  it('drops a late reply of an earlier keyword', async () => {
    let release: ((r: Reply) => void) | undefined;
    recordWire({
      [PATH]: (f): ReturnType<Script> => {
        // Later pages are empty, so a page load by the list itself cannot add rows and blur the
        // result.
        if (f.get('PageNo') !== '1') return ok([]);
        // Holds the reply to 慢 open and keeps its resolver, so the test decides when it arrives.
        if (f.get('KeyWord') === '慢') return new Promise<Reply>((r) => { release = r; });
        return ok([product(f.get('KeyWord') || 'FIRST')]);
      },
    });
    await openScreen();
    const input = el().querySelector<HTMLInputElement>('[data-test="keyword"] input') as HTMLInputElement;
    input.value = '慢';
    input.dispatchEvent(new Event('input'));
    el().querySelector<HTMLElement>('[data-test="search"]')?.click();
    // Waits until the slow request has really gone out; otherwise the second search could overtake
    // it and nothing would be held.
    await vi.waitFor(() => expect(release).toBeDefined());
    input.value = '快';
    input.dispatchEvent(new Event('input'));
    el().querySelector<HTMLElement>('[data-test="search"]')?.click();
    await vi.waitFor(() => expect(names()).toEqual(['产品快']));
    // The old reply arrives after 产品快 is already shown. Had it been accepted, the list would now
    // read 产品LATE.
    release?.(ok([product('LATE')]));
    await settle();
    expect(names()).toEqual(['产品快']);
  });
});

describe('next page', () => {
  it('a second after the pull, with the keyword of the rows shown; a failed page is asked again', async () => {
    // Replies queued by page number and taken with shift: page 2 fails once and then gives P2,
    // page 3 is empty.
    const answers: Record<string, (Reply | 'fail')[]> = { 2: ['fail', ok([product('P2')])], 3: [ok([])] };
    const sent = recordWire({
      [PATH]: (f) => (f.get('PageNo') === '1' ? ok([product(`K${f.get('KeyWord')}`)]) : answers[f.get('PageNo') ?? '']?.shift() ?? ok([])),
    });
    await openScreen();
    await search('霜');
    // Switched on only after the first load and the search, which settle on the real clock. Just
    // these two functions are faked, so other ways of scheduling still run normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const input = el().querySelector<HTMLInputElement>('[data-test="keyword"] input') as HTMLInputElement;
    // Typed but not searched. The following pages must go on using 霜, the keyword that produced
    // the rows on screen.
    input.value = '未搜索';
    input.dispatchEvent(new Event('input'));
    const footer = () => el().querySelector<HTMLElement>('.van-list__error-text');
    for (const target of [window, el().querySelector('[data-test="commission-list"]')]) target?.dispatchEvent(new Event('scroll'));
    // One millisecond short of the delay nothing may have been sent; the next step completes the
    // 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(pages(sent).filter((p) => p.PageNo !== '1')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(footer()).not.toBeNull();
    // The footer is present after the failure, so this pull taps it and asks for page 2 again. The
    // pull after it moves on to page 3.
    await pullUp();
    await pullUp();
    // Page 2 appears twice because a failed page does not advance the counter, and page 3 follows
    // only once page 2 has succeeded.
    expect(pages(sent).filter((p) => p.PageNo !== '1').map((p) => [p.PageNo, p.KeyWord])).toEqual([['2', '霜'], ['2', '霜'], ['3', '霜']]);
    expect(names()).toEqual(['产品K霜', '产品P2']);
    expect(dialogLog.filter((d) => d.kind === 'alert')).toEqual([]);
  });

  it('the list has no end: after a page without products the next pull-up asks for the page after it', async () => {
    // Looks the reply up by page number. The gap at page 2 between two pages with rows shows that
    // an empty page does not end the list.
    const sent = recordWire({ [PATH]: (f) => ({ 1: ok([product('P1')]), 2: ok([]), 3: ok([product('P3')]) })[f.get('PageNo') ?? ''] ?? ok([]) });
    await openScreen();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await pullUp();
    expect(el().querySelector('.van-list__error-text')?.textContent).toBe('点击加载更多');
    await pullUp();
    // Unlike a failed page, an empty one counts as done, so the tap on the footer asks for page 3
    // and not for page 2 again.
    expect(pages(sent).map((p) => p.PageNo)).toEqual(['1', '2', '3']);
    expect(names()).toEqual(['产品P1', '产品P3']);
    expect(dialogLog.filter((d) => d.kind === 'alert')).toEqual([]);
  });
});
