/*
 * Opens each of two record screens in a test host and checks how the list inside pages, filters by
 * tab, drops late replies and copes with odd data. A screen is two windows: the outer one holds
 * the title and tabs, and a frame window holds the rows, so taps go to the first and rows are read
 * from the second. Sign-in and recordWire come before the screen opens, because the first request
 * leaves at opening and must carry the member number and be recorded. The first block runs for
 * both screens, the second scripts replies for the first screen alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountHost, settle, windowElement } from '../../../test/harness';
import { useScreenService } from '../../../test/service';
import { signInMember } from '../../../test/signIn';
import { hostileData, ok, recordWire, requestsTo, type Reply, type Script } from '../../../test/wire';
import { getWindow, openWindow, windowLog } from '../../../runtime/windows';
import { dialogLog } from '../../../runtime/dialogs';
import { rowsHeld } from '../../../test/screen';

useScreenService();

/**
 * The wording of id, page, frame and path does not pair up across a row, so take a value from its
 * own column and never derive one from another.
 */
const screens = [
  { id: 'withDrawRecordPage', page: 'views/commision/commistionList', frame: 'withdrawitems', path: '/Commision/WithDrawList', title: '我的收入' },
  { id: 'inOutDetailPage', page: 'views/commision/withDrawList', frame: 'commissionitems', path: '/Commision/CommisionList', title: '提现明细' },
] as const;
type Screen = (typeof screens)[number];

/**
 * Returns the outer window, not the frame. The settle lets the frame open and page 1 arrive before
 * a test reads rows.
 */
async function openScreen(screen: Screen): Promise<HTMLElement> {
  mountHost();
  openWindow({ id: screen.id, page: screen.page });
  await settle();
  return windowElement(screen.id) as HTMLElement;
}

/**
 * Looks the frame up again at each call, so the result follows re-rendering. A frame that is not
 * open gives an empty array.
 */
const rows = (screen: Screen) => [...(windowElement(screen.frame)?.querySelectorAll<HTMLElement>('[data-test="record-row"]') ?? [])];
const fieldsOf = (fields: [string, string][]) => Object.fromEntries(fields);
/**
 * Matches the label as part of the tab text. A label that matches nothing clicks nothing, and the
 * caller then fails on the missing request.
 */
const clickTab = async (el: HTMLElement, label: string) => {
  [...el.querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.includes(label))?.click();
  await settle();
};
/**
 * Stands in for a pull-up by tapping the list's error text, so it asks for a page only while the
 * list is showing that text.
 */
const pullUp = async (screen: Screen) => {
  windowElement(screen.frame)?.querySelector<HTMLElement>('.van-list__error-text')?.click();
  await settle();
};

describe.each(screens)('$title', (screen) => {
  it('loads page 1 of "全部" at opening, with the fields in order, and each tab from page 1 of its state', async () => {
    await signInMember(10002);
    const sent = recordWire();
    const el = await openScreen(screen);
    expect(windowLog.find((e) => e.action === 'open' && e.id === screen.frame)).toMatchObject({ geometry: { top: 95, bottom: 0 } });
    const first = requestsTo(sent, screen.path)[0];
    // Compares the names as an ordered array, since the object comparison below ignores order and
    // the two paths send their fields in different orders.
    expect(first.map(([k]) => k)).toEqual(screen.path.endsWith('WithDrawList') ? ['PageNo', 'Num', 'CusNo', 'State'] : ['CusNo', 'PageNo', 'Num', 'State']);
    expect(fieldsOf(first)).toEqual({ PageNo: '1', Num: '10', CusNo: '10002', State: '0' });
    const all = rows(screen).length;
    expect(all).toBeGreaterThan(0);
    expect(rows(screen)[0].querySelector('.record-frame__status')?.textContent).toMatch(/待审核|已审核|已打款/);

    // "全部" comes last, so it is reached by a real change of tab and its rows can be counted
    // against those seen at opening.
    for (const [label, state] of [['待审核', '10'], ['已审核', '20'], ['已打款', '30'], ['全部', '0']] as const) {
      const before = requestsTo(sent, screen.path).length;
      await clickTab(el, label);
      const asked = requestsTo(sent, screen.path).slice(before).map(fieldsOf);
      expect(asked[0]).toMatchObject({ PageNo: '1', State: state });
      // The list may ask for further pages by itself; those requests must carry the state of the
      // tab as well.
      expect(asked.every((f) => f.State === state)).toBe(true);
      const statuses = rows(screen).map((r) => r.querySelector('.record-frame__status')?.textContent);
      if (label === '全部') expect(statuses).toHaveLength(all);
      else expect(new Set(statuses)).toEqual(new Set([label]));
    }
    expect(dialogLog).toEqual([]);
  });
});

