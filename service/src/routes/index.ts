import type { Registrar } from '../core/registrar';
import accountOperations from './Account';
import activityOperations from './Activity';
import cartOperations from './Cart';
import classOperations from './ClassRoutes';
import commonOperations from './Common';
import indexPageOperations from './IndexPage';
import productOperations from './Product';
import productCatalogueOperations from './ProductCatalogue';
import productSearchOperations from './ProductSearch';

/** One module per service area; a new area is one more entry. */
const areas: ReadonlyArray<(ops: Registrar) => void> = [
  accountOperations,
  activityOperations,
  cartOperations,
  classOperations,
  commonOperations,
  indexPageOperations,
  productOperations,
  productCatalogueOperations,
  productSearchOperations,
];

export function registerOperations(ops: Registrar): void {
  for (const area of areas) area(ops);
}
