// A picture that cannot be loaded shows a neutral placeholder instead of the browser's broken-image
// glyph. One listener for the whole document (load and error do not bubble, so it listens while
// they travel down): the failed picture is marked, and the mark goes when a later address loads.
import './pictureFallback.css';

export const FAILED_MARK = 'data-picture-failed';

function onLoadOrError(event: Event): void {
  const target = event.target;
  if (!(target instanceof HTMLImageElement)) return;
  if (event.type === 'error') target.setAttribute(FAILED_MARK, '');
  else target.removeAttribute(FAILED_MARK);
}

/** Installs the listener; returns its removal. */
export function installPictureFallback(root: Document = document): () => void {
  root.addEventListener('error', onLoadOrError, true);
  root.addEventListener('load', onLoadOrError, true);
  return () => {
    root.removeEventListener('error', onLoadOrError, true);
    root.removeEventListener('load', onLoadOrError, true);
  };
}
