// The payment request: the provider's parameters for paying an order in the payment sandbox.
import { randomBytes } from 'node:crypto';
import type { Handler, Registrar } from '../core/registrar';
import { choice, text } from '../core/checks';
import { ok, refuse } from '../core/reply';
import { fenOf, yuan } from '../domain/money';
import { OrderState } from '../domain/orders';

interface PayableOrder {
  order_no: string;
  state: number;
  final_pay: number;
}

const SHOP_SUBJECT = 'Velmora商城订单';

/**
 * The provider's parameters for paying the order's own amount in the payment sandbox: Alipay's
 * order text, or WeChat Pay's app-payment parameters as JSON text. The simulated payment service
 * confirms a payment made with them at /__sandbox/pay.
 */
function payParam(payMode: '11' | '22', order: PayableOrder, now: number): string {
  const fen = fenOf(order.final_pay);
  const nonce = randomBytes(8).toString('hex');
  if (payMode === '11') {
    const amount = yuan(fen).toFixed(2);
    return [
      'partner="sandbox"',
      `out_trade_no="${order.order_no}"`,
      `subject="${SHOP_SUBJECT}"`,
      `total_fee="${amount}"`,
      `nonce="${nonce}"`,
      'sign_type="SANDBOX"',
    ].join('&');
  }
  return JSON.stringify({
    appid: 'sandbox',
    partnerid: 'sandbox',
    prepayid: `sandbox${nonce}`,
    package: 'Sign=WXPay',
    noncestr: nonce,
    timestamp: Math.floor(now / 1000),
    out_trade_no: order.order_no,
    total_fee: fen,
    sign: 'SANDBOX',
  });
}

export default function orderPayOperations(ops: Registrar): void {
  const fields = {
    PayMode: choice(['11', '22'], { message: '支付方式不正确' }),
    OrderNo: text({ label: '订单号', required: '请提供订单号', max: 40 }),
  };
  const handle: Handler<typeof fields> = (ctx, { PayMode, OrderNo }) => {
    const order = ctx.db.prepare('SELECT order_no, state, final_pay FROM orders WHERE order_no = ?').get(OrderNo) as PayableOrder | undefined;
    if (!order) refuse(404, '订单不存在');
    if (order.state !== OrderState.waitingPayment) refuse(409, '该订单不是待付款订单');
    return ok({ PayParam: payParam(PayMode, order, ctx.now) });
  };
  // The client posts with the fields in the address; the same request as a GET is answered too.
  ops.post('/Order/OrderPay', fields, handle);
  ops.get('/Order/OrderPay', fields, handle);
}
