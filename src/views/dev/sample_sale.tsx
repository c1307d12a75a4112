import { useState } from 'react';
import { loginController } from '../../controllers/login_controller';
import { SalesController } from '../../controllers/sales_controller';
import { SelectedSalesModel } from '../../models/selected_sales_model';
import { Units } from '../../models/units';
import { Nav } from '../../platform/nav';
import { prefsHandle } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { settingController } from '../../constants/colors';
import { errorText, isMap } from '../../utils/values';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import { openLastInvoice } from '../sales/document_openers';
import { saleInvoiceKind } from '../sales/documents';
import type { SaleDocumentInput } from '../sales/sale_document_input';

// A sample sale saved through the request road (on the device, the offline router records it),
// then its receipt opened in the preview: for looking at the sale documents and for the browser
// tests until the payment dialog exists. Not reachable from the application's menus.

const LINES = [
  { id: 1, name: 'شاي أخضر', name_english: 'Green tea', price: 7.5, quantity: 2, unit: 'كوب' },
  { id: 2, name: 'كبسة لحم', name_english: null, price: 45, quantity: 1, unit: 'صحن' },
];

function cartLines(): SelectedSalesModel[] {
  return LINES.map(
    (l) =>
      new SelectedSalesModel(null, l.id, l.price, l.quantity, 0, null, {
        name: l.name,
        name_en: l.name_english,
        total: l.price * l.quantity,
        units: [Units.fromJson({ name: l.unit, sell_price: l.price })],
      }),
  );
}

/** A store that charges VAT, for the tax documents; the settings load with the next start. */
const SAMPLE_STORE = {
  name: 'مطعم الواحة',
  name_english: 'Oasis',
  phone: '0551234567',
  address: 'الرياض',
  tax_number: '300000000000003',
  tax: '1',
  print: '80 mm',
  notes_afterInvoice: 'شكرا لزيارتكم',
};

export function SampleSale() {
  const [state, setState] = useState<string>('');
  const [input, setInput] = useState<SaleDocumentInput | null>(null);
  const run = async () => {
    setState('…');
    try {
      const settings = settingController().settings ?? {};
      const lines = cartLines();
      const total = lines.reduce((s, l) => s + Number(l.total), 0);
      const mode = String(settings.tax ?? '1');
      const totalAfterTax = mode === '1' ? Math.round(total * 115) / 100 : total;
      const sales = Registry.putIfAbsent(SalesController, () => new SalesController());
      const body = {
        store_id: prefsHandle()?.getString('storeId') ?? '1',
        date: '',
        kind: 'كاش',
        type: 'سفري',
        total: String(total),
        total_afterDiscound: String(total),
        total_afterTax: String(totalAfterTax),
        tax_value: String(Math.round((totalAfterTax - total) * 100) / 100),
        paid: String(totalAfterTax),
        not_paid: '0',
        cash: String(totalAfterTax),
        products: JSON.stringify({
          data: LINES.map((l) => ({
            pro_id: String(l.id),
            product_name: l.name,
            quantity: String(l.quantity),
            price: String(l.price),
            unit_name: l.unit,
          })),
        }),
      };
      const reply = await sales.postRequest(`${loginController().getip() ?? ''}/sale_invoice/add.php`, body);
      if (!isMap(reply) || reply.status === 'fail') throw new Error(JSON.stringify(reply));
      const user = loginController().activeUser;
      setInput({
        lines,
        sale: {
          saveReply: reply,
          total,
          totalAfterDiscount: total,
          totalAfterTax,
          process: '1',
          tenders: { cash: totalAfterTax },
          orderType: 'سفري',
        },
        taxMode: settings.tax,
        vatRate: 15,
        settings,
        user: { name: user?.name, phone: user?.phone },
        lastInvoice: prefsHandle()?.getString('lastinvoice') ?? '0',
      });
      setState(String(reply.status));
    } catch (e) {
      setState(errorText(e));
    }
  };
  const sampleStore = async () => {
    const store = prefsHandle()?.getString('storeId') ?? '1';
    const reply = await Registry.putIfAbsent(SalesController, () => new SalesController())
      .postRequest(`${loginController().getip() ?? ''}/settings/edit.php`, { ...SAMPLE_STORE, store_id: store })
      .catch((e) => ({ status: 'fail', error: errorText(e) }));
    setState(isMap(reply) && reply.status !== 'fail' ? 'store' : JSON.stringify(reply));
  };
  return (
    <div className="screen" data-screen="sample-sale">
      <header className="app-bar">
        <h1>بيع تجريبي</h1>
      </header>
      <main className="screen-body" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        <button type="button" data-testid="sample-store" onClick={() => void sampleStore()}>
          متجر بضريبة
        </button>
        <button type="button" className="primary" data-testid="sample-sale-run" onClick={() => void run()}>
          حفظ بيع تجريبي
        </button>
        <output data-testid="sample-sale-state">{state}</output>
        <button
          type="button"
          data-testid="sample-sale-receipt"
          disabled={!input}
          onClick={() =>
            input &&
            void Nav.to(<PdfPreviewPage kind={saleInvoiceKind(settingController().printSize)} data={input} />, {
              name: 'PdfPreviewPage',
            })
          }
        >
          إيصال البيع
        </button>
        <button type="button" data-testid="sample-sale-last" onClick={() => openLastInvoice()}>
          آخر فاتورة
        </button>
      </main>
    </div>
  );
}
