import { useEffect, useState } from 'react';
import { argbToCss, settingController, themeMainColor, themeSecondColor } from '../../constants/colors';
import type {
  BuyBackInvoicesController,
  BuyRegisterController,
  BuyInvoicesController,
} from '../../controllers/buy_registers_controller';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useListen, useNarrow } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { type IconProps, Svg } from '../../widgets/icons';
import { SearchIcon } from '../../widgets/master_icons';
import { UsersAppBar, UsersAppBarMobile } from '../../widgets/users_app_bar';
import { VirtualRows } from '../../widgets/virtual_rows';
import { BuyRegisterCard, figure } from './buy_register_card';
import './buy_registers.css';

// The purchase register and the purchase-return register: search by number or supplier, or a
// period, the count and the total of what is listed, and one card per invoice.

type Row = Record<string, unknown>;

export interface BuyRegisterScreen {
  title: string;
  screen: string;
  make: () => BuyRegisterController;
  type: typeof BuyInvoicesController | typeof BuyBackInvoicesController;
  /** Purchases turn into barcode labels; returns only reprint. */
  labels?: (row: Row) => void;
  print: (row: Row) => void;
  printList: (rows: Row[], ctl: BuyRegisterController) => void;
}

function FilterIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M3 5h18l-7 8v6l-4 2v-8z" />
    </Svg>
  );
}

function Tile(props: { label: string; value: string; color: string; testId: string; bold?: boolean }) {
  return (
    <div className="br-tile" style={{ ['--c' as string]: props.color }}>
      <span className="br-tile-label">{tr(props.label)}</span>
      <bdi className={`br-tile-value${props.bold ? ' bold' : ''}`} data-testid={props.testId}>
        {props.value}
      </bdi>
    </div>
  );
}

function Stats(props: { ctl: BuyRegisterController }) {
  const c = props.ctl;
  return (
    <div className="br-stats" data-testid="br-stats">
      <Tile label="الإجمالي" value={figure(c.getTotal())} color="#81c784" testId="br-total" bold />
      <Tile
        label="عدد الفواتير"
        value={c.rows === null ? '' : String(c.rows.length)}
        color="#ffb74d"
        testId="br-count"
      />
      {c.startDate ? <Tile label="بداية المدة" value={c.startDate} color="#4dd0e1" testId="br-start" /> : null}
      {c.endDate ? <Tile label="نهاية المدة" value={c.endDate} color="#f06292" testId="br-end" /> : null}
    </div>
  );
}

/** The picked moment as the server takes it: "yyyy-MM-dd HH:mm". */
const fromPicker = (v: string) => v.replace('T', ' ').slice(0, 16);
const toPicker = (v: string) => v.replace(' ', 'T');

function PeriodDialog(props: { ctl: BuyRegisterController; q: string }) {
  const c = props.ctl;
  const [start, setStart] = useState(toPicker(c.startDate));
  const [end, setEnd] = useState(toPicker(c.endDate));
  return (
    <div className="br-period" data-testid="br-period">
      <h2>{tr('اختار بداية و نهاية البحث')}</h2>
      <label>
        {tr('بداية البحث')}
        <input
          type="datetime-local"
          data-testid="br-period-start"
          min="2000-01-01T00:00"
          max="2100-01-01T00:00"
          value={start}
          onChange={(e) => setStart(e.target.value)}
        />
      </label>
      <label>
        {tr('نهاية البحث')}
        <input
          type="datetime-local"
          data-testid="br-period-end"
          min="2000-01-01T00:00"
          max="2100-01-01T00:00"
          value={end}
          onChange={(e) => setEnd(e.target.value)}
        />
      </label>
      <div className="br-period-buttons">
        <button
          type="button"
          className="br-ok"
          data-testid="br-period-ok"
          onClick={() => {
            c.setPeriod(fromPicker(start), fromPicker(end));
            Nav.back();
            void c.search(props.q);
          }}
        >
          {tr('اتمام')}
        </button>
        <button type="button" className="br-cancel" data-testid="br-period-cancel" onClick={() => Nav.back()}>
          {tr('الغاء')}
        </button>
      </div>
    </div>
  );
}

