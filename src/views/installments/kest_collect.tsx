import { KestController, kestCollectTotalOf, kestController, moneyText } from '../../controllers/kest_controller';
import { moneyBoxController } from '../../controllers/money_box_controller';
import { realText } from '../../constants/num_utils';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { useState } from 'react';
import {
  BarButton,
  FilterButton,
  KestPage,
  KestTable,
  openPeriodDialog,
  printRows,
  rowsOfAnswer,
  useReloadingState,
} from './kest_widgets';

// The installment collections booked in the cash box over a period (this month by default), the
// latest first, with their total. The period is the cash-box screen's own, shared with it.

const party = (r: Record<string, unknown>) => {
  const pick = (v: unknown) => (v === null || v === undefined || String(v) === '' ? null : String(v));
  return pick(r.client_name) ?? pick(r.supplier_name) ?? ' ';
};

export function KestCollectWindows() {
  const c = useController(KestController, kestController);
  const box = moneyBoxController();
  const [load, setLoad] = useState(0);
  const { answer, pending } = useReloadingState(
    c,
    () => c.getKestCollections(box.startDateController.text, box.endDateController.text),
    String(load),
  );
  // A new period shows no rows and "..." until its answer is in.
  const rows = answer && !pending ? [...rowsOfAnswer(answer)].reverse() : null;
  const total = pending
    ? tr('اجمالى المحصل : ...')
    : `${tr('اجمالى المحصل : ')}${realText(kestCollectTotalOf(rows ?? []))}`;
  return (
    <KestPage
      id="kest-collect"
      title="مدفوعات الخزينة للأقساط"
      actions={
        <BarButton
          label="طباعة التقرير"
          testId="kest-collect-print"
          // The cash-box movements document, of the entries in the answer's order.
          onClick={() => printRows('moneyBox', c.kestCollections as unknown as Record<string, unknown>[])}
        />
      }
    >
      <div className="kest-column">
        <div className="kest-total-line">
          <span className="kest-total-box" data-testid="kest-collect-total">
            {total}
          </span>
          <FilterButton
            testId="collect-filter"
            onClick={() =>
              openPeriodDialog(box.startDateController, box.endDateController, () => setLoad((n) => n + 1))
            }
          />
        </div>
        <KestTable
          testId="kest-collect"
          columns={[
            { head: '#', flex: 1, cell: (_, i) => <b>{(rows?.length ?? 0) - i}</b> },
            { head: 'العملية', cell: (r) => String(r.process ?? '') },
            { head: 'عميل  ', cell: party },
            { head: 'المبلغ ', cell: (r) => moneyText(r.value) },
            {
              head: 'تاريخ',
              cell: (r) => (
                <span data-testid="kest-collect-moment">
                  <bdi>{String(r.time ?? '')}</bdi> - <bdi>{String(r.date ?? '')}</bdi>
                </span>
              ),
            },
            { head: 'ملاحظات ', cell: (r) => <span className="kest-one-line">{String(r.notes ?? '')}</span> },
            { head: 'الموظف ', cell: (r) => String(r.user_name ?? '') },
          ]}
          rows={rows && rows.length > 0 ? rows : null}
          loading={pending}
          empty="لا يوجد عمليات "
        />
      </div>
    </KestPage>
  );
}

export function openKestCollect(): void {
  // Registered before the screen draws: a controller's start-up must not update screens mid-draw.
  kestController();
  moneyBoxController();
  void Nav.to(<KestCollectWindows />, { name: 'KestCollectWindows' });
}
