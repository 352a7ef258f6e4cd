// The device downloader: a task loads the picture at its address (as an image, the browser's own
// loader) and completes with status 200 or 404. The files it fetched are remembered so the gallery
// only accepts what was really downloaded.
import { recordDevice } from './device';

export interface DownloadTask {
  readonly url: string;
  readonly filename: string;
  state: 'pending' | 'downloading' | 'done' | 'failed';
  start(): void;
}

const downloadedFiles = new Map<string, string>(); // target file → address it came from

export function isDownloaded(filename: string): boolean {
  return downloadedFiles.has(filename);
}

export function createDownload(
  url: string,
  options: { filename: string },
  onComplete: (task: DownloadTask, status: number) => void,
): DownloadTask {
  recordDevice('downloader', 'create', url, options.filename);
  const task: DownloadTask = {
    url,
    filename: options.filename,
    state: 'pending',
    start() {
      if (task.state !== 'pending') return;
      task.state = 'downloading';
      recordDevice('downloader', 'start', url, task.filename);
      const finish = (status: number) => {
        if (task.state !== 'downloading') return;
        task.state = status === 200 ? 'done' : 'failed';
        if (status === 200) downloadedFiles.set(task.filename, url);
        recordDevice('downloader', 'complete', url, status);
        onComplete(task, status);
      };
      if (!/^(https?:|data:image\/)/i.test(url.trim())) {
        queueMicrotask(() => finish(404));
        return;
      }
      const picture = new Image();
      picture.onload = () => finish(200);
      picture.onerror = () => finish(404);
      picture.src = url.trim();
    },
  };
  return task;
}

/** tests: forget every downloaded file */
export function resetDownloads(): void {
  downloadedFiles.clear();
}
