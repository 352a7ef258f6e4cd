// A page's share poster: "生成海报" draws it under the waiting indicator and shows it full screen;
// while it shows, the back key closes the preview instead of the window (or, in a frame, its
// parent). The drawing code and the QR encoder load on the first poster, not with the page.
import { defineAsyncComponent, onUnmounted, reactive, ref } from 'vue';
import { toast, withWaiting } from '../../runtime/dialogs';
import type { PageWindow } from '../../core/useWindow';
import type { PosterContent } from './posterContent';

export const PosterPreview = defineAsyncComponent(() => import('./PosterPreview.vue'));

export interface Poster {
  /** the PNG data: address shown, '' while none is */
  readonly picture: string;
  make(content: PosterContent): Promise<void>;
  close(): void;
}

export function usePoster(win: Pick<PageWindow, 'onBack'>): Poster {
  const picture = ref('');
  let making = false;
  let alive = true;
  let releaseBack: (() => void) | null = null;
  onUnmounted(() => {
    alive = false;
  });

  async function make(content: PosterContent): Promise<void> {
    if (making) return;
    making = true;
    try {
      const drawn = await withWaiting(async () => (await import('./drawPoster')).drawPoster(content), '海报生成中...');
      if (!alive) return;
      picture.value = drawn;
      releaseBack ??= win.onBack(close);
    } catch {
      if (alive) toast('海报生成失败，请稍后重试');
    } finally {
      making = false;
    }
  }

  function close(): void {
    picture.value = '';
    releaseBack?.();
    releaseBack = null;
  }

  return reactive({ picture, make, close });
}
