import { type ReactNode, useEffect } from 'react';
import { settingController } from '../../constants/colors';
import type { BuyBackInvoicesController, BuyInvoicesController } from '../../controllers/buy_registers_controller';
import { type PlainRow, taxOff } from '../../controllers/sell_invoices_controller';
import { tr } from '../../locale/locale';
import { useListen } from '../../platform/react';
import { RegisterFrame, SHORT_DIVIDER, type StatsLook, TWO_ROW_DIVIDER } from '../registers/register_frame';
import { useOpeningController } from '../registers/opening_controller';
import { BuyRegisterCard, type BuyFigures, buyFigures } from './buy_register_card';
import { FigureSizer } from '../../widgets/figure_sizer';
import './buy_registers.css';

// The purchase register and the purchase-return register on the shared register frame: search
// by number or supplier, or a period, the count and the total of what is listed, one card per
// invoice.

type BuyRegisterController = BuyInvoicesController | BuyBackInvoicesController;

export interface BuyRegisterScreen {
  title: string;
  screen: string;
  make: () => BuyRegisterController;
  type: typeof BuyInvoicesController | typeof BuyBackInvoicesController;
  /** Purchases turn into barcode labels; returns only reprint. */
  labels?: (row: PlainRow) => void;
  print: (row: PlainRow) => void;
  /** The list of the register's own last search: its rows and its period. */
  printList: (list: { rows: PlainRow[]; period: { start: string; end: string } | null }) => void;
}

/** A heading over a figure column: as wide as the column's widest figure, its words within. */
function HeadCell(props: { className?: string; widest: string; children: ReactNode }) {
  return (
    <span className={`${props.className ?? ''} figure-cell`}>
      <span className="figure-head">{props.children}</span>
      <FigureSizer text={props.widest} />
    </span>
  );
}

function Head(props: { narrow: boolean; taxOn: boolean; figures: BuyFigures }) {
  const f = props.figures;
  const { narrow, taxOn } = props;
  return (
    <div className="br-head">
      <HeadCell className="br-num" widest={f.num}>
        {narrow ? '# ' : tr('رقم الفاتورة ')}
      </HeadCell>
      <span className="br-party">{tr('اسم المورد ')}</span>
      {narrow ? null : <span>{tr('تاريخ العملية ')}</span>}
      <HeadCell widest={f.total}>{tr('الاجمالى ')}</HeadCell>
      {narrow ? null : <span className="br-disc-col">{tr('خصم ')}</span>}
      <HeadCell widest={f.after}>{tr('بعد الخصم ')}</HeadCell>
      {taxOn && !narrow ? <span>{tr(' الضريبة ')}</span> : null}
      {taxOn ? <HeadCell widest={f.taxed}>{tr('بعد الضريبة ')}</HeadCell> : null}
      <span className="br-open" />
    </div>
  );
}

// The narrow purchase register puts its period under a line; the return register keeps one row.
const NARROW_STATS: StatsLook = {
  tile: { pad: 6, corner: 10, icon: 16, gap: 4, label: 9 },
  value: { normal: 10, bold: 11 },
  divider: TWO_ROW_DIVIDER,
  twoRows: true,
};
const NARROW_BACK_STATS: StatsLook = {
  tile: { pad: 6, corner: 12, icon: 16, gap: 4, label: 8 },
  value: { normal: 10, bold: 11 },
  divider: SHORT_DIVIDER,
};

export function BuyRegister(props: { spec: BuyRegisterScreen }) {
  const spec = props.spec;
  // Every opening starts afresh, with no period and no rows; closing the screen ends it.
  const ctl = useOpeningController(spec.type, spec.make);
  useListen(ctl);
  useListen(settingController());
  // The opening search may answer before the screen listens: show what it holds once listening.
  useEffect(() => {
    ctl.update();
  }, [ctl]);
  const taxOn = !taxOff(ctl.taxSetting());
  const figures = buyFigures(ctl.invoices ?? []);
  return (
    <RegisterFrame<PlainRow>
      title={tr(spec.title)}
      screen={spec.screen}
      source={ctl}
      searchHint="رقم الفاتورة او اسم المورد "
      // The narrow purchase-return register waits on a spinner, the purchase register on placeholder rows.
      narrowWait={spec.labels ? 'skeleton' : 'spinner'}
      narrowFilter={spec.labels ? 40 : 30}
      narrowStats={spec.labels ? NARROW_STATS : NARROW_BACK_STATS}
      head={(narrow) => <Head narrow={narrow} taxOn={taxOn} figures={figures} />}
      printList={{ onPrint: () => void ctl.listToPrint().then(spec.printList), testId: 'rg-print-list' }}
      card={(row, _i, narrow) => (
        <BuyRegisterCard
          row={row}
          narrow={narrow}
          taxOn={taxOn}
          figures={figures}
          ofReturn={!spec.labels}
          onPrint={() => spec.print(row)}
          onLabels={spec.labels ? () => spec.labels?.(row) : undefined}
        />
      )}
    />
  );
}
