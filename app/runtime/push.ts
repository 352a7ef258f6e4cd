// The push client of the simulated device: a client id, token and app key generated once and kept
// in the runtime storage, so they stay the same across restarts.
import { recordDevice, runtimeInfo } from './device';
import { runtimeStore } from './storage';

function randomHex(bytes: number): string {
  const data = new Uint8Array(bytes);
  crypto.getRandomValues(data);
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('');
}

function stableValue(key: string, bytes: number): string {
  const stored = runtimeStore.get(key);
  if (stored && /^[0-9a-f]+$/.test(stored)) return stored;
  const value = randomHex(bytes);
  runtimeStore.set(key, value);
  return value;
}

export function getPushClientInfo(): { clientid: string; token: string; appid: string; appkey: string } {
  recordDevice('push', 'getClientInfo');
  return {
    clientid: stableValue('push:clientid', 16),
    token: stableValue('push:token', 32),
    appid: runtimeInfo.appid,
    appkey: stableValue('push:appkey', 12),
  };
}
