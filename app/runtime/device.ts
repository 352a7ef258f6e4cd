// Runtime information and control: what the app declares in its manifest, the system it runs on,
// the status bar, the splash screen and the icon badge. In a browser most controls only record
// the request; deviceLog keeps every request of every device module for tests.
import manifest from '../manifest.json';
import { runtimeLog } from './boundedLog';
import { markStartup } from './startupMarks';

export const deviceLog: Array<{ service: string; action: string; args: unknown[] }> = runtimeLog();

export function recordDevice(service: string, action: string, ...args: unknown[]): void {
  deviceLog.push({ service, action, args });
}

export const manifestInfo: {
  readonly launchPage: string;
  readonly splash: { readonly autoClose: boolean; readonly delayMs: number; readonly waiting: boolean };
  readonly fullscreen: boolean;
  readonly capabilities: readonly string[];
} = manifest;

export const runtimeInfo: { appid: string; name: string; version: string; versionCode: string } = {
  appid: manifest.appid,
  name: manifest.name,
  version: manifest.version.name,
  versionCode: manifest.version.code,
};

let simulatedSystem: string | null = null;

/** tests: pretend to run on the given system (null = read the user agent) */
export function simulateSystem(name: string | null): void {
  simulatedSystem = name;
}

export function systemName(): 'iOS' | 'Android' | string {
  if (simulatedSystem !== null) return simulatedSystem;
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  if (/iPhone|iPad|iPod/.test(agent)) return 'iOS';
  if (/Android/.test(agent)) return 'Android'; // before Linux: Android agents also name Linux
  if (/Windows/.test(agent)) return 'Windows';
  if (/Mac OS X|Macintosh/.test(agent)) return 'macOS';
  if (/Linux|X11/.test(agent)) return 'Linux';
  return 'other';
}

export function screenResolution(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

const bar = { height: 0, overlay: false, background: '' };

/** tests: simulate a status bar lying over the window (a browser has none) */
export function simulateStatusBar(height: number, overlay: boolean): void {
  bar.height = Math.max(0, height);
  bar.overlay = overlay;
}

export const statusBar = {
  height(): number {
    return bar.overlay ? bar.height : 0;
  },
  isOverlay(): boolean {
    return bar.overlay;
  },
  setBackground(color: string): void {
    recordDevice('statusBar', 'setBackground', color);
    bar.background = color;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  },
  background(): string {
    return bar.background;
  },
};

let fullscreen = manifest.fullscreen;

export function setFullscreen(on: boolean): void {
  recordDevice('screen', 'setFullscreen', on);
  fullscreen = on;
}

export function isFullscreen(): boolean {
  return fullscreen;
}

const SPLASH_ID = 'splash';

export const splash = {
  isShown(): boolean {
    const overlay = document.getElementById(SPLASH_ID);
    return overlay !== null && !overlay.hidden;
  },
  close(): void {
    recordDevice('splash', 'close');
    const overlay = document.getElementById(SPLASH_ID);
    if (!overlay) return;
    overlay.remove();
    markStartup('splash-closed');
  },
};

let badge = 0;

export function setBadgeNumber(n: number): void {
  recordDevice('badge', 'setBadgeNumber', n);
  badge = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export function badgeNumber(): number {
  return badge;
}

export function lockPortrait(): void {
  recordDevice('screen', 'lockPortrait');
}

/** tests: back to the state of a fresh start */
export function resetDevice(): void {
  simulatedSystem = null;
  bar.height = 0;
  bar.overlay = false;
  bar.background = '';
  fullscreen = manifest.fullscreen;
  badge = 0;
}
