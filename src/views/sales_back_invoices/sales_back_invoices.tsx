import { type ReactNode, useEffect, useState } from 'react';
import { SellBackInvoicesController, taxOff } from '../../controllers/sell_invoices_controller';
import { tr } from '../../locale/locale';
import type { SellInvoices } from '../../models/sales_invoices_model';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { Badge, clientOf, money, WideCells } from '../registers/register_card';
import { RegisterFrame } from '../registers/register_frame';
import {
  CardAction,
  EmployeeChip,
  LinesTable,
  leadCells,
  LinesToggle,
  NarrowFigures,
  NarrowHead,
  ListPrintButton,
  openReprint,
  RelayAction,
  SendAllButton,
} from '../sales_invoices/sale_card_parts';
import '../sales_back/sales_back_documents';

// The sales-return register: saved returns by number, client or period, with their count and
// total, one card per return that opens on its lines and offers the reprint, its details and the
// e-invoice send.

const REPRINT = [
  'sell_back_invoices_preview',
  'sell_back_invoices_preview_80',
  'sell_back_invoices_preview_58',
] as const;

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

function Actions(props: { ctl: SellBackInvoicesController; row: SellInvoices }) {
  const { ctl, row } = props;
  const _sent = String(row.zateca_sent ?? '0') === '1';
  return (
    <span className="rg-actions">
      <CardAction label="طباعة" testid="rg-print" tone="grey" onClick={() => openReprint(row, REPRINT)} />
      <CardAction label="تفاصيل الإرجاع" testid="rg-info-open" onClick={() => void Nav.dialog(<Info row={row} />)} />
      <RelayAction ctl={ctl} row={row} shown={ctl.relayOn()} />
    </span>
  );
}

function ReturnCard(props: { ctl: SellBackInvoicesController; row: SellInvoices; narrow: boolean; tax: boolean }) {
  const r = props.row;
  const [open, setOpen] = useState(false);
  const lines = r.products;
  const toggle = lines && lines.length > 0 ? <LinesToggle open={open} onToggle={() => setOpen(!open)} /> : null;
  const table = open && lines ? <LinesTable lines={lines} narrow={props.narrow} quantityHead="الكمية المرجعة" /> : null;
  const sent =
    String(r.zateca_sent ?? '0') === '1' ? <Badge text={tr('تم الإرسال للزكاة')} tone="ok" testid="rg-sent" /> : null;
  if (props.narrow)
    return (
      <article className="rg-card" data-testid="rg-card">
        <NarrowHead row={r} mark={sent} />
        <NarrowFigures row={r} tax={props.tax} />
        <div className="rg-card-line">
          <EmployeeChip row={r} />
        </div>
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
          ...leadCells(r, sent),
          [money(r.total), 1],
          [money(r.total_afterDiscount), 1],
          ...(props.tax ? ([[<b key="t">{money(r.total_afterTax)}</b>, 1]] as Array<[ReactNode, number]>) : []),
        ]}
      />
      <div className="rg-card-line rg-wide-line">
        <EmployeeChip row={r} />
        <span className="rg-grow" />
        <Actions ctl={props.ctl} row={r} />
        {toggle}
      </div>
      {table}
    </article>
  );
}

export function SalesBackInvoices() {
  const [ctl] = useState(() => Registry.put(new SellBackInvoicesController()));
  useController(SellBackInvoicesController);
  // The first answer can come before the screen listens: draw once more when it does.
  useEffect(() => ctl.update(), [ctl]);
  const tax = !taxOff(ctl.taxSetting());
  const heads: Array<[string, number]> = [
    ['رقم المرتجع ', 1],
    ['اسم العميل ', 3],
    ['تاريخ المرتجع ', 2],
    ['الاجمالى ', 1],
    ['بعد الخصم ', 1],
    ...(tax ? ([['بعد الضريبة ', 1]] as Array<[string, number]>) : []),
  ];
  return (
    <RegisterFrame
      title={tr('sell_back_invoices')}
      screen="sales-back-invoices"
      source={ctl}
      head={<WideCells className="rg-head" cells={heads.map(([t, f]) => [tr(t), f])} />}
      tools={<SendAllButton ctl={ctl} shown={(narrow) => !narrow} />}
      barAction={<ListPrintButton ctl={ctl} kind="sell_back_invoices" />}
      card={(row, _i, narrow) => <ReturnCard ctl={ctl} row={row} narrow={narrow} tax={tax} />}
    />
  );
}
