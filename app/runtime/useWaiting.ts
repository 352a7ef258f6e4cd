// The waiting indicator of one screen's calls. A call of a mount never completes once the mount
// is gone, so an indicator it still shows is closed on unmount.
import { onUnmounted } from 'vue';
import { closeWaiting, showWaiting } from './dialogs';

export function useWaiting(): { open(text?: string): void; end(): void } {
  let shown = false;
  const end = (): void => {
    shown = false;
    closeWaiting();
  };
  onUnmounted(() => {
    if (shown) end();
  });
  return {
    open(text?: string): void {
      shown = true;
      showWaiting(text);
    },
    end,
  };
}
