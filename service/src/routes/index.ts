import type { Registrar } from '../core/registrar';
import accountOperations from './Account';
import addressOperations from './AccountAddress';
import activityOperations from './Activity';
import cartOperations from './Cart';
import commonOperations from './Common';
import indexPageOperations from './IndexPage';
import customerOrderOperations from './OrderCustomer';
import productOperations from './Product';

/** One module per service area; a new area is one more entry. */
const areas: ReadonlyArray<(ops: Registrar) => void> = [
  accountOperations,
  addressOperations,
  activityOperations,
  cartOperations,
  commonOperations,
  indexPageOperations,
  customerOrderOperations,
  productOperations,
];

export function registerOperations(ops: Registrar): void {
  for (const area of areas) area(ops);
}
