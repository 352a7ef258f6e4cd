// Opening one screen in the window host and tapping its controls, for screen tests.
import { openPage, type PageOpenOptions, type WindowId, type WindowTable } from '../core/windowTable';
import { whenReady } from '../runtime/windows';
import { mountHost, settle } from './harness';

/** A fresh window host with the one window open and at rest. */
export async function openScreen<K extends WindowId>(id: K, extras: WindowTable[K]['extras'], options?: PageOpenOptions<K>): Promise<void> {
  mountHost();
  openPage(id, extras, options);
  await whenReady(id);
  await settle();
}

export async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await settle();
}
