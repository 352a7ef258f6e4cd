// Boots the runtime: settings, the window host, then the launch page; the splash screen closes
// by itself a moment after the launch page is ready. The page preloads the code of the launch
// page, the shell and the home, so reading the settings overlaps with fetching that code.
import { createApp } from 'vue';
import './theme.css';
import { loadConfig, probeNetwork } from './core/config';
import { confirmInSandbox } from './core/paymentSandbox';
import { installPageFiles } from './pageFiles';
import WindowHost from './runtime/WindowHost.vue';
import { manifestInfo, splash } from './runtime/device';
import { connectPaymentSandbox } from './runtime/payment';
import { afterHomeReady, markStartup } from './runtime/startupMarks';
import { openWindow, whenReady } from './runtime/windows';
import { registerOfflineShell } from './runtime/offlineShell';
import { watchNetwork } from './runtime/network';

async function boot(): Promise<void> {
  installPageFiles();
  connectPaymentSandbox(confirmInSandbox);
  watchNetwork(probeNetwork);
  await loadConfig();
  createApp(WindowHost).mount('#app');
  const launch = manifestInfo.launchPage;
  // the launch page takes over from the splash screen in place
  openWindow({ id: launch, page: launch, animation: 'none' });
  const launched = whenReady(launch);
  launched.then(() => markStartup('launch-page-loaded'), () => undefined);
  // Not while the home is still filling: the glyphs of the icons the first screens do not show
  // (see vite.plugins.ts; a new style sheet restyles the whole page) and the offline shell (it
  // downloads the whole app).
  const startedUp = launched.then(afterHomeReady, afterHomeReady);
  startedUp.then(() => import('virtual:velmora/icon-glyphs.css')).catch(() => undefined);
  registerOfflineShell(startedUp);
  if (!manifestInfo.splash.autoClose) return;
  const closeLater = () => setTimeout(() => splash.close(), manifestInfo.splash.delayMs);
  launched.then(closeLater, closeLater);
}

void boot();
