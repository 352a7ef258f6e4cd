// Long lists render only the rows in and near sight: a reply of thousands of rows costs no more
// than a screenful. Each row sits at its own offset inside a box of the whole list's height, so
// the scroll bar, scrolling and jumps behave as if every row were there.
import { computed, watch, type ComponentPublicInstance, type Ref } from 'vue';
import {
  defaultRangeExtractor, measureElement, observeElementRect, useVirtualizer, type Range, type Rect, type VirtualItem, type Virtualizer,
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
}

export interface RenderedRow<Row> {
  row: Row;
  index: number;
  key: string | number;
  /** the row's place in the list's box */
  style: { transform: string };
}

// A scroller that is not laid out yet (or a test document without layout) reads as a screenful.
const screenHeight = (): number => window.innerHeight || 800;

export function useVirtualRows<Row>(options: VirtualRowsOptions<Row>) {
  const pinnedIndexes = computed(() => {
    const { pinned } = options;
    if (!pinned) return [];
    const found: number[] = [];
    options.rows().forEach((row, index) => {
      if (pinned(row)) found.push(index);
    });
    return found;
  });

  const virtualizer = useVirtualizer<HTMLElement, Element>(computed(() => {
    const rows = options.rows();
    const pins = pinnedIndexes.value;
    return {
      count: rows.length,
      getScrollElement: () => options.scroller.value,
      estimateSize: (index: number) => options.estimate(rows[index] as Row),
      overscan: 6,
      initialRect: { width: 0, height: screenHeight() },
      observeElementRect: (instance: RowsVirtualizer, report: (rect: Rect) => void) =>
        observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : { width: rect.width, height: screenHeight() })),
      // a row without layout measures 0: it keeps its expected height
      measureElement: (element: Element, entry: ResizeObserverEntry | undefined, instance: RowsVirtualizer) => {
        const size = measureElement(element, entry, instance);
        return size > 0 ? size : instance.options.estimateSize(instance.indexFromElement(element));
      },
      rangeExtractor: pins.length === 0
        ? defaultRangeExtractor
        : (range: Range) => [...new Set([...pins, ...defaultRangeExtractor(range)])].sort((a, b) => a - b),
    };
  }));

  // new rows: what was measured belonged to the old ones
  watch(options.rows, () => virtualizer.value.measure());

  const rendered = computed<RenderedRow<Row>[]>(() => {
    const rows = options.rows();
    return virtualizer.value.getVirtualItems()
      .filter((item: VirtualItem) => item.index < rows.length)
      .map((item: VirtualItem) => ({
        row: rows[item.index] as Row,
        index: item.index,
        key: typeof item.key === 'bigint' ? String(item.key) : item.key,
        style: { transform: `translateY(${item.start}px)` },
      }));
  });
  const height = computed(() => `${virtualizer.value.getTotalSize()}px`);

  /** the `ref` of a rendered row's element (it carries `data-index`), so its real height counts */
  function measure(element: Element | ComponentPublicInstance | null): void {
    const node = element instanceof Element ? element : (element?.$el as Element | undefined);
    if (node instanceof Element) virtualizer.value.measureElement(node);
  }

  return { rendered, height, measure };
}
