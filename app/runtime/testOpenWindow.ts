// End-to-end tests reach a shop-owner screen whose openers live elsewhere by naming its window in
// the runtime storage before a reload. Nothing else writes that key; it is read once and removed.
import { RUNTIME_KEY_TEST_OPEN_WINDOW } from '../core/keys';
import { openPage } from '../core/windowTable';
import { runtimeStore } from './storage';
import { whenReady } from './windows';

const OPENABLE = ['materialPage', 'myAgentPage', 'orderListPage'] as const;
type Openable = (typeof OPENABLE)[number];

const isOpenable = (id: string): id is Openable => (OPENABLE as readonly string[]).includes(id);

export function openWindowNamedByTest(): void {
  const id = runtimeStore.get(RUNTIME_KEY_TEST_OPEN_WINDOW);
  if (id === null) return;
  runtimeStore.remove(RUNTIME_KEY_TEST_OPEN_WINDOW);
  if (!isOpenable(id)) return;
  void whenReady('index_main_page').then(() => openPage(id, {}, { animation: 'slide-in-right' }));
}
