/*
 * Follows one sale from saving to printing: it is posted through the offline router, found again
 * by the search route, turned into reprint data, and built as two PDF documents whose text goes to
 * the console. The controllers and the signed-in user are set up by hand first, because the
 * documents are built without any screen being opened.
 */
import { it, vi } from 'vitest';
import { readPdf } from '../../../test/support/pdf_reading';
import { LoginController, loginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { lines, post, type Row, rowsOf } from '../../offline/router/invoice_test_support';
import { routerStoreFixture } from '../../offline/router/test_support';
import { SellInvoices } from '../../models/sales_invoices_model';
import { Registry } from '../../platform/registry';
import { buildDocument } from '../../widgets/pdf/document_registry';
import { reprintData } from '../sales_invoices/sale_card_parts';
import './documents';

routerStoreFixture();
it('scratch', async () => {
  // Both start-up hooks are stubbed before either controller is created, so that neither runs its
  // real start-up here.
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  // The registry is emptied before the settings are put in; the other way round would discard
  // them.
  Registry.reset();
  Registry.put(new SettingsController()).settings = { name: 'x', tax: '1', tax_number: '3' };
  loginController().activeUser = { name: 'منى', phone: '0555' } as never;
  // The amounts agree with each other: 20 + 5 + 3 = 28, no discount, 4.2 tax makes 32.2, paid as
  // 20 cash plus 12.2 mada. The third line's related_id of 7 matches the first line's product_id.
  await post('/sale_invoice/add.php', {
    store_id: '1', added_by: '5', date: '2027-01-01-12:58:03 PM', time: '12:58:03 PM', discount_kind: 'value', discount_value: '0',
    kind: 'كاش', type: 'محلى', tawlaNumber: '2',
    products: lines(
      { product_id: '7', product_name: 'برجر', quantity: '1', sell_price: '20', unit_name: 'حبة', unit_id: '3', unit_quantity: '1', barcode: '11', related_id: '' },
      { product_id: '8', product_name: 'بطاطس', quantity: '1', sell_price: '5', unit_name: 'حبة', unit_id: '4', unit_quantity: '1', barcode: '12', related_id: '' },
      { product_id: '2', product_name: 'جبنة', quantity: '1', sell_price: '3', unit_name: 'وحدة', unit_id: '0', unit_quantity: '1', barcode: '0', related_id: '7' },
    ),
    total: '28', total_afterDiscound: '28', total_afterTax: '32.2', tax_value: '4.2', paid: '32.2', cash: '20', mada: '12.2',
  });
  // Start and end are both the sale's own day, and the store is the one it was posted to.
  const rows = rowsOf(await post('/sell_invoices/search.php', { q: '', start_date: '2027-01-01', end_date: '2027-01-01', store_id: '1' }));
  const d = reprintData(SellInvoices.fromJson(rows[0])) as Row;
  console.log(JSON.stringify(d));
  for (const k of ['sell_preview_80', 'sell_preview']) console.log(k, (await readPdf(await buildDocument(k, d))).text);
});
