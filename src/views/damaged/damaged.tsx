/*
 * Draws the damaged-goods screen in two layouts and connects their inputs to a DamagedController.
 * Typed text, document lines, records and loading flags are kept in the controller, while the
 * chosen tab is local state of the layout that is showing. Handlers write to the controller first
 * and then cause a redraw, through c.update(), through a load, or through local state in the
 * picker sheet. The rows, tiles, saving and deletion come from the shared helpers, so a change to
 * those reaches both layouts.
 */
import { useState } from 'react';
import { argbToCss } from '../../constants/colors';
import { DamagedController, damagedQuantity, SAVE_RUNNING } from '../../controllers/damaged_controller';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useLiveController, useNarrow } from '../../platform/react';
import { Registry } from '../../platform/registry';
import {
  damagedConfirmDelete,
  damagedEmptyState,
  damagedHeaderBar,
  damagedInvoiceSummary,
  damagedLineRow,
  damagedLinesHeader,
  damagedMainColor,
  damagedProductTile,
  damagedSave,
  damagedSecondColor,
} from './damaged_common';
import { StockIcon } from '../stocktake/stock_icons';

// Damaged goods of the current store: a tab that writes a document and a tab of the recorded
// ones; wide and narrow forms over one controller that lives as long as the screen.

const make = () => new DamagedController();

/**
 * Loads the reports module when the button is pressed and navigates once the import resolves, so
 * showing this screen does not need the report code.
 */
function openReport(): void {
  void import('../period_reports/detailed_reports').then((m) =>
    Nav.to(<m.DamagedReportScreen />, { name: 'DamagedReportScreen' }),
  );
}

/**
 * Holds no state: the layout owns the tab index and passes the setter down. Index 0 is the form
 * for writing a document and index 1 the records, and both layouts test for tab === 0, so the
 * order of the labels must stay in step with that.
 */
