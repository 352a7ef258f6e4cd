// Whether the window a component sits in can be seen: the window and its parents shown, no
// opaque window of the same box (or a full-screen one) stacked above it, and the app itself in
// the foreground. Outside a window (a component mounted on its own) only the last one counts.
import { computed, inject, onUnmounted, ref, type ComputedRef } from 'vue';
import { WINDOW_KEY, topWindows, type Geometry, type WindowRecord } from '../../runtime/windows';

function sameBox(a: Geometry | undefined, b: Geometry | undefined): boolean {
  return JSON.stringify(a ?? {}) === JSON.stringify(b ?? {});
}

function coveredAtItsLevel(record: WindowRecord): boolean {
  const siblings = record.parent ? record.parent.children : topWindows;
  const box = record.options.geometry;
  return siblings.some((other) => other !== record && other.view.visible && other.view.z > record.view.z
    && (other.options.geometry === undefined || sameBox(other.options.geometry, box)));
}

function windowSeen(record: WindowRecord): boolean {
  for (let r: WindowRecord | null = record; r; r = r.parent) {
    if (r.closed || !r.view.visible || coveredAtItsLevel(r)) return false;
  }
  return true;
}

export function useOnScreen(): ComputedRef<boolean> {
  const record = inject(WINDOW_KEY, null);
  const foreground = ref(globalThis.document?.visibilityState !== 'hidden');
  const onVisibility = () => { foreground.value = document.visibilityState !== 'hidden'; };
  globalThis.document?.addEventListener('visibilitychange', onVisibility);
  onUnmounted(() => globalThis.document?.removeEventListener('visibilitychange', onVisibility));
  return computed(() => foreground.value && (record === null || windowSeen(record)));
}
