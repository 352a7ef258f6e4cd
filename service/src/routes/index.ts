import type { Registrar } from '../core/registrar';
import accountOperations from './Account';
import accountAgentOperations from './AccountAgents';
import activityOperations from './Activity';
import cartOperations from './Cart';
import commonOperations from './Common';
import indexPageOperations from './IndexPage';
import materialOperations from './Material';
import orderShopOperations from './OrderShop';
import productOperations from './Product';

/** One module per service area; a new area is one more entry. */
const areas: ReadonlyArray<(ops: Registrar) => void> = [
  accountOperations,
  accountAgentOperations,
  activityOperations,
  cartOperations,
  commonOperations,
  indexPageOperations,
  materialOperations,
  orderShopOperations,
  productOperations,
];

export function registerOperations(ops: Registrar): void {
  for (const area of areas) area(ops);
}
