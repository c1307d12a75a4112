import { KestController, kestController, moneyText } from '../../controllers/kest_controller';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { BarButton, Card, KestPage, KestTable, printRows, rowsOfAnswer, useReloading } from './kest_widgets';

// The installments of every client that are past due today, with their days late.

export function OldKests() {
  const c = useController(KestController, kestController);
  const answer = useReloading(c, () => c.getOldKests(), 'today');
  const rows = answer ? rowsOfAnswer(answer) : null;
  return (
    <KestPage
      id="old-kests"
      title="الاقساط المتاخرة"
      actions={
        <BarButton label="طباعة التقرير" testId="old-kests-print" onClick={() => rows && printRows('old_kest', rows)} />
      }
    >
      <div className="kest-column">
        <div className="kest-cards">
          <Card label="اجمالى الاقساط المتاخرة" value={String(rows?.length ?? 0)} testId="old-kests-count" />
        </div>
        <KestTable
          testId="old-kests"
          columns={[
            { head: '#', flex: 1, cell: (_, i) => <b>{i + 1}</b> },
            { head: 'اسم العميل', flex: 3, cell: (r) => String(r.client_name ?? '') },
            { head: 'قيمة القسط', cell: (r) => moneyText(r.value) },
            { head: 'مدفوع', cell: (r) => moneyText(r.paid) },
            { head: 'باقي', cell: (r) => moneyText(r.not_paid) },
            { head: 'ميعاد القسط', cell: (r) => String(r.pay_date ?? '') },
            { head: 'الايام المتاخرة', cell: (r) => String(r.date_difference ?? '') },
          ]}
          rows={rows}
          loading={answer === undefined}
          empty="لا يوجد اقساط"
        />
      </div>
    </KestPage>
  );
}

export function openOldKests(): void {
  void Nav.to(<OldKests />, { name: 'OldKests' });
}
