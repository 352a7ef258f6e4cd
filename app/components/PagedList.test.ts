/*
 * Opens real windows on a paged list and checks that the list holds all its rows while keeping
 * only a slice of them in the document. A helper registers a page whose list starts in its own
 * setup, opens a window on it and hands back that window's element once loading has settled. The
 * tests then compare element counts for a short and a long list, and scroll the long one to its
 * end. The page is registered anew for each list and unregistered after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import PagedList from './PagedList.vue';
import { usePagedList } from './usePagedList';
import { mountHost, settle, windowElement } from '../test/harness';
import { rowsHeld } from '../test/screen';
import { openWindow, registerPage, unregisterPage } from '../runtime/windows';

const PAGE = 'test/pagedList';
afterEach(() => unregisterPage(PAGE));

/** A window whose list gets `count` rows on its first page and is refused the second. */
async function openList(count: number): Promise<HTMLElement> {
  registerPage(PAGE, defineComponent({
    setup() {
      const list = usePagedList<string>({
        query: undefined,
        // Page 1 brings every row at once and any later page is refused with null data, so the
        // first reply alone settles the row count.
        fetch: async (pageNo) => ({ reply: pageNo === 1
          ? { Code: 200, Message: '', Data: Array.from({ length: count }, (_, i) => `第${i + 1}行`) }
          : { Code: 404, Message: '没有更多数据', Data: null } }),
        read: (data) => (Array.isArray(data) ? data.map(String) : []),
        emptyPage: 'ends',
        staleReply: 'dropped',
      });
      list.start();
      return () => h(PagedList<string, undefined>, { class: 'test-list', list, estimate: 40, finishedText: '没有更多了' }, {
        row: ({ row }: { row: string }) => h('p', { class: 'test-row' }, [h('b', row), h('span', '说明')]),
      });
    },
  }));
  mountHost();
  // The id carries the count, so pagedList50 and pagedList5000 stay apart when one test opens
  // both.
  openWindow({ id: `pagedList${count}`, page: PAGE });
  await settle();
  return windowElement(`pagedList${count}`) as HTMLElement;
}

const nodes = (root: HTMLElement) => root.querySelectorAll('*').length;
const shownRows = (root: HTMLElement) => [...root.querySelectorAll('.test-row b')].map((b) => b.textContent);

describe('a paged list on screen', () => {
  it('holds 5,000 rows in about the nodes it takes for 50: only the rows in and near sight are rendered', async () => {
    const fifty = await openList(50);
    const few = nodes(fifty);
    expect(rowsHeld(fifty)).toBe(50);
    const many = await openList(5000);
    expect(rowsHeld(many)).toBe(5000);
    // The bound is relative to the short list. A row takes at least three elements (p, b, span),
    // so rendering all 5,000 would need over 15,000 and fail by far.
    expect(nodes(many)).toBeLessThanOrEqual(few * 1.5);
    expect(many.textContent).toContain('没有更多了');
  });

  it('brings the last of 5,000 rows into the document when scrolled to the end', async () => {
    const root = await openList(5000);
    expect(shownRows(root)[0]).toBe('第1行');
    const scroller = root.querySelector<HTMLElement>('.test-list') as HTMLElement;
    // 5,000 rows at the estimated 40 px put the end near 200,000 px. The scroll event is
    // dispatched by hand, so the test does not rely on the environment firing one for an assigned
    // scrollTop.
    scroller.scrollTop = 5000 * 40;
    scroller.dispatchEvent(new Event('scroll'));
    await settle();
    expect(shownRows(root).at(-1)).toBe('第5000行');
    // The first row must have left the document: the rendered slice moves with the scroll and does
    // not just grow.
    expect(shownRows(root)).not.toContain('第1行');
    // each row an article of the feed, with its place among all the rows
    const last = [...root.querySelectorAll('.van-list[role="feed"] [role="article"]')].at(-1);
    expect([last?.getAttribute('aria-posinset'), last?.getAttribute('aria-setsize')]).toEqual(['5000', '5000']);
  });
});
