// Boots the runtime: settings, the window host, then the launch page; the splash screen closes
// by itself a moment after the launch page is ready.
import { createApp } from 'vue';
import { loadConfig } from './core/config';
import WindowHost from './runtime/WindowHost.vue';
import { manifestInfo, splash } from './runtime/device';
import { openWindow, whenReady } from './runtime/windows';
import { openWindowNamedByTest } from './runtime/testOpenWindow';

async function boot(): Promise<void> {
  await loadConfig();
  createApp(WindowHost).mount('#app');
  const launch = manifestInfo.launchPage;
  openWindow({ id: launch, page: launch });
  openWindowNamedByTest();
  if (!manifestInfo.splash.autoClose) return;
  const closeLater = () => setTimeout(() => splash.close(), manifestInfo.splash.delayMs);
  whenReady(launch).then(closeLater, closeLater);
}

void boot();
