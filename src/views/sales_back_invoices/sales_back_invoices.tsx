import { type ReactNode, useEffect, useState } from 'react';
import { SellBackInvoicesController, taxOff } from '../../controllers/sell_invoices_controller';
import { tr } from '../../locale/locale';
import type { SellInvoices } from '../../models/sales_invoices_model';
import { useController } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { clientOf, DateCell, Figure, money, WideCells } from '../registers/register_card';
import { RegisterFrame } from '../registers/register_frame';

// The sales-return register: saved returns by number, client or period, with their count and
// total, one card per return.

function ReturnCard(props: { row: SellInvoices; narrow: boolean; tax: boolean }) {
  const r = props.row;
  if (props.narrow)
    return (
      <article className="rg-card" data-testid="rg-card">
        <header>
          <b dir="ltr">#{String(r.id ?? '')}</b>
          <span className="rg-client">{clientOf(r)}</span>
          <DateCell date={r.date} />
        </header>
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
        [clientOf(r), 3],
        [<DateCell key="d" date={r.date} />, 2],
        [money(r.total), 1],
        [money(r.total_afterDiscount), 1],
        ...(props.tax ? ([[<b key="t">{money(r.total_afterTax)}</b>, 1]] as Array<[ReactNode, number]>) : []),
      ]}
    />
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
      card={(row, _i, narrow) => <ReturnCard row={row} narrow={narrow} tax={tax} />}
    />
  );
}
