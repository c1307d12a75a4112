import { type ReactNode, useEffect, useState } from 'react';
import { SellInvoicesController, taxOff } from '../../controllers/sell_invoices_controller';
import { tr } from '../../locale/locale';
import type { SellInvoices } from '../../models/sales_invoices_model';
import { useController } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { Badge, clientOf, DateCell, Figure, money, WideCells } from '../registers/register_card';
import { RegisterFrame } from '../registers/register_frame';
import { Nav } from '../../platform/nav';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import { settingController } from '../../constants/colors';
import { saleReprintKind } from '../sales/documents';

// The sales register: saved sales by number, client or period, with their count and total, one
// card per invoice.

function badges(row: SellInvoices) {
  const sent = String(row.zateca_sent ?? '0') === '1';
  return (
    <span className="rg-badges">
      {row.kind ? <Badge text={tr(row.kind.trim())} tone="info" /> : null}
      {String(row.is_in_sell_back_invoices ?? '0') === '1' ? (
        <Badge text={tr('مرتجع')} tone="bad" testid="rg-returned" />
      ) : null}
      <Badge text={tr(sent ? 'مرسلة' : 'غير مرسلة')} tone={sent ? 'ok' : 'warn'} />
    </span>
  );
}

function printOf(row: SellInvoices) {
  return (
    <button
      type="button"
      className="rg-card-action"
      data-testid="rg-print"
      onClick={() =>
        void Nav.to(<PdfPreviewPage kind={saleReprintKind(settingController().printSize)} data={row.toJson()} />, {
          name: 'PdfPreviewPage',
        })
      }
    >
      {tr('طباعة')}
    </button>
  );
}

function SaleCard(props: { row: SellInvoices; narrow: boolean; tax: boolean }) {
  const r = props.row;
  if (props.narrow)
    return (
      <article className="rg-card" data-testid="rg-card">
        <header>
          <b dir="ltr">#{String(r.id ?? '')}</b>
          <span className="rg-client">{clientOf(r)}</span>
          <DateCell date={r.date} />
        </header>
        <div className="rg-card-line">
          {badges(r)}
          {printOf(r)}
        </div>
        <div className="rg-figures">
          <Figure label={tr('الاجمالى ')} value={r.total} />
          <Figure label={tr('بعد الخصم ')} value={r.total_afterDiscount} strong={!props.tax} />
          {props.tax ? <Figure label={tr('بعد الضريبة ')} value={r.total_afterTax} strong /> : null}
        </div>
      </article>
    );
  return (
    <WideCells
      testid="rg-card"
      cells={[
        [
          <b key="n" dir="ltr">
            {String(r.id ?? '')}
          </b>,
          1,
        ],
        [
          <span key="c" className="rg-client-cell">
            {clientOf(r)}
            {badges(r)}
          </span>,
          3,
        ],
        [<DateCell key="d" date={r.date} />, 2],
        [money(r.total), 1],
        [money(r.discount_val), 1],
        [money(r.total_afterDiscount), 1],
        ...(props.tax
          ? ([
              [money(r.tax_value), 1],
              [<b key="t">{money(r.total_afterTax)}</b>, 1],
            ] as Array<[ReactNode, number]>)
          : []),
        [printOf(r), 1],
      ]}
    />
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
    ['', 1],
  ];
  return (
    <RegisterFrame
      title={tr('Sales_invoices')}
      screen="sales-invoices"
      source={ctl}
      head={<WideCells className="rg-head" cells={heads.map(([t, f]) => [tr(t), f])} />}
      card={(row, _i, narrow) => <SaleCard row={row} narrow={narrow} tax={tax} />}
    />
  );
}
