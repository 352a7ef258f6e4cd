// A page's share poster: "生成海报" draws it under the waiting indicator and shows it full screen;
// while it shows, the back key closes the preview instead of the window (or, in a frame, its
// parent). The drawing code and the QR encoder load on the first poster, not with the page.
import { defineAsyncComponent, reactive, ref } from 'vue';
import { toast } from '../../runtime/dialogs';
import { useWaiting } from '../../runtime/useWaiting';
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
  // a poster drawn after its window went shows nowhere
  const waiting = useWaiting();
  let releaseBack: (() => void) | null = null;

  async function make(content: PosterContent): Promise<void> {
    let drawn: string;
    try {
      drawn = await waiting.run(async () => (await import('./drawPoster')).drawPoster(content), '海报生成中...');
    } catch {
      toast('海报生成失败，请稍后重试');
      return;
    }
    picture.value = drawn;
    releaseBack ??= win.onBack(close);
  }

  function close(): void {
    picture.value = '';
    releaseBack?.();
    releaseBack = null;
  }

  return reactive({ picture, make, close });
}