function Bar(props: { tab: number; setTab: (t: number) => void; narrow: boolean }) {
  const main = argbToCss(damagedMainColor());
  // The labels also serve as React keys, so the two in a pair must differ. They are untranslated
  // here and go through tr when the button is drawn.
  const tabs = props.narrow ? ['تسجيل تالف', 'السجلات'] : ['تسجيل تالف', 'سجلات التالف'];
  return (
    <div style={{ background: main }}>
      <header className="app-bar">
        <button type="button" className="dg-back" aria-label={tr('back')} onClick={() => Nav.back()}>
          <span className="stock-back">
            <StockIcon name="back" size={22} />
          </span>
        </button>
        <h1>{tr('التالف')}</h1>
        <button type="button" title={tr('تقرير التالف')} data-testid="damaged-report" onClick={openReport}>
          <StockIcon name="pdf" size={20} /> {props.narrow ? null : tr('تقرير التالف')}
        </button>
      </header>
      <div className="dg-tabs" role="tablist">
        {tabs.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={props.tab === i}
            data-testid={`damaged-tab-${i}`}
            onClick={() => props.setTab(i)}
          >
            {props.narrow ? null : <StockIcon name={i === 0 ? 'addBox' : 'history'} size={18} />} {tr(t)}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Content of the narrow form's bottom sheet. It does not subscribe to the controller itself, so it
 * redraws through its own counter after a change. Picking a product leaves the sheet open, so
 * several can be added in a row, and the button at the bottom closes it.
 */
function ProductPicker(props: { c: DamagedController; onPick: () => void }) {
  const { c } = props;
  const [, redraw] = useState(0);
  // The updater form counts from the latest value, so a bump called later from an older render
  // still changes the state: two bumps in one handler take 0 to 2, not to 1.
  const bump = () => redraw((n) => n + 1);
  return (
    <div className="dg-sheet" data-testid="damaged-picker">
      <h2>{tr('اختر الصنف التالف')}</h2>
      <input
        className="dg-search"
        type="search"
        value={c.productSearchController.text}
        placeholder={tr('ابحث باسم الصنف أو الباركود')}
        onChange={(e) => {
          // The input is controlled by this text, so it has to be stored before the redraw;
          // otherwise React would put the previous text back.
          c.productSearchController.text = e.target.value;
          bump();
          // The first bump shows the typed text, and this second one, run once the promise
          // resolves, replaces the old list with what the search found. Without it the results
          // would sit in the controller and the sheet would stay as it was.
          void c.getProducts(e.target.value).then(bump);
        }}
      />
      <div className="dg-product-list">
        {c.loadingProducts ? (
          <div className="progress-ring" />
        ) : c.products.length > 0 ? (
          c.products.map((_, i) =>
            damagedProductTile(c, i, () => {
              // damagedProductTile has already added the product when this callback runs. The bump
              // redraws the sheet, and onPick then updates the controller so that the form behind
              // it shows the new line and totals.
              bump();
              props.onPick();
            }),
          )
        ) : (
          damagedEmptyState('لا توجد أصناف', <StockIcon name="inventory" size={48} />)
        )}
      </div>
      <button
        type="button"
        className="dg-add"
        style={{ background: argbToCss(damagedMainColor()) }}
        onClick={() => Nav.back()}
      >
        {tr('تم')}
      </button>
    </div>
  );
}

/**
 * Search box shared by both record tabs; only the wide form asks for the refresh button. The text
 * is kept in the controller, so it is still there after a change of tab, and the refresh button
 * reloads with that same text instead of dropping the filter.
 */
function RecordsSearch(props: { c: DamagedController; hint: string; refresh?: boolean }) {
  const { c } = props;
  return (
    <div className="dg-toolbar">
      <input
        type="search"
        value={c.recordSearchController.text}
        placeholder={tr(props.hint)}
        data-testid="damaged-record-search"
        onChange={(e) => {
          // There is no local redraw here: the typed text appears when the controller's load makes
          // the parent layout draw again. The text must therefore be in the controller before
          // getRecords is called.
          c.recordSearchController.text = e.target.value;
          void c.getRecords(e.target.value);
        }}
      />
      {props.refresh ? (
        <button
          type="button"
          className="st-icon-button"
          title={tr('تحديث')}
          aria-label={tr('تحديث')}
          onClick={() => void c.getRecords(c.recordSearchController.text)}
        >
          <StockIcon name="refresh" size={20} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Single-column form, used when the screen is narrower than tall. Lines are keyed by product id
 * and not by position, so when the first of two lines is removed, the second keeps its own
 * quantity field state although its index drops from 1 to 0. This relies on a product having one
 * line in the document.
 */
export function DamagedMobile() {
  const c = useLiveController(DamagedController, make);
  const [tab, setTab] = useState(0);
  const main = argbToCss(damagedMainColor());
  // c.update() is what redraws this form while the sheet lies over it; the sheet's own counter
  // does not reach the lines and summary here.
  const pick = () => void Nav.bottomSheet(<ProductPicker c={c} onPick={() => c.update()} />);
  // The loading flag is tested before the record count, so the empty notice shows only when no
  // load is running. A record's employee and notes are left out when they are empty strings, which
  // is possible here because a card has no columns to keep aligned.
  return (
    <div className="screen dg-screen" data-screen="damaged" data-form="narrow">
      <Bar tab={tab} setTab={setTab} narrow />
      {tab === 0 ? (
        <div className="dg-body narrow">
          {damagedHeaderBar(c, true)}
          {damagedInvoiceSummary(c, true)}
          <button
            type="button"
            className="dg-add"
            style={{ background: main }}
            data-testid="damaged-add"
            onClick={pick}
          >
            <StockIcon name="addCart" /> {tr('إضافة صنف تالف')}
          </button>
          <div className="dg-card dg-lines">
            {c.lines.length > 0
              ? c.lines.map((l, i) => <div key={String(l.productId)}>{damagedLineRow(c, i, true)}</div>)
              : damagedEmptyState('لم يتم اختيار أصناف بعد', <StockIcon name="playlistAdd" size={48} />)}
          </div>
          <button
            type="button"
            className="dg-fab"
            disabled={c.saving}
            data-testid="damaged-save"
            onClick={() => void damagedSave(c)}
          >
            <StockIcon name="save" /> {c.saving ? tr(SAVE_RUNNING) : tr('حفظ التالف')}
          </button>
        </div>
      ) : (
        <div className="dg-body narrow">
          <RecordsSearch c={c} hint="ابحث برقم السجل أو الصنف" />
          {c.loadingRecords ? (
            <div className="progress-ring" />
          ) : c.records.length > 0 ? (
            c.records.map((r) => (
              <div key={r.id} className="dg-card dg-record" data-testid="damaged-record">
                <div className="dg-record-head">
                  <span className="dg-red-tag">
                    {tr('تالف رقم ')}
                    {r.id}
                  </span>
                  <span className="st-grow" />
                  <button
                    type="button"
                    className="dg-remove"
                    aria-label={tr('حذف')}
                    onClick={() => void damagedConfirmDelete(c, r)}
                  >
                    <StockIcon name="delete" size={20} />
                  </button>
                </div>
                <small style={{ color: '#757575' }}>{r.date}</small>
                <div className="dg-record-head">
                  <span>
                    {tr('عدد الأصناف: ')}
                    {r.itemsCount}
                  </span>
                  <span>
                    {tr('التكلفة: ')}
                    <b className="dg-cost">{c.money(r.total)}</b>
                  </span>
                </div>
                {r.userName !== '' ? <span>{`${tr('الموظف: ')}${r.userName}`}</span> : null}
                {r.notes !== '' ? <span>{`${tr('ملاحظات: ')}${r.notes}`}</span> : null}
              </div>
            ))
          ) : (
            damagedEmptyState('لا توجد سجلات تالف')
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Two-pane form: the product list stays beside the document, so picking needs no sheet and a
 * tile's callback only has to update the controller. The save button is disabled and changes its
 * label while c.saving is set, as in the narrow form.
 */
export function DamagedWindows() {
  const c = useLiveController(DamagedController, make);
  // Each layout has its own tab state, so when a resize swaps one layout for the other, the new
  // one starts on tab 0.
  const [tab, setTab] = useState(0);
  // Kept as a number and not as CSS, because damagedLinesHeader takes the number and converts it
  // itself; the header of the records table converts it where it is used.
  const main = damagedMainColor();
  // Title and flex weight of the records columns. The cells of a record repeat these weights by
  // hand, so a change here must be made there too. They add up to 16, which gives the date 3/16 of
  // the width left after the fixed 56-pixel delete column and any spacing. The titles are also
  // React keys and must differ.
  const columns: Array<[string, number]> = [
    ['رقم السجل', 2],
    ['التاريخ', 3],
    ['عدد الأصناف', 2],
    ['إجمالي الكمية', 2],
    ['إجمالي التكلفة', 2],
    ['الموظف', 2],
    ['ملاحظات', 3],
  ];
  // Table cells are drawn even when the employee or the notes are empty, since a missing span
  // would shift the cells after it out from under their titles.
  return (
    <div className="screen dg-screen" data-screen="damaged" data-form="wide">
      <Bar tab={tab} setTab={setTab} narrow={false} />
      {tab === 0 ? (
        <div className="dg-body">
          <div className="dg-card dg-products">
            <div className="dg-products-head" style={{ background: argbToCss(damagedSecondColor()) }}>
              <StockIcon name="inventory" /> {tr('الأصناف')}
            </div>
            <input
              className="dg-search"
              type="search"
              value={c.productSearchController.text}
              placeholder={tr('ابحث باسم الصنف أو الباركود')}
              data-testid="damaged-product-search"
              onChange={(e) => {
                // Stored before the search starts, because the redraw that follows reads the
                // input's value from here. Unlike the picker sheet, this layout is bound to the
                // live controller and needs no counter of its own.
                c.productSearchController.text = e.target.value;
                void c.getProducts(e.target.value);
              }}
            />
            <div className="dg-product-list">
              {c.loadingProducts ? (
                <div className="progress-ring" />
              ) : c.products.length > 0 ? (
                c.products.map((_, i) => damagedProductTile(c, i, () => c.update()))
              ) : (
                damagedEmptyState('لا توجد أصناف', <StockIcon name="inventory" size={48} />)
              )}
            </div>
          </div>
          <div className="dg-column">
            {damagedHeaderBar(c)}
            {damagedInvoiceSummary(c)}
            <div className="dg-card dg-lines">
              {c.lines.length > 0 ? (
                <>
                  {damagedLinesHeader(main)}
                  {c.lines.map((l, i) => (
                    <div key={String(l.productId)}>{damagedLineRow(c, i)}</div>
                  ))}
                </>
              ) : (
                damagedEmptyState(
                  'اختر الأصناف التالفة من القائمة على اليمين',
                  <StockIcon name="playlistAdd" size={48} />,
                )
              )}
            </div>
            <div className="dg-actions">
              <button
                type="button"
                className="dg-save"
                disabled={c.saving}
                data-testid="damaged-save"
                onClick={() => void damagedSave(c)}
              >
                <StockIcon name="save" /> {c.saving ? tr(SAVE_RUNNING) : tr('حفظ التالف وخصم الكميات')}
              </button>
              <button type="button" className="dg-clear" onClick={() => c.clearInvoice()}>
                {tr('تفريغ')}
              </button>
            </div>
          </div>
        </div>
      ) : (
        <div className="dg-body" style={{ flexDirection: 'column' }}>
          <div className="dg-card">
            <RecordsSearch c={c} hint="ابحث برقم السجل أو الصنف أو الملاحظات" refresh />
          </div>
          <div className="dg-card dg-lines dg-records-table">
            {c.loadingRecords ? (
              <div className="progress-ring" />
            ) : c.records.length > 0 ? (
              <>
                <div className="dg-line head" style={{ background: argbToCss(main) }}>
                  {columns.map(([t, f]) => (
                    <span key={t} style={{ flex: f }}>
                      {tr(t)}
                    </span>
                  ))}
                  <span style={{ inlineSize: 56 }} />
                </div>
                {c.records.map((r) => (
                  <div key={r.id} className="dg-line" data-testid="damaged-record">
                    <span style={{ flex: 2 }}>
                      <b>{r.id}</b>
                    </span>
                    <span style={{ flex: 3 }}>{r.date}</span>
                    <span style={{ flex: 2 }}>{r.itemsCount}</span>
                    <span style={{ flex: 2 }}>{damagedQuantity(r.totalQuantity)}</span>
                    <span style={{ flex: 2 }}>
                      <b className="dg-cost">{c.money(r.total)}</b>
                    </span>
                    <span style={{ flex: 2 }}>{r.userName}</span>
                    <span style={{ flex: 3 }}>{r.notes}</span>
                    <span style={{ inlineSize: 56 }}>
                      <button
                        type="button"
                        className="dg-remove"
                        title={tr('حذف')}
                        aria-label={tr('حذف')}
                        data-testid="damaged-record-delete"
                        onClick={() => void damagedConfirmDelete(c, r)}
                      >
                        <StockIcon name="delete" size={20} />
                      </button>
                    </span>
                  </div>
                ))}
              </>
            ) : (
              damagedEmptyState('لا توجد سجلات تالف')
            )}
          </div>
        </div>
      )}
    </div>
  );
}

/** The wide form unless the screen is narrower than tall. */
export function DamagedScreen() {
  // The two forms are different component types, so crossing the boundary unmounts one and mounts
  // the other. Local state such as the tab or a half-typed quantity is lost then, and what must
  // outlast it belongs in the controller.
  const narrow = useNarrow();
  return narrow ? <DamagedMobile /> : <DamagedWindows />;
}

/** Opens the screen; its controller (and the document being written) goes when it is left. */
export function openDamaged(): void {
  // The deletion waits for the promise of Nav.to, which settles when the route is left; deleting
  // earlier would take the controller from a screen still using it. A DamagedScreen shown without
  // this function does not get this deletion.
  void Nav.to(<DamagedScreen />, { name: 'DamagedScreen' }).then(() => Registry.delete(DamagedController));
}
