import calendarSvg from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import { dparse, roundDouble } from '../../constants/num_utils';
import { SellBackInvoicesController, taxOff } from '../../controllers/sell_invoices_controller';
import { tr } from '../../locale/locale';
import type { SellInvoices } from '../../models/sales_invoices_model';
import { Nav } from '../../platform/nav';
import { CloudDoneIcon } from '../../widgets/icons';
import { MaterialIcon } from '../../widgets/material_icon';
import { Badge, clientOf } from '../registers/register_card';
import { TWO_ROW_DIVIDER } from '../registers/register_frame';
import { CardAction, truncated } from '../sales_invoices/sale_card_parts';
import { SalesRegister, type SalesRegisterKind } from '../sales_invoices/sales_register';
import type { ReactNode } from 'react';
import '../sales_back/sales_back_documents';

// The sales-return register: saved returns by number, client or period, with their count and
// total, one card per return that opens on its lines and offers the reprint, its details and the
// e-invoice send.

/**
 * The narrow card's date: year-month-day as day/month/year. A date with its time after a blank
 * gives its day alone, as the dashed form does, rather than a time inside the day.
 */
export function formatDate(date: string): string {
  if (date === '') return tr('غير محدد');
  const parts = date.split(' ')[0].split('-');
  return parts.length >= 3 ? `${parts[2]}/${parts[1]}/${parts[0]}` : date;
}

const sent = (row: SellInvoices) => String(row.zateca_sent ?? '0') === '1';

function NarrowReturnHead(props: { row: SellInvoices; mark: ReactNode }) {
  const r = props.row;
  return (
    <header>
      <b dir="ltr">{String(r.id ?? '')}</b>
      {props.mark}
      <span className="rg-client">{truncated(clientOf(r), 8)}</span>
    </header>
  );
}

function NarrowReturnChips(props: { row: SellInvoices }) {
  const r = props.row;
  const user = r.user_name;
  return (
    <>
      <span className="rg-chip">
        {tr('الموظف: ')}
        {user && user.trim() !== '' ? truncated(user, 8) : tr('غير محدد')}
      </span>
      <span className="rg-grow" />
      <span className="rg-chip rg-date-chip" data-testid="rg-date-chip" dir="ltr">
        <MaterialIcon svg={calendarSvg} size={10} />
        <bdi>{formatDate(typeof r.date === 'string' ? r.date : String(r.date ?? ''))}</bdi>
      </span>
    </>
  );
}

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
      <h2>
        <span className="rg-info-icon">
          <MaterialIcon svg={infoSvg} size={20} />
        </span>
        {tr('معلومات فاتورة الإرجاع')}
      </h2>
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
  title: 'فواتير مرتجع البيع  ',
  screen: 'sales-back-invoices',
  type: SellBackInvoicesController,
  listKind: 'sell_back_invoices',
  // A return's card reprints the A4 document on every paper.
  reprint: ['sell_back_invoices_preview', 'sell_back_invoices_preview', 'sell_back_invoices_preview'],
  numberHead: 'رقم الفاتورة ',
  dateHead: 'تاريخ العملية ',
  narrowHeads: [
    ['#', 0.4],
    ['اسم العميل ', 1],
    ['الاجمالى ', 1],
    ['بعد الخصم ', 1],
    ['بعد الضريبة ', 1, true],
  ],
  narrowHeadLook: 'bold',
  // Total and count bold in a first row, the period under a line.
  narrowStats: {
    tile: { pad: 6, corner: 10, icon: 16, gap: 4, label: 10 },
    value: { normal: 10, bold: 11 },
    divider: TWO_ROW_DIVIDER,
    twoRows: true,
    boldCount: true,
  },
  // As on a sale's card: the discount of the rounded totals, and the tobacco tax (none when
  // blank) with the VAT.
  amounts: [
    { head: 'الاجمالى ', value: (r) => r.total },
    {
      head: 'خصم ',
      value: (r) => roundDouble(2, dparse(r.total)) - roundDouble(2, dparse(r.total_afterDiscount)),
      discount: true,
    },
    { head: 'بعد الخصم ', value: (r) => r.total_afterDiscount },
    { head: ' الضريبة ', value: (r) => (r.moretax === '' ? 0 : dparse(r.moretax)) + dparse(r.tax_value), taxed: true },
    { head: 'بعد الضريبة ', value: (r) => r.total_afterTax, taxed: true, bold: true },
  ],
  action: (_ctl, row, narrow) => (
    <CardAction
      label={narrow ? 'تفاصيل' : 'تفاصيل الإرجاع'}
      tone={narrow ? 'grey' : 'blue'}
      testid="rg-info-open"
      icon={<MaterialIcon svg={infoSvg} size={16} />}
      onClick={() => void Nav.dialog(<Info row={row} />)}
    />
  ),
  // The narrow card has no e-invoice button.
  relayShown: (ctl, narrow) => !narrow && ctl.relayOn(),
  // Only on the wide screen, and only for a store whose tax setting is set and not "0".
  sendAllShown: (ctl, narrow) => {
    const tax = ctl.taxSetting();
    return !narrow && tax !== null && tax !== undefined && !taxOff(tax) && String(tax).trim() !== '';
  },
  // The narrow card marks a sent return with the icon alone.
  mark: (row, narrow) =>
    !sent(row) ? null : narrow ? (
      <span className="rg-badge ok" data-testid="rg-sent" title={tr('تم الإرسال للزكاة')}>
        <CloudDoneIcon size={12} />
      </span>
    ) : (
      <Badge text={tr('تم الإرسال للزكاة')} tone="ok" testid="rg-sent" />
    ),
  narrowHead: (row, mark) => <NarrowReturnHead row={row} mark={mark} />,
  narrowChips: (row) => <NarrowReturnChips row={row} />,
  narrowPrintTone: 'blue',
  quantityHead: 'الكمية المرجعة',
  narrowLines: { heads: ['الباركود', 'المنتج', 'الوحدة', 'السعر', 'الكمية', 'الإجمالي'], cuts: [8, 8, 6] },
};

export function SalesBackInvoices() {
  return <SalesRegister kind={SALES_BACK_REGISTER} />;
}
