// A picture for drawing on a canvas. It is asked for with CORS, so a picture the canvas may not
// read (another origin that does not allow it) fails to load instead of tainting the canvas; a
// picture that fails or takes too long gives null.
const LOAD_LIMIT_MS = 8000;

export function loadPicture(address: string, limitMs = LOAD_LIMIT_MS): Promise<HTMLImageElement | null> {
  if (address.trim() === '') return Promise.resolve(null);
  return new Promise((resolve) => {
    const picture = new Image();
    const finish = (loaded: boolean) => {
      clearTimeout(timer);
      picture.onload = null;
      picture.onerror = null;
      if (!loaded) picture.src = '';
      resolve(loaded && picture.naturalWidth > 0 && picture.naturalHeight > 0 ? picture : null);
    };
    const timer = setTimeout(() => finish(false), limitMs);
    picture.crossOrigin = 'anonymous';
    picture.onload = () => finish(true);
    picture.onerror = () => finish(false);
    picture.src = address.trim();
  });
}
