import type { SelectedSalesModel } from '../../models/selected_sales_model';
import type { ProductsReports } from '../../models/products_reports';
import type { Units } from '../../models/units';
import type { Options } from '../../offline/sales_cache_helper';
import type { SavedSale } from './sale_documents';

// Seams to what later screens and documents provide

/** The screens and documents the sale opens that are built elsewhere; each a no-op until set. */
export const salesSeams: {
  /** The sizes-and-extras dialog; without one the product is added in its first unit. */
  unitsDialog: ((product: ProductsReports, units: Units[], options: Options[]) => Promise<void>) | null;
  /** The kitchen ticket document of a paper size over some lines; null while none is built. */
  kitchenTicket: ((paper: string, lines: SelectedSalesModel[]) => Promise<Uint8Array>) | null;
  /** The receipt's data of a sale just saved, from what the save kept; null while no documents are loaded. */
  savedSaleDocument: ((lines: SelectedSalesModel[], saved: SavedSale) => unknown) | null;
} = { unitsDialog: null, kitchenTicket: null, savedSaleDocument: null };