describe('record frame outcomes', () => {
  const screen = screens[0];
  const row = { BankName: '中国工商银行', Balance: 12.5, CreateTime: '2026-01-01 10:00:00', DrawState: '待审核' };

  it('an empty 200 page waits for a pull-up and goes on; a refusal ends; a transport failure keeps the rows', async () => {
    await signInMember(10002);
    // The nth request gets the nth answer: one row, an empty page, a failure, two rows, then the
    // refusal that ends the list.
    const answers: (Reply | 'fail')[] = [ok([row]), ok([]), 'fail', ok([row, row]), { Code: 404, Message: '没有更多数据' }];
    const sent = recordWire({ [screen.path]: (_, n) => answers[n - 1] ?? ok([row]) });
    await openScreen(screen);
    expect(rows(screen)).toHaveLength(1);
    // the first page filled nothing of the screen: the list asked on its own once, got nothing and waits
    await settle();
    expect(requestsTo(sent, screen.path).map((f) => fieldsOf(f).PageNo)).toEqual(['1', '2']);
    await pullUp(screen);
    await pullUp(screen);
    await pullUp(screen);
    // The empty page 2 counts as loaded, so the next request is for page 3. The failure does not
    // advance the number, so 3 is asked twice, and the rows it finally brings lead on to 4.
    expect(requestsTo(sent, screen.path).map((f) => fieldsOf(f).PageNo)).toEqual(['1', '2', '3', '3', '4']);
    expect(rows(screen)).toHaveLength(3);
    expect(windowElement(screen.frame)?.querySelector('.van-list__finished-text')).not.toBeNull();
    expect(dialogLog).toEqual([]);
  });

  it('drops the reply of a tab left before it answered', async () => {
    await signInMember(10002);
    // Holds the resolver of the unanswered request for State 10, so the test decides when that
    // reply arrives.
    let release: ((r: Reply) => void) | undefined;
    recordWire({
      [screen.path]: (fields) => {
        if (fields.get('PageNo') !== '1') return { Code: 404, Message: '没有更多数据' };
        if (fields.get('State') === '10') return new Promise<Reply>((r) => { release = r; });
        return ok([{ ...row, DrawState: `S${fields.get('State')}` }]);
      },
    });
    const el = await openScreen(screen);
    const tabs = [...el.querySelectorAll<HTMLElement>('.van-tab')];
    const statuses = () => rows(screen).map((r) => r.querySelector('.record-frame__status')?.textContent);
    tabs[1].click();
    // The request must be out before the next tab is tapped; otherwise release is still undefined
    // and no late reply would ever be sent.
    await vi.waitFor(() => expect(release).toBeDefined());
    tabs[3].click();
    await vi.waitFor(() => expect(statuses()).toEqual(['S30']));
    release?.(ok([{ ...row, DrawState: 'late' }]));
    await settle();
    // The State 10 reply came after the rows of State 30 were shown, and it must neither replace
    // them nor add to them.
    expect(statuses()).toEqual(['S30']);
  });

  it.each([
    ...hostileData,
    ['markup in texts', [{ BankName: '<img src=x onerror=alert(1)>', Balance: { v: 1 }, CreateTime: null }]],
    ['a huge list', Array.from({ length: 2000 }, () => row)],
  ])('a reply with %s leaves the frame working', async (name, Data) => {
    await signInMember(10002);
    // Just the first request gets the odd data. The refusal after it ends the list, so it stops
    // asking for more.
    recordWire({ [screen.path]: (_, n): ReturnType<Script> => (n === 1 ? ok(Data) : { Code: 404, Message: '' }) });
    await openScreen(screen);
    expect(dialogLog).toEqual([]);
    expect(windowElement(screen.frame)?.querySelector('img[src="x"]')).toBeNull();
    if (name === 'markup in texts') expect(rows(screen)[0].textContent).toContain('提现至<img src=x onerror=alert(1)>');
    if (name === 'a huge list') {
      expect(rowsHeld(windowElement(screen.frame) as HTMLElement)).toBe(2000);
      // only the rows in and near sight are in the document
      expect(rows(screen).length).toBeLessThan(50);
    }
    // A field absent from a record must show as something other than the word "undefined".
    expect(rows(screen).map((r) => r.textContent).join('')).not.toContain('undefined');
  });

  it('runs the frame to the top on a double tap of the title', async () => {
    await signInMember(10002);
    const el = await openScreen(screen);
    const frame = windowElement(screen.frame)?.querySelector<HTMLElement>('[data-test="record-frame"]') as HTMLElement;
    frame.scrollTop = 300;
    el.querySelector('.van-nav-bar')?.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    // Read without a settle, so the scroll has to happen within the event itself.
    expect(frame.scrollTop).toBe(0);
    expect(getWindow(screen.frame)?.parent?.id).toBe(screen.id);
  });
});
