import type { Registrar } from '../core/registrar';
import accountOperations from './Account';
import accountBankOperations from './AccountBank';
import activityOperations from './Activity';
import activityXsmsMoreOperations from './ActivityXsmsMore';
import cartOperations from './Cart';
import commisionOperations from './Commision';
import commonOperations from './Common';
import indexPageOperations from './IndexPage';
import productOperations from './Product';
import productCommissionOperations from './ProductCommission';

/** One module per service area; a new area is one more entry. */
const areas: ReadonlyArray<(ops: Registrar) => void> = [
  accountOperations,
  accountBankOperations,
  activityOperations,
  activityXsmsMoreOperations,
  cartOperations,
  commisionOperations,
  commonOperations,
  indexPageOperations,
  productOperations,
  productCommissionOperations,
];

export function registerOperations(ops: Registrar): void {
  for (const area of areas) area(ops);
}
