import { useState } from 'react';
import { KestController, kestCollectTotalOf, kestController, moneyText } from '../../controllers/kest_controller';
import { realText } from '../../constants/num_utils';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { BarButton, Card, DateField, KestPage, KestTable, printRows, rowsOfAnswer, useReloading } from './kest_widgets';

// The installment collections booked in the cash box over a period (this month by default), the
// latest first, with their total.

const start = new TextEditingController();
const end = new TextEditingController();

export function KestCollectWindows() {
  const c = useController(KestController, kestController);
  const [period, setPeriod] = useState(`${start.text}|${end.text}`);
  const answer = useReloading(c, () => c.getKestCollections(start.text, end.text), period);
  const rows = answer ? [...rowsOfAnswer(answer)].reverse() : null;
  const total = kestCollectTotalOf(rows ?? []);
  return (
    <KestPage
      id="kest-collect"
      title="مدفوعات الخزينة للأقساط"
      actions={
        <BarButton
          label="طباعة التقرير"
          testId="kest-collect-print"
          onClick={() => rows && printRows('kest_collect', rows)}
        />
      }
    >
      <div className="kest-column">
        <div className="kest-form-row">
          <DateField label="من" controller={start} testId="collect-start" />
          <DateField label="الى" controller={end} testId="collect-end" />
          <button
            type="button"
            className="kest-button"
            data-testid="collect-apply"
            onClick={() => setPeriod(`${start.text}|${end.text}`)}
          >
            {tr('اتمام')}
          </button>
        </div>
        <div className="kest-cards">
          <Card
            label="اجمالى المحصل : "
            value={answer === undefined ? '...' : realText(total)}
            testId="kest-collect-total"
          />
        </div>
        <KestTable
          testId="kest-collect"
          columns={[
            { head: '#', flex: 1, cell: (_, i) => <b>{(rows?.length ?? 0) - i}</b> },
            { head: 'العملية', cell: (r) => String(r.process ?? '') },
            { head: 'العميل', flex: 3, cell: (r) => String(r.client_name ?? r.supplier_name ?? '') },
            { head: 'المبلغ', cell: (r) => moneyText(r.value) },
            { head: 'التاريخ', cell: (r) => `${String(r.date ?? '')} ${String(r.time ?? '')}` },
            { head: 'الموظف', cell: (r) => String(r.user_name ?? '') },
          ]}
          rows={rows && rows.length > 0 ? rows : null}
          loading={answer === undefined}
          empty="لا يوجد عمليات "
        />
      </div>
    </KestPage>
  );
}

export function openKestCollect(): void {
  void Nav.to(<KestCollectWindows />, { name: 'KestCollectWindows' });
}
