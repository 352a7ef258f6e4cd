// The splash screen stays up until the first screen has had a moment to draw itself.
import { onUnmounted } from 'vue';
import { splash } from './device';

export const SPLASH_CLOSE_DELAY_MS = 600;

/**
 * For a screen that may be the first one shown: answers a function that closes the splash screen
 * a moment later (a second call starts the moment again). Nothing stays pending once the screen is gone.
 */
export function useSplashClose(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  onUnmounted(() => clearTimeout(timer));
  return () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      if (splash.isShown()) splash.close();
    }, SPLASH_CLOSE_DELAY_MS);
  };
}
