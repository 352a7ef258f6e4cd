import type { Registrar } from '../core/registrar';
import { choice, integer, text } from '../core/checks';
import { failure, ok, type Reply } from '../core/reply';
import { markOrderPaid, payOutcomeOf, type PayOutcome } from '../domain/orders';
import { MAX_LATE_MS, PAY_SANDBOX_MODES, type PaySandbox } from '../domain/paySandbox';

function answer(outcome: PayOutcome): Reply {
  switch (outcome) {
    case 'paid':
      return ok(null, '支付成功');
    case 'already-paid':
      return ok(null, '订单已支付');
    case 'cancelled':
      return failure(400, '订单已取消，无法支付');
    case 'not-found':
      return failure(404, '订单不存在');
  }
}

const switchState = (sandbox: PaySandbox) => ({ Mode: sandbox.mode, LateMs: sandbox.lateMs });

/**
 * The payment sandbox: the simulated payment service confirms a payment here. Its answer is what the
 * channel reports; whether and when the order becomes paid follows the sandbox's mode.
 */
export function registerSandbox(ops: Registrar): void {
  const sandbox = ops.env.paySandbox;
  ops.post(
    '/__sandbox/pay',
    {
      OrderNo: text({ label: '订单号', required: '请提供订单号', max: 40 }),
      PayMode: choice(['11', '22'], { message: '支付方式不正确' }),
    },
    (ctx, { OrderNo, PayMode }) => {
      if (sandbox.mode === 'confirm') return answer(markOrderPaid(ctx.db, OrderNo, PayMode, ctx.now));
      const outcome = payOutcomeOf(ctx.db, OrderNo);
      if (outcome === 'paid' && sandbox.mode === 'late') {
        sandbox.later(() => markOrderPaid(ctx.db, OrderNo, PayMode, ctx.env.nowMs()));
      }
      return answer(outcome);
    },
  );

  // Development only (with the SMS inbox): tests switch how payments are confirmed.
  if (!ops.env.smsInbox) return;
  ops.get('/__dev/pay-sandbox', {}, () => ok(switchState(sandbox)));
  ops.post(
    '/__dev/pay-sandbox',
    {
      Mode: choice(PAY_SANDBOX_MODES, { message: `Mode 应为 ${PAY_SANDBOX_MODES.join(' / ')}` }),
      LateMs: integer({ label: 'LateMs', min: 0, max: MAX_LATE_MS, optional: -1 }),
    },
    (_ctx, { Mode, LateMs }) => {
      sandbox.mode = Mode;
      if (LateMs >= 0) sandbox.lateMs = LateMs;
      return ok(switchState(sandbox));
    },
  );
}
