import type { Registrar } from '../core/registrar';
import { choice, text } from '../core/checks';
import { failure, ok } from '../core/reply';
import { markOrderPaid } from '../domain/orders';

/** The payment sandbox: the simulated payment service confirms a payment here. */
export function registerSandbox(ops: Registrar): void {
  ops.post(
    '/__sandbox/pay',
    {
      OrderNo: text({ label: '订单号', required: '请提供订单号', max: 40 }),
      PayMode: choice(['11', '22'], { message: '支付方式不正确' }),
    },
    (ctx, { OrderNo, PayMode }) => {
      switch (markOrderPaid(ctx.db, OrderNo, PayMode, ctx.now)) {
        case 'paid':
          return ok(null, '支付成功');
        case 'already-paid':
          return ok(null, '订单已支付');
        case 'cancelled':
          return failure(400, '订单已取消，无法支付');
        case 'not-found':
          return failure(404, '订单不存在');
      }
    },
  );
}
