// Before each app test: a fresh device (empty storage, no windows, no dialogs, empty logs); after
// it nothing mounted and no fake clock left behind.
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { confirmInSandbox } from '../core/paymentSandbox';
import { setTransport } from '../core/service';
import { deviceLog, resetDevice } from '../runtime/device';
import { dialogLog, loadDialogKit, resetDialogs } from '../runtime/dialogs';
import { resetDownloads } from '../runtime/downloader';
import { resetNetwork } from '../runtime/network';
import { connectPaymentSandbox } from '../runtime/payment';
import { resetDevicePrompts } from '../runtime/simulator';
import { resetStartupMarks } from '../runtime/startupMarks';
import { resetAfterPaint } from '../runtime/afterPaint';
import { resetWindows, windowLog } from '../runtime/windows';
import { installPageFiles } from '../pageFiles';
import { enablePictureLoading, unmountHost } from './harness';

const startAddress = window.location.href;

installPageFiles();
connectPaymentSandbox(confirmInSandbox);

type HappyWindow = { happyDOM?: { setURL(url: string): void } };

// The app fetches its dialogs, action sheet and device screens on first use; here they are there
// before the first test, so that a dialog shows at once, as it does once the app has them.
beforeAll(async () => {
  await Promise.all([loadDialogKit(), import('../runtime/ActionSheetHost.vue'), import('../runtime/SimulatedDeviceHost.vue')]);
});

// Vue starts a timer of its own when the first app of the process is made (it waits a while for a
// devtools hook). Made here, before any test installs a fake clock, it is never counted as the test's.
beforeAll(() => {
  mount({ render: () => null }).unmount();
});

beforeEach(() => {
  // a test that dialled (tel:) navigated the page away; come back so relative addresses resolve
  if (window.location.href !== startAddress) (window as unknown as HappyWindow).happyDOM?.setURL(startAddress);
  window.localStorage.clear();
  resetWindows();
  resetDialogs();
  resetDevicePrompts();
  resetDevice();
  resetDownloads();
  resetNetwork();
  resetStartupMarks();
  enablePictureLoading(false);
  dialogLog.length = 0;
  deviceLog.length = 0;
  windowLog.length = 0;
  setTransport(null);
});

enableAutoUnmount(afterEach);

afterEach(() => {
  unmountHost();
  resetWindows();
  resetDialogs();
  resetNetwork();
  resetStartupMarks();
  resetAfterPaint();
  vi.useRealTimers();
});

// Vant measures a fixed title bar or tab bar again 100, 200 and 300 ms after it mounts, on timers
// that unmounting does not cancel. Let them run out before the file's environment is torn down.
const VANT_LAYOUT_SETTLE_MS = 350;
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, VANT_LAYOUT_SETTLE_MS)));
