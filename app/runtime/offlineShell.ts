/// <reference types="vite-plugin-pwa/client" />
// The installed app keeps its built code on the device (a service worker). It is registered once
// the home is filled, so that it never competes with the start-up. A new build is installed in
// the background and takes over at the next launch.
import { registerSW } from 'virtual:pwa-register';

export function registerOfflineShell(after: Promise<unknown>): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    void registerSW({ immediate: true });
  };
  after.then(register, register);
}
