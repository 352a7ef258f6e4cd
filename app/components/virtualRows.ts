// Long lists render only the rows in and near sight: a reply of thousands of rows costs no more
// than a screenful. Each row sits at its own offset inside a box of the whole list's height, so
// the scroll bar, scrolling and jumps behave as if every row were there.
import { computed, onMounted, ref, watch, type ComponentPublicInstance, type Ref } from 'vue';
import {
  measureElement, observeElementRect, useVirtualizer, type Range, type Rect, type VirtualItem, type Virtualizer,
} from '@tanstack/vue-virtual';

type RowsVirtualizer = Virtualizer<HTMLElement, Element>;

export interface VirtualRowsOptions<Row> {
  /** the element that scrolls the rows */
  scroller: Readonly<Ref<HTMLElement | null>>;
  rows: () => readonly Row[];
  /** the height a row is expected to have before it has been measured */
  estimate: (row: Row) => number;
  /** rows kept rendered wherever the list is scrolled (the anchors an index bar jumps to) */
  pinned?: (row: Row) => boolean;
  /** rows side by side, a grid of that many columns (default 1) */
  lanes?: number;
  /** the box of the rows, when the scroller holds more above it (a title bar, tabs) */
  box?: Readonly<Ref<HTMLElement | null>>;
}

export interface RenderedRow<Row> {
  row: Row;
  index: number;
  key: string | number;
  /** the row's place in the list's box */
  style: { top: string; left?: string; width?: string };
}

// A scroller that is not laid out yet (or a test document without layout) reads as a screenful.
const screenHeight = (): number => window.innerHeight || 800;

/** Rows added at the end of the same list, rather than a list of other rows. */
const appended = <Row>(rows: readonly Row[], earlier: readonly Row[] | undefined): boolean =>
  earlier !== undefined && earlier.length > 0 && rows.length >= earlier.length
  && rows[0] === earlier[0] && rows[earlier.length - 1] === earlier[earlier.length - 1];

// Rows come into the document and leave it sixteen at a time (per column), a little ahead of
// sight: each change of the rendered rows costs the page a style, layout and paint pass of its
// own, whatever its size, so a scroll through the list changes them seldom.
const CHUNK_ROWS = 16;
function chunkedRange(range: Range): number[] {
  const lanes = Math.max(range.lanes ?? 1, 1);
  const step = CHUNK_ROWS * lanes;
  const overscan = range.overscan * lanes;
  const start = Math.max(0, Math.floor((range.startIndex - overscan) / step) * step);
  const end = Math.min(range.count - 1, Math.ceil((range.endIndex + overscan + 1) / step) * step - 1);
  return Array.from({ length: Math.max(0, end - start + 1) }, (_, i) => start + i);
}

export function useVirtualRows<Row>(options: VirtualRowsOptions<Row>) {
  const lanes = Math.max(1, options.lanes ?? 1);
  const pinnedIndexes = computed(() => {
    const { pinned } = options;
    if (!pinned) return [];
    const found: number[] = [];
    options.rows().forEach((row, index) => {
      if (pinned(row)) found.push(index);
    });
    return found;
  });

  // Where the box starts in the scroller's content: what stands above it scrolls by first.
  const margin = ref(0);
  function measureMargin(): void {
    const box = options.box?.value;
    const scroller = options.scroller.value;
    if (!box || !scroller) return;
    const top = box.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const next = Math.max(0, Math.round(top));
    if (next !== margin.value) margin.value = next;
  }

  const virtualizer = useVirtualizer<HTMLElement, Element>(computed(() => {
    const rows = options.rows();
    const pins = pinnedIndexes.value;
    return {
      count: rows.length,
      getScrollElement: () => options.scroller.value,
      estimateSize: (index: number) => options.estimate(rows[index] as Row),
      overscan: 6,
      lanes,
      scrollMargin: margin.value,
      initialRect: { width: 0, height: screenHeight() },
      observeElementRect: (instance: RowsVirtualizer, report: (rect: Rect) => void) =>
        observeElementRect(instance, (rect) => {
          measureMargin();
          report(rect.height > 0 ? rect : { width: rect.width, height: screenHeight() });
        }),
      // a row without layout measures 0: it keeps its expected height
      measureElement: (element: Element, entry: ResizeObserverEntry | undefined, instance: RowsVirtualizer) => {
        const size = measureElement(element, entry, instance);
        return size > 0 ? size : instance.options.estimateSize(instance.indexFromElement(element));
      },
      rangeExtractor: pins.length === 0
        ? chunkedRange
        : (range: Range) => [...new Set([...pins, ...chunkedRange(range)])].sort((a, b) => a - b),
    };
  }));

  // Each rendered row is measured once, when its element first shows it; afterwards the resize
  // observer reports its changes. Measuring on every render would lay the page out once per row
  // per scrolled frame.
  let measured = new WeakMap<Element, string | null>();

  // Other rows: what was measured belonged to the old ones. Rows added at the end (the next page
  // of a list) keep the measured heights, so what is on screen does not move.
  watch(options.rows, (rows, earlier) => {
    if (appended(rows, earlier)) return;
    measured = new WeakMap();
    virtualizer.value.measure();
  });
  if (options.box) {
    onMounted(measureMargin);
    watch(options.rows, measureMargin, { flush: 'post' });
  }

  // The same rows at the same places are the same list: scrolling within the rendered rows
  // renders nothing again.
  let shown: RenderedRow<Row>[] = [];
  const rendered = computed<RenderedRow<Row>[]>(() => {
    const rows = options.rows();
    const offset = margin.value;
    const next = virtualizer.value.getVirtualItems()
      .filter((item: VirtualItem) => item.index < rows.length)
      .map((item: VirtualItem) => ({
        row: rows[item.index] as Row,
        index: item.index,
        key: typeof item.key === 'bigint' ? String(item.key) : item.key,
        style: lanes === 1
          ? { top: `${item.start - offset}px` }
          : { top: `${item.start - offset}px`, left: `${(item.lane * 100) / lanes}%`, width: `${100 / lanes}%` },
      }));
    const same = next.length === shown.length
      && next.every((r, i) => r.row === shown[i].row && r.index === shown[i].index && r.style.top === shown[i].style.top && r.style.left === shown[i].style.left);
    if (!same) shown = next;
    return shown;
  });
  const height = computed(() => `${virtualizer.value.getTotalSize()}px`);

  /** the `ref` of a rendered row's element (it carries `data-index`), so its real height counts */
  function measure(element: Element | ComponentPublicInstance | null): void {
    const node = element instanceof Element ? element : (element?.$el as Element | undefined);
    if (!(node instanceof Element)) return;
    const index = node.getAttribute('data-index');
    if (measured.get(node) === index) return;
    measured.set(node, index);
    virtualizer.value.measureElement(node);
  }

  return { rendered, height, measure };
}
