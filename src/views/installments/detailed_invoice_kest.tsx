import { useState } from 'react';
import {
  DetailedInvoiceController,
  detailedInvoiceController,
  invoicesTotal,
} from '../../controllers/detailed_invoice_kest_controller';
import { moneyText } from '../../controllers/kest_controller';
import { realText } from '../../constants/num_utils';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { isMap } from '../../utils/values';
import { BarButton, Card, DateField, KestPage, KestTable, printRows, rowsOfAnswer, useReloading } from './kest_widgets';

// The installment sale invoices of the client whose plan is open: searched by number or period,
// each with its lines, their grand total, printed as a list, and deleted one at a time.

type Row = Record<string, unknown>;

function Lines(props: { invoice: Row }) {
  const lines = Array.isArray(props.invoice.products) ? props.invoice.products.filter(isMap) : [];
  return (
    <ul className="kest-lines" data-testid="invoice-lines">
      {lines.map((l, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines keep the invoice's order
        <li key={i}>
          {String(l.name ?? '')} × {String(l.quantity ?? '')} {String(l.unit_name ?? '')} — {moneyText(l.sell_price)}
        </li>
      ))}
    </ul>
  );
}

export function DetailedInvoiceKest() {
  const c = useController(DetailedInvoiceController, detailedInvoiceController);
  const [q, setQ] = useState('');
  const [period, setPeriod] = useState('');
  const [open, setOpen] = useState<unknown>(null);
  const answer = useReloading(c, () => c.getDetailedInvoices(q), `${q}|${period}`);
  const rows = answer ? rowsOfAnswer(answer) : null;
  const total = invoicesTotal(rows ?? [], c.taxMode());
  return (
    <KestPage
      id="detailed-invoice-kest"
      title="تفاصيل الفاتورة "
      actions={
        <BarButton
          label="طباعة التقرير"
          testId="invoices-print"
          onClick={() => rows && printRows('kest_invoices', rows)}
        />
      }
    >
      <div className="kest-column">
        <div className="kest-form-row">
          <input
            className="kest-search"
            type="search"
            data-testid="invoice-search"
            placeholder={tr('رقم الفاتورة')}
            value={q}
            onChange={(e) => setQ(e.target.value)}
          />
          <DateField label="من" controller={c.start} testId="invoices-start" />
          <DateField label="الى" controller={c.end} testId="invoices-end" />
          <button
            type="button"
            className="kest-button"
            data-testid="invoices-apply"
            onClick={() => setPeriod(`${c.start.text}|${c.end.text}`)}
          >
            {tr('اتمام')}
          </button>
        </div>
        <div className="kest-cards">
          <Card label="الاجمالى" value={realText(total)} testId="invoices-total" />
          <Card label="عدد الفواتير" value={String(rows?.length ?? 0)} />
        </div>
        <KestTable
          testId="kest-invoices"
          columns={[
            { head: 'رقم الفاتورة', flex: 1, cell: (r) => <b>{String(r.id ?? '')}</b> },
            { head: 'التاريخ', cell: (r) => String(r.date ?? '') },
            { head: 'الاجمالى', cell: (r) => moneyText(r.total) },
            { head: 'بعد الخصم', cell: (r) => moneyText(r.total_afterDiscount) },
            { head: 'بعد الضريبة', cell: (r) => moneyText(r.total_afterTax) },
            { head: 'الموظف', cell: (r) => String(r.user_name ?? '') },
            {
              head: ' ',
              flex: 1,
              cell: (r) => (
                <button
                  type="button"
                  className="kest-button small"
                  data-testid="invoice-delete"
                  onClick={() => c.deleteInvoice(r.id)}
                >
                  {tr('حذف')}
                </button>
              ),
            },
          ]}
          rows={rows && rows.length > 0 ? rows : null}
          loading={answer === undefined}
          empty="لا يوجد فواتير"
          onRowOpen={(r) => setOpen(open === r.id ? null : r.id)}
        />
        {rows
          ?.filter((r) => r.id === open)
          .map((r) => (
            <Lines key={String(r.id)} invoice={r} />
          ))}
      </div>
    </KestPage>
  );
}

export function openDetailedInvoiceKest(): void {
  void Nav.to(<DetailedInvoiceKest />, { name: 'DetailedInvoiceKest' }).then(() =>
    Registry.delete(DetailedInvoiceController),
  );
}
