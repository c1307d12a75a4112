import { settingController } from '../../constants/colors';
import { SALES_SCREEN_1 } from '../../controllers/settings_controller';
import { SellInvoicesController, taxOff } from '../../controllers/sell_invoices_controller';
import { tr } from '../../locale/locale';
import type { SellInvoices } from '../../models/sales_invoices_model';
import { Badge } from '../registers/register_card';
import { CardAction, confirmThen } from './sale_card_parts';
import { InsuranceStrip } from './insurance_dialog';
import { returnWholeSale } from './sale_card_return';
import { SalesRegister, type SalesRegisterKind } from './sales_register';
import '../sales/documents';

// The sales register: saved sales by number, client or period, with their count and total, one
// card per invoice that opens on its lines and offers the reprint, the return of the whole sale
// and the e-invoice send.

const flag = (v: unknown) => String(v ?? '0') === '1';
const filled = (v: string | null) => v !== null && v.trim() !== '';

function badges(row: SellInvoices) {
  const screenOne =
    settingController().normalizeSalesScreen(settingController().selectedSalesScreen) === SALES_SCREEN_1;
  return (
    <span className="rg-badges">
      {row.kind ? <Badge text={tr(row.kind.trim())} tone="info" /> : null}
      {flag(row.is_in_sell_back_invoices) ? <Badge text={tr('مرتجع')} tone="bad" testid="rg-returned" /> : null}
      {flag(row.zateca_sent) ? <Badge text={tr('تم الإرسال للزكاة')} tone="ok" testid="rg-sent" /> : null}
      {screenOne && filled(row.type) ? <Badge text={row.type ?? ''} tone="info" /> : null}
      {screenOne && filled(row.deliveredby) ? <Badge text={row.deliveredby ?? ''} tone="warn" /> : null}
      {screenOne && filled(row.tawla) && row.tawla?.trim() !== '0' ? (
        <Badge text={`${tr('طاولة: ')}${row.tawla}`} tone="info" />
      ) : null}
    </span>
  );
}

/** Whether the e-invoice send shows on a sale's card: the store taxes and reports to the relay. */
function relayShown(ctl: SellInvoicesController): boolean {
  const tax = ctl.taxSetting();
  return tax !== null && tax !== undefined && !taxOff(tax) && String(tax).trim() !== '' && ctl.relayOn();
}

function ReturnAction(props: { ctl: SellInvoicesController; row: SellInvoices }) {
  const { ctl, row } = props;
  const returned = flag(row.is_in_sell_back_invoices);
  return (
    <CardAction
      label={returned ? 'تم الإرجاع' : 'إرجاع'}
      testid="rg-return"
      tone="orange"
      done={returned}
      onClick={() =>
        confirmThen(tr('تأكيد الإرجاع'), tr('هل أنت متأكد من إرجاع هذه الفاتورة؟'), () => {
          void returnWholeSale(row).finally(() => void ctl.refresh());
        })
      }
    />
  );
}

export const SALES_REGISTER: SalesRegisterKind<SellInvoicesController> = {
  title: 'Sales_invoices',
  screen: 'sales-invoices',
  type: SellInvoicesController,
  listKind: 'sell_invoices',
  reprint: ['sell_preview', 'sell_preview_80', 'sell_preview_58'],
  numberHead: 'رقم الفاتورة ',
  dateHead: 'تاريخ البيع ',
  amounts: [
    { head: 'الاجمالى ', value: (r) => r.total },
    { head: 'خصم ', value: (r) => r.discount_val },
    { head: 'بعد الخصم ', value: (r) => r.total_afterDiscount },
    { head: ' الضريبة ', value: (r) => r.tax_value, taxed: true },
    { head: 'بعد الضريبة ', value: (r) => r.total_afterTax, taxed: true, bold: true },
  ],
  action: (ctl, row) => <ReturnAction ctl={ctl} row={row} />,
  relayShown,
  sendAllShown: (ctl, narrow) => narrow || relayShown(ctl),
  badges,
  strip: (ctl, row) => <InsuranceStrip ctl={ctl} row={row} />,
};

export function SalesInvoices() {
  return <SalesRegister kind={SALES_REGISTER} />;
}
