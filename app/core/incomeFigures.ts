// The four withdrawal figures of the CommissionTJ reply, as the home and the income screen keep them.
import type { WithdrawalFigures, WireScalar } from './windowTable';

/** Fired at the income screen and the home after a withdrawal: read the figures again. */
export const REFRESH_INCOME_EVENT = 'diy_refreshIncome';

const scalar = (x: unknown): WireScalar | undefined => (typeof x === 'string' || typeof x === 'number' ? x : undefined);

export function readWithdrawalFigures(data: Record<string, unknown>): WithdrawalFigures {
  return {
    canWithdrawAmount: scalar(data.CanWithdrawAmount),
    waitPayAmount: scalar(data.WaitPayAmount),
    checkOutAmount: scalar(data.CheckOutAmount),
    waitCheckOutAmount: scalar(data.WaitCheckOutAmount),
  };
}
