import type { ReactNode } from 'react';
import { settingController } from '../../constants/colors';
import { dparse, roundDouble } from '../../constants/num_utils';
import { SALES_SCREEN_1 } from '../../controllers/settings_controller';
import { SellInvoicesController, taxOff } from '../../controllers/sell_invoices_controller';
import { tr } from '../../locale/locale';
import type { SellInvoices } from '../../models/sales_invoices_model';
import { Badge, clientOf } from '../registers/register_card';
import { SHORT_DIVIDER } from '../registers/register_frame';
import { CloudDoneIcon } from '../../widgets/icons';
import { CardAction, confirmThen, EmployeeChip } from './sale_card_parts';
import { InsuranceStrip } from './insurance_dialog';
import { returnWholeSale } from './sale_card_return';
import { SalesRegister, type SalesRegisterKind } from './sales_register';
import '../sales/documents';

// The sales register: saved sales by number, client or period, with their count and total, one
// card per invoice that opens on its lines and offers the reprint, the return of the whole sale
// and the e-invoice send.

const flag = (v: unknown) => String(v ?? '0') === '1';
const filled = (v: string | null) => v !== null && v.trim() !== '';

/** The wide card's badges, on the first sales screen only: the order type, the driver, the table. */
function badges(row: SellInvoices) {
  const screenOne =
    settingController().normalizeSalesScreen(settingController().selectedSalesScreen) === SALES_SCREEN_1;
  return (
    <span className="rg-badges">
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

/** A sent sale: a pill after its number on the wide card, the icon alone on the narrow one. */
function sentMark(row: SellInvoices, narrow: boolean) {
  if (!flag(row.zateca_sent)) return null;
  return narrow ? (
    <span className="rg-badge ok" data-testid="rg-sent" title={tr('تم الإرسال للزكاة')}>
      <CloudDoneIcon size={12} />
    </span>
  ) : (
    <Badge text={tr('تم الإرسال للزكاة')} tone="ok" testid="rg-sent" />
  );
}

/** The narrow card's head: the number alone, the sent mark and the client. */
function NarrowSaleHead(props: { row: SellInvoices; mark: ReactNode }) {
  return (
    <header>
      <b dir="ltr">{String(props.row.id ?? '')}</b>
      {props.mark}
      <span className="rg-client">{clientOf(props.row)}</span>
    </header>
  );
}

/** The narrow card's second line: the employee, and the date as stored. */
function NarrowSaleChips(props: { row: SellInvoices }) {
  return (
    <>
      <EmployeeChip row={props.row} small />
      <span className="rg-grow" />
      <span className="rg-chip rg-date-chip" data-testid="rg-date-chip" dir="ltr">
        <bdi>{props.row.date === null || props.row.date === undefined ? '' : String(props.row.date)}</bdi>
      </span>
    </>
  );
}

export const SALES_REGISTER: SalesRegisterKind<SellInvoicesController> = {
  title: 'فواتير البيع  ',
  screen: 'sales-invoices',
  type: SellInvoicesController,
  listKind: 'sell_invoices',
  reprint: ['sell_preview', 'sell_preview_80', 'sell_preview_58'],
  numberHead: 'رقم الفاتورة ',
  narrowHeads: [
    ['# ', 1],
    ['اسم العميل ', 3],
    ['الاجمالى ', 2],
    ['بعد الخصم ', 2],
    ['بعد الضريبة ', 2, true],
    ['', 1],
  ],
  narrowHeadLook: 'plain',
  // Every value in the bold size; the period follows on the same row.
  narrowStats: {
    tile: { pad: 2, corner: 12, icon: 20, gap: 4, label: 10 },
    value: { normal: 11, bold: 11, alwaysBold: true },
    divider: SHORT_DIVIDER,
  },
  dateHead: 'تاريخ البيع ',
  amounts: [
    { head: 'الاجمالى ', value: (r) => r.total },
    // The discount is the rounded total less the rounded total after discount.
    {
      head: 'خصم ',
      value: (r) => roundDouble(2, dparse(r.total)) - roundDouble(2, dparse(r.total_afterDiscount)),
      discount: true,
    },
    { head: 'بعد الخصم ', value: (r) => r.total_afterDiscount },
    // The tax is the tobacco tax (none when blank) and the VAT.
    { head: ' الضريبة ', value: (r) => (r.moretax === '' ? 0 : dparse(r.moretax)) + dparse(r.tax_value), taxed: true },
    { head: 'بعد الضريبة ', value: (r) => r.total_afterTax, taxed: true, bold: true },
  ],
  action: (ctl, row) => <ReturnAction ctl={ctl} row={row} />,
  relayShown,
  sendAllShown: (ctl, narrow) => narrow || relayShown(ctl),
  badges,
  mark: sentMark,
  narrowHead: (row, mark) => <NarrowSaleHead row={row} mark={mark} />,
  // The narrow card has no badges.
  narrowChips: (row) => <NarrowSaleChips row={row} />,
  linesAsStored: true,
  // The narrow screen tells that nothing was found; the wide one shows the empty list.
  emptyListMessage: (narrow) => narrow,
  strip: (ctl, row) => <InsuranceStrip ctl={ctl} row={row} />,
};

export function SalesInvoices() {
  return <SalesRegister kind={SALES_REGISTER} />;
}
