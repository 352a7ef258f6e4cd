// The system clipboard: the browser's clipboard when it is available; the last text is kept too.
import { recordDevice } from './device';

let lastText = '';

export function setClipboardText(text: string, type = 'text/plain'): void {
  recordDevice('clipboard', 'setText', text, type);
  lastText = text;
  try {
    navigator.clipboard?.writeText(text).catch(() => undefined);
  } catch {
    // no clipboard access in this browser: the recorded text stays
  }
}

export function clipboardText(): string {
  return lastText;
}