function Body(props: { ctl: BuyRegisterController; spec: BuyRegisterScreen; narrow: boolean }) {
  const c = props.ctl;
  const rows = c.shown;
  if (rows === null) {
    if (c.loading) return <div className="br-wait" data-testid="br-loading" aria-busy="true" />;
    return (
      <div className="br-empty" data-testid="br-empty">
        {tr('لا يوجد فواتير')}
      </div>
    );
  }
  return (
    <>
      {c.failed ? (
        <div className="br-failed" role="alert" data-testid="br-failed">
          {tr('تعذر تحديث القائمة، المعروض هو آخر نتيجة')}
        </div>
      ) : null}
      <VirtualRows
        count={rows.length}
        estimate={props.narrow ? 96 : 64}
        className="br-rows"
        slotClassName="br-row-slot"
        attrs={{ 'data-testid': 'br-rows', 'data-count': rows.length }}
        row={(i) => (
          <BuyRegisterCard
            row={rows[i]}
            narrow={props.narrow}
            taxOn={!c.taxOff()}
            onPrint={() => props.spec.print(rows[i])}
            onLabels={props.spec.labels ? () => props.spec.labels?.(rows[i]) : undefined}
          />
        )}
      />
    </>
  );
}

export function BuyRegister(props: { spec: BuyRegisterScreen }) {
  const spec = props.spec;
  const [ctl] = useState(() => {
    Registry.delete(spec.type, { force: true });
    return Registry.put(spec.make());
  });
  useListen(ctl);
  useListen(settingController());
  // The opening search may answer before the screen listens: show what it holds once listening.
  // Every opening starts with no period and no rows.
  useEffect(() => {
    ctl.update();
    return () => void Registry.delete(spec.type, { force: true });
  }, [ctl, spec.type]);
  const narrow = useNarrow();
  const [q, setQ] = useState('');
  const printList = () => spec.printList(ctl.shown ?? [], ctl);
  const taxOn = !ctl.taxOff();
  return (
    <div
      className={`screen br-screen${narrow ? ' narrow' : ''}`}
      data-screen={spec.screen}
      style={{ background: argbToCss(themeMainColor()) }}
    >
      {narrow
        ? UsersAppBarMobile(() => Nav.back(), printList, spec.title)
        : UsersAppBar(() => Nav.back(), spec.title, { pdfFunction: printList })}
      <Stats ctl={ctl} />
      <main className="br-card">
        <div className="br-tools">
          <label className="br-search">
            <SearchIcon size={18} />
            <input
              data-testid="br-search"
              placeholder={tr('رقم الفاتورة او اسم المورد ')}
              value={q}
              onChange={(e) => {
                setQ(e.target.value);
                void ctl.search(e.target.value);
              }}
            />
          </label>
          <button
            type="button"
            className="br-filter"
            data-testid="br-filter"
            aria-label={tr('اختار بداية و نهاية البحث')}
            title={tr('اختار بداية و نهاية البحث')}
            onClick={() => void Nav.dialog(<PeriodDialog ctl={ctl} q={q} />)}
          >
            <FilterIcon size={26} />
          </button>
        </div>
        <div className="br-head" style={{ background: argbToCss(themeSecondColor()) }}>
          <span className="br-num">{narrow ? '# ' : tr('رقم الفاتورة ')}</span>
          <span>{tr('اسم المورد ')}</span>
          {narrow ? null : <span>{tr('تاريخ العملية ')}</span>}
          <span>{tr('الاجمالى ')}</span>
          {narrow ? null : <span className="br-disc-col">{tr('خصم ')}</span>}
          <span>{tr('بعد الخصم ')}</span>
          {taxOn && !narrow ? <span>{tr(' الضريبة ')}</span> : null}
          {taxOn ? <span>{tr('بعد الضريبة ')}</span> : null}
          <span className="br-open" />
        </div>
        <Body ctl={ctl} spec={spec} narrow={narrow} />
      </main>
    </div>
  );
}
