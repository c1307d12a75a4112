import { type ReactNode, useEffect, useState } from 'react';
import { settingController } from '../../constants/colors';
import { SALES_SCREEN_1 } from '../../controllers/settings_controller';
import { SellInvoicesController, taxOff } from '../../controllers/sell_invoices_controller';
import { tr } from '../../locale/locale';
import type { SellInvoices } from '../../models/sales_invoices_model';
import { useController } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { Badge, money, WideCells } from '../registers/register_card';
import { RegisterFrame } from '../registers/register_frame';
import {
  CardAction,
  confirmThen,
  EmployeeChip,
  NarrowFigures,
  NarrowHead,
  useLines,
  ListPrintButton,
  leadCells,
  openReprint,
  RelayAction,
  SendAllButton,
} from './sale_card_parts';
import { InsuranceStrip } from './insurance_dialog';
import { returnWholeSale } from './sale_card_return';
import '../sales/documents';

// The sales register: saved sales by number, client or period, with their count and total, one
// card per invoice that opens on its lines and offers the reprint, the return of the whole sale
// and the e-invoice send.

const REPRINT = ['sell_preview', 'sell_preview_80', 'sell_preview_58'] as const;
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

function Actions(props: { ctl: SellInvoicesController; row: SellInvoices }) {
  const { ctl, row } = props;
  const returned = flag(row.is_in_sell_back_invoices);
  const _sent = flag(row.zateca_sent);
  return (
    <span className="rg-actions">
      <CardAction label="طباعة" testid="rg-print" tone="grey" onClick={() => openReprint(row, REPRINT)} />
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
      <RelayAction ctl={ctl} row={row} shown={relayShown(ctl)} />
    </span>
  );
}

export function SaleCard(props: { ctl: SellInvoicesController; row: SellInvoices; narrow: boolean; tax: boolean }) {
  const r = props.row;
  const [toggle, table] = useLines(r, props.narrow);
  if (props.narrow)
    return (
      <article className="rg-card" data-testid="rg-card">
        <NarrowHead row={r} />
        <div className="rg-card-line">
          <EmployeeChip row={r} />
          {badges(r)}
        </div>
        <NarrowFigures row={r} tax={props.tax} />
        <div className="rg-card-line">
          <Actions ctl={props.ctl} row={r} />
          {toggle}
        </div>
        {table}
      </article>
    );
  return (
    <article className="rg-wide-card" data-testid="rg-card">
      <WideCells
        cells={[
          ...leadCells(r),
          [money(r.total), 1],
          [money(r.discount_val), 1],
          [money(r.total_afterDiscount), 1],
          ...(props.tax
            ? ([
                [money(r.tax_value), 1],
                [<b key="t">{money(r.total_afterTax)}</b>, 1],
              ] as Array<[ReactNode, number]>)
            : []),
        ]}
      />
      <div className="rg-card-line rg-wide-line">
        <EmployeeChip row={r} />
        {badges(r)}
        <span className="rg-grow" />
        <Actions ctl={props.ctl} row={r} />
        {toggle}
      </div>
      <InsuranceStrip ctl={props.ctl} row={r} />
      {table}
    </article>
  );
}

export function SalesInvoices() {
  const [ctl] = useState(() => Registry.put(new SellInvoicesController()));
  useController(SellInvoicesController);
  // The first answer can come before the screen listens: draw once more when it does.
  useEffect(() => ctl.update(), [ctl]);
  const tax = !taxOff(ctl.taxSetting());
  const heads: Array<[string, number]> = [
    ['رقم الفاتورة ', 1],
    ['اسم العميل ', 3],
    ['تاريخ البيع ', 2],
    ['الاجمالى ', 1],
    ['خصم ', 1],
    ['بعد الخصم ', 1],
    ...(tax
      ? ([
          [' الضريبة ', 1],
          ['بعد الضريبة ', 1],
        ] as Array<[string, number]>)
      : []),
  ];
  return (
    <RegisterFrame
      title={tr('Sales_invoices')}
      screen="sales-invoices"
      source={ctl}
      head={<WideCells className="rg-head" cells={heads.map(([t, f]) => [tr(t), f])} />}
      tools={<SendAllButton ctl={ctl} shown={(narrow) => narrow || relayShown(ctl)} />}
      barAction={<ListPrintButton ctl={ctl} kind="sell_invoices" />}
      card={(row, _i, narrow) => <SaleCard ctl={ctl} row={row} narrow={narrow} tax={tax} />}
    />
  );
}
