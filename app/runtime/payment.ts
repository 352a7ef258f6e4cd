// Payment channels of the simulated device. A payment shows a simulated provider dialog; "支付"
// confirms the order to the shop's payment sandbox, so the order really becomes paid. The app
// connects the sandbox at start; the device itself does not talk to the service.
import { recordDevice } from './device';
import { askDevice } from './simulator';
import { runtimeStore } from './storage';

export interface PaymentChannel { id: string; description: string; serviceReady: boolean; installService(): void }
export interface PaymentError { code: number; message: string }

const CHANNELS = [
  { id: 'alipay', description: '支付宝', payMode: '11' },
  { id: 'wxpay', description: '微信支付', payMode: '22' },
] as const;

/** Confirms a paid order as the provider would: null once taken, else what went wrong. */
export type PaymentConfirmation = (order: { OrderNo: string; PayMode: string }) => Promise<string | null>;

let confirmPaid: PaymentConfirmation | null = null;

export function connectPaymentSandbox(confirm: PaymentConfirmation): void {
  confirmPaid = confirm;
}

const missingKey = (id: string) => `payment:${id}:missing`;
const isReady = (id: string) => runtimeStore.get(missingKey(id)) !== 'yes';

/** tests: simulate a phone on which a channel's service is not installed */
export function setPaymentServiceInstalled(id: string, installed: boolean): void {
  if (installed) runtimeStore.remove(missingKey(id));
  else runtimeStore.set(missingKey(id), 'yes');
}

export function getPaymentChannels(): Promise<PaymentChannel[]> {
  recordDevice('payment', 'getChannels');
  return Promise.resolve(CHANNELS.map(({ id, description }) => ({
    id,
    description,
    get serviceReady() {
      return isReady(id);
    },
    installService() {
      recordDevice('payment', 'installService', id);
      setPaymentServiceInstalled(id, true);
    },
  })));
}

function fail(code: number, message: string): PaymentError {
  return { code, message };
}

const ORDER_IN_TEXT = /out_trade_no="?([^"&]+)"?/;

/**
 * The order number the parameters pay for. Alipay takes the provider's order text
 * (out_trade_no="…" inside it), WeChat Pay the decoded parameter object (its out_trade_no field);
 * parameters of the other form are refused, as the providers' own services refuse them.
 */
export function orderNumberOf(channelId: string, params: string | Record<string, unknown>): string {
  let value: unknown;
  if (channelId === 'alipay' && typeof params === 'string') value = ORDER_IN_TEXT.exec(params)?.[1];
  if (channelId === 'wxpay' && typeof params === 'object' && params !== null) value = params.out_trade_no;
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

export async function requestPayment(channel: PaymentChannel, params: string | Record<string, unknown>): Promise<void> {
  recordDevice('payment', 'request', channel.id, params);
  const known = CHANNELS.find((c) => c.id === channel.id);
  if (!known) throw fail(-1, '不支持的支付渠道');
  if (!isReady(known.id)) throw fail(-1, `未安装${known.description}服务`);
  const orderNo = orderNumberOf(known.id, params);
  if (!orderNo) throw fail(-1, '支付参数无效');
  const choice = await askDevice('pay', `模拟设备：${known.description}`,
    ['这是模拟的支付，不会扣款。', `订单号：${orderNo}`], ['取消', '支付']);
  if (choice !== 1) throw fail(-100, '用户取消');
  const refused = confirmPaid ? await confirmPaid({ OrderNo: orderNo, PayMode: known.payMode }) : '';
  if (refused !== null) throw fail(-1, refused || '支付失败');
}
