// Shows an outside web page in the Document viewer window, creating the window on first use.
import type { Animation, WindowHandle } from '../runtime/windows';
import { openPage, getWindow, whenReady, type PageHandle } from '../core/windowTable';
import { systemName } from '../runtime/device';

export const VIEWER_ID = 'viewer';

// How long a page may take to report that it loaded before the viewer offers the browser instead
// (what a page that refuses to be framed shows cannot be read from a sandboxed frame).
export const VIEWER_STALL_MS = 8000;

// The shop-owner screens (the workbench home and the pages under views/) show the viewer with its
// title-bar action; the customer screens show it without.
export function offersActions(opener: WindowHandle | null | undefined): boolean {
  const page = opener?.page ?? '';
  return page === 'main' || page.startsWith('views/');
}

export function viewerAnimation(): Animation {
  return systemName().toLowerCase() === 'ios' ? 'pop-in' : 'slide-in-right';
}

export function openDoc(title: string, address: string, opener?: WindowHandle | null): PageHandle<typeof VIEWER_ID> {
  const viewer = getWindow(VIEWER_ID);
  if (!viewer) {
    return openPage(VIEWER_ID, { title, address }, { animation: viewerAnimation() }, opener);
  }
  const actions = offersActions(opener);
  // The viewer answers true once its page is up; before that the update waits for it.
  if (viewer.run('updateDoc', title, address, actions) !== true) {
    void whenReady(VIEWER_ID).then((ready) => ready.run('updateDoc', title, address, actions));
  }
  return viewer;
}
