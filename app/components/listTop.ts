import { ref } from 'vue';

// A double tap on a list screen's title brings its list back to the top at once: a smooth scroll
// (the browser's own, or one a style sheet asks for) takes the better part of a second.
export function scrollListToTop(scroller: HTMLElement | null | undefined): void {
  scroller?.scrollTo({ top: 0, behavior: 'instant' });
}

/** The `ref` of a paged list on screen, and bringing its rows back to the top. */
export function usePagedListTop() {
  const paged = ref<{ scrollToTop(): void } | null>(null);
  return { paged, scrollToTop: (): void => paged.value?.scrollToTop() };
}
