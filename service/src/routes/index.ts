// Every operation of the service, registered area by area.
import type { Registrar } from '../core/registrar';
import accountOperations from './Account';
import accountProfileOperations from './AccountProfile';
import accountListOperations from './AccountLists';
import accountRegistrationOperations from './AccountRegistration';
import accountWalletOperations from './AccountWallet';
import addressOperations from './AccountAddress';
import accountAgentOperations from './AccountAgents';
import activityOperations from './Activity';
import activityVoucherOperations from './ActivityVouchers';
import cartOperations from './Cart';
import cartListOperations from './CartList';
import classOperations from './ClassRoutes';
import accountBankOperations from './AccountBank';
import activityXsmsMoreOperations from './ActivityXsmsMore';
import commisionOperations from './Commision';
import commonOperations from './Common';
import indexPageOperations from './IndexPage';
import orderCheckoutOperations from './OrderCheckout';
import orderPayOperations from './OrderPay';
import customerOrderOperations from './OrderCustomer';
import materialOperations from './Material';
import orderShopOperations from './OrderShop';
import productOperations from './Product';
import productCatalogueOperations from './ProductCatalogue';
import productSearchOperations from './ProductSearch';
import productCommissionOperations from './ProductCommission';

/** One module per service area; a new area is one more entry. */
const areas: ReadonlyArray<(ops: Registrar) => void> = [
  accountOperations,
  accountProfileOperations,
  accountListOperations,
  accountRegistrationOperations,
  accountWalletOperations,
  addressOperations,
  accountAgentOperations,
  activityOperations,
  activityVoucherOperations,
  cartOperations,
  cartListOperations,
  classOperations,
  accountBankOperations,
  activityXsmsMoreOperations,
  commisionOperations,
  commonOperations,
  indexPageOperations,
  orderCheckoutOperations,
  orderPayOperations,
  customerOrderOperations,
  materialOperations,
  orderShopOperations,
  productOperations,
  productCatalogueOperations,
  productSearchOperations,
  productCommissionOperations,
];

/**
 * Hands the same registrar to each area function, which adds its own operations to it, so the
 * caller needs this single call to set up the whole service. Importing an area module is not
 * enough: the module exports a function, and its operations exist only once that function has run
 * from the list above. A module that is imported but left out of the list would therefore register
 * nothing.
 */
export function registerOperations(ops: Registrar): void {
  // Areas run one after another in list order; productOperations, for example, adds
  // /Product/ActivityProduct before productCatalogueOperations adds /Product/ProductDetail.
  // Nothing catches an error here, so an area that throws ends the loop and leaves the areas after
  // it unregistered.
  for (const area of areas) area(ops);
}
