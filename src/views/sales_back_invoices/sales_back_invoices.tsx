import { SellBackInvoicesController } from '../../controllers/sell_invoices_controller';
import { tr } from '../../locale/locale';
import type { SellInvoices } from '../../models/sales_invoices_model';
import { Nav } from '../../platform/nav';
import { Badge, clientOf } from '../registers/register_card';
import { CardAction } from '../sales_invoices/sale_card_parts';
import { SalesRegister, type SalesRegisterKind } from '../sales_invoices/sales_register';
import '../sales_back/sales_back_documents';

// The sales-return register: saved returns by number, client or period, with their count and
// total, one card per return that opens on its lines and offers the reprint, its details and the
// e-invoice send.

function Info(props: { row: SellInvoices }) {
  const r = props.row;
  const rows: Array<[string, unknown]> = [
    ['رقم الفاتورة:', r.id],
    ['العميل:', clientOf(r)],
    ['التاريخ:', r.date],
    ['الموظف:', r.user_name ?? tr('غير محدد')],
  ];
  return (
    <div className="rg-info" data-testid="rg-info">
      <h2>{tr('معلومات فاتورة الإرجاع')}</h2>
      {rows.map(([k, v]) => (
        <p key={k}>
          <b>{tr(k)}</b> <bdi>{String(v ?? '')}</bdi>
        </p>
      ))}
      <hr />
      <p className="rg-info-note">
        {tr('هذه فاتورة إرجاع تم إنشاؤها لإرجاع المنتجات المختارة من فاتورة البيع الأصلية.')}
      </p>
      <button type="button" className="rg-ok" onClick={() => Nav.back()}>
        {tr('إغلاق')}
      </button>
    </div>
  );
}

export const SALES_BACK_REGISTER: SalesRegisterKind<SellBackInvoicesController> = {
  title: 'sell_back_invoices',
  screen: 'sales-back-invoices',
  type: SellBackInvoicesController,
  listKind: 'sell_back_invoices',
  reprint: ['sell_back_invoices_preview', 'sell_back_invoices_preview_80', 'sell_back_invoices_preview_58'],
  numberHead: 'رقم المرتجع ',
  dateHead: 'تاريخ المرتجع ',
  amounts: [
    { head: 'الاجمالى ', value: (r) => r.total },
    { head: 'بعد الخصم ', value: (r) => r.total_afterDiscount },
    { head: 'بعد الضريبة ', value: (r) => r.total_afterTax, taxed: true, bold: true },
  ],
  action: (_ctl, row) => (
    <CardAction label="تفاصيل الإرجاع" testid="rg-info-open" onClick={() => void Nav.dialog(<Info row={row} />)} />
  ),
  relayShown: (ctl) => ctl.relayOn(),
  sendAllShown: (_ctl, narrow) => !narrow,
  mark: (row) =>
    String(row.zateca_sent ?? '0') === '1' ? <Badge text={tr('تم الإرسال للزكاة')} tone="ok" testid="rg-sent" /> : null,
  quantityHead: 'الكمية المرجعة',
};

export function SalesBackInvoices() {
  return <SalesRegister kind={SALES_BACK_REGISTER} />;
}
