// Bringing the Tab shell up to date after the member changed (profile of a new member, sign-out).
import { refreshIdxMainCartNum } from './device-services';
import { getWindow } from './windowTable';

export const SHELL_ID = 'index_main_page';

/**
 * Reloads the cart window and the search window's keyword history where they exist, then the
 * shell itself, and shows it. `refreshCartNo`: once the reloaded shell is up, it re-reads its cart
 * badge. False when there is no shell.
 */
export function reloadTabShell(options: { refreshCartNo?: boolean } = {}): boolean {
  getWindow('cart_page')?.reload();
  getWindow('search_page')?.run('refreshSearchLog', 0);
  const shell = getWindow(SHELL_ID);
  if (!shell) return false;
  shell.reload();
  if (options.refreshCartNo) refreshIdxMainCartNum();
  shell.show();
  return true;
}
