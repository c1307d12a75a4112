// Puts the catalogue and stock handlers (product and stock lists, masters, the product editor,
// the stock journal, transfers, damaged goods and stocktakes) in place of their stand-ins.

import {
  _categoriesResponse,
  _storesResponse,
  _taxesResponse,
  _unitsResponse,
  _writeCategory,
  _writeProduct,
  _writeStore,
  _writeTax,
  _writeUnit,
} from './catalogue_masters';
import { _productsResponse, _storeQuantitiesResponse } from './catalogue_products';
import { _damagedListResponse, _writeDamagedAdd, _writeDamagedDelete } from './damaged_goods';
import { _offerProductsResponse } from './offer_products';
import { _writeStoreQuantity } from './product_editor';
import { routerHandlers } from './stand_ins';
import { _productTransactionsResponse } from './stock_movements';
import {
  _exchangeProductsView,
  _writeExchangeAccept,
  _writeExchangeAdd,
  _writeExchangeDelete,
} from './stock_transfers';
import {
  _stocktakeClose,
  _stocktakeDelete,
  _stocktakeLinesResponse,
  _stocktakeListResponse,
  _stocktakeOpen,
  _stocktakeSaveLine,
} from './stocktakes';

/**
 * Nothing is called here: the imported functions are copied onto the shared `routerHandlers`
 * object under their own names. The shorthand entries make the import name the table key, so
 * renaming a handler in its module means renaming the key in the table as well.
 */
export function installCatalogueHandlers(): void {
  // `Object.assign` changes the table in place, so a module that already holds `routerHandlers`
  // reaches the new functions through it. `satisfies` checks names and signatures against the
  // table's type, but `Partial` accepts a shorter list: a handler left out raises no type error
  // and its old entry stays.
  Object.assign(routerHandlers, {
    _categoriesResponse,
    _productsResponse,
    _unitsResponse,
    _storesResponse,
    _storeQuantitiesResponse,
    _offerProductsResponse,
    _taxesResponse,
    _productTransactionsResponse,
    _exchangeProductsView,
    _damagedListResponse,
    _stocktakeLinesResponse,
    _stocktakeListResponse,
    _stocktakeOpen,
    _stocktakeSaveLine,
    _stocktakeClose,
    _stocktakeDelete,
    _writeExchangeAdd,
    _writeExchangeAccept,
    _writeExchangeDelete,
    _writeCategory,
    _writeProduct,
    _writeStore,
    _writeTax,
    _writeUnit,
    _writeStoreQuantity,
    _writeDamagedAdd,
    _writeDamagedDelete,
  } satisfies Partial<typeof routerHandlers>);
}
