/*
 * Shows the stocktakes held by one live StocktakeController as cards, with a toolbar above them
 * and dialogs for opening and deleting. The tab creates or finds the controller and hands it to
 * each card, so cards, toolbar and dialogs' callbacks work on the same list. A new stocktake and a
 * clicked card both end in openAndCount, which loads the header into the controller before the
 * detail screen is pushed. Dialogs report back in two ways: the opening dialog through a callback,
 * the confirmation through a promise of a boolean.
 */
import { useState } from 'react';
import { argbToCss } from '../../constants/colors';
import { StocktakeController } from '../../controllers/stocktake_controller';
import { tr } from '../../locale/locale';
import type { StocktakeHeader } from '../../models/stocktake_model';
import { Nav } from '../../platform/nav';
import { useLiveController } from '../../platform/react';
import { useScreenWidth } from './stocktake_width';
import { RefreshIcon } from '../../widgets/icons';
import {
  GREEN,
  RED,
  stocktakeEmptyState,
  stocktakeMainColor,
  stocktakeStatCard,
  stocktakeStatusChip,
  TEAL,
} from './stocktake_common';
import { StocktakeDetailScreen } from './stocktake_detail';
import { StockIcon } from './stock_icons';

// The stocktakes of the current store: search, open a new one, delete an open one, count one.

export const makeStocktakeController = () => new StocktakeController();

/**
 * The notes live in this dialog's own state, so cancelling drops them and leaves the controller
 * untouched. Notes are optional: an empty field still confirms, and onOpen then gets an empty
 * string.
 */
function OpenNewDialog(props: { onOpen: (notes: string) => void }) {
  const [notes, setNotes] = useState('');
  const main = argbToCss(stocktakeMainColor());
  return (
    <div className="st-dialog" data-testid="stocktake-open-dialog">
      <h2>
        <StockIcon name="help" size={22} /> {tr('فتح جرد جديد')}
      </h2>
      <p>
        {tr(
          'هيتم تسجيل كمية النظام الحالية لكل صنف في المخزن كـ "كمية النظام"، وتدخل بعدها الكمية الفعلية من الجرد. المخزون مـ يـ تعدلش إلا عند الإنهاء.',
        )}
      </p>
      <input
        aria-label={tr('ملاحظات (اختياري)')}
        placeholder={tr('ملاحظات (اختياري)')}
        value={notes}
        data-testid="stocktake-notes"
        onChange={(e) => setNotes(e.target.value)}
      />
      <div className="st-dialog-buttons">
        <button
          type="button"
          style={{ background: main, color: '#fff' }}
          data-testid="stocktake-open-confirm"
          onClick={() => {
            // The dialog is closed before onOpen starts, because that callback can end by pushing
            // the detail screen. The back call is then already spent on this dialog. Notes are
            // trimmed on the way out, so "  shelf A " arrives as "shelf A".
            Nav.back();
            props.onOpen(notes.trim());
          }}
        >
          {tr('فتح الجرد')}
        </button>
        <button type="button" className="st-plain" onClick={() => Nav.back()}>
          {tr('إلغاء')}
        </button>
      </div>
    </div>
  );
}

/**
 * Asks a yes/no question and resolves to true only when the OK button was pressed. Callers can
 * await it and stop on false without telling a cancel from a dismissal.
 */
export function confirmDialog(props: {
  /**
   * The title and the ok label are passed through tr here, so callers give the untranslated key.
   */
  title: string;
  /**
   * Shown exactly as given. A caller translates it first, which lets it join in values such as the
   * stocktake number.
   */
  text: string;
  ok: string;
  /**
   * A CSS colour string, so ARGB constants go through argbToCss before they get here.
   */
  okColour: string;
  /**
   * Also names the OK button, by adding "-ok": "stocktake-delete-dialog" gives
   * "stocktake-delete-dialog-ok".
   */
  testid: string;
}): Promise<boolean> {
  // Each button passes its answer to Nav.back. The final comparison with true turns every other
  // result, including undefined, into false.
  return Nav.dialog<boolean>(
    <div className="st-dialog" data-testid={props.testid}>
      <h2>
        <StockIcon name="warning" size={22} /> {tr(props.title)}
      </h2>
      <p>{props.text}</p>
      <div className="st-dialog-buttons">
        <button
          type="button"
          style={{ background: props.okColour, color: '#fff' }}
          data-testid={`${props.testid}-ok`}
          onClick={() => Nav.back(true)}
        >
          {tr(props.ok)}
        </button>
        <button type="button" className="st-plain" onClick={() => Nav.back(false)}>
          {tr('إلغاء')}
        </button>
      </div>
    </div>,
  ).then((v) => v === true);
}

/**
 * Both ways into counting go through here. The detail screen is rendered without props, so the
 * header reaches it by way of the controller, and openStocktake has to finish before the screen is
 * pushed.
 */
export async function openAndCount(c: StocktakeController, header: StocktakeHeader): Promise<void> {
  await c.openStocktake(header);
  // Not awaited, so the caller carries on without waiting for what Nav.to returns.
  void Nav.to(<StocktakeDetailScreen />, { name: 'StocktakeDetailScreen' });
}

/**
 * The whole card is clickable and opens its stocktake, whatever its status. The delete button is
 * drawn only while h.isOpen is true. The narrow flag only changes the width given to the five
 * figure boxes, 160 against 170.
 */
function StocktakeCard(props: { c: StocktakeController; h: StocktakeHeader; narrow: boolean }) {
  const { c, h, narrow } = props;
  const main = argbToCss(stocktakeMainColor());
  const w = narrow ? 160 : 170;
  const remove = async () => {
    // Nothing is deleted until the user confirms. The stocktake number is joined to the translated
    // text here because confirmDialog does not translate its text.
    const ok = await confirmDialog({
      title: 'حذف الجرد',
      text: `${tr('هل تريد حذف جرد رقم ')}${h.id}؟`,
      ok: 'حذف',
      okColour: argbToCss(RED),
      testid: 'stocktake-delete-dialog',
    });
    if (!ok) return;
    const message = await c.deleteStocktake(h);
    // A null message means there is nothing to tell the user. Any string is shown as a warning,
    // untranslated by this code. The card does not remove itself; the list it belongs to is the
    // controller's.
    if (message !== null) Nav.snackbar(tr('تنبيه'), message, { tone: 'pale-warning' });
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds its own delete button
    <div
      className="st-card"
      role="button"
      tabIndex={0}
      data-testid="stocktake-card"
      onClick={() => void openAndCount(c, h)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void openAndCount(c, h);
      }}
    >
      <div className="st-card-head">
        <span className="st-tag" style={{ color: main, background: `color-mix(in srgb, ${main} 10%, transparent)` }}>
          {tr('جرد رقم ')}
          {h.id}
        </span>
        {stocktakeStatusChip(h.status)}
        <span className="st-grow" />
        {h.isOpen ? (
          <button
            type="button"
            className="st-delete"
            title={tr('حذف الجرد')}
            aria-label={tr('حذف الجرد')}
            data-testid="stocktake-delete"
            onClick={(e) => {
              // Without this the click would bubble up to the card and open the very stocktake the
              // user is about to delete.
              e.stopPropagation();
              void remove();
            }}
          >
            <StockIcon name="delete" size={20} />
          </button>
        ) : null}
        <span className="stock-forward">
          <StockIcon name="chevron" />
        </span>
      </div>
      <div className="st-info">
        <span>
          <StockIcon name="calendar" size={14} /> {h.opened_at}
        </span>
        <span>
          <StockIcon name="warehouse" size={14} /> {h.store_name !== '' ? h.store_name : `${tr('مخزن ')}${h.store_id}`}
        </span>
        <span>
          <StockIcon name="person" size={14} /> {h.user_name}
        </span>
        <span>
          <StockIcon name="inventory" size={14} /> {h.items_count}
          {tr(' صنف')}
        </span>
        {h.notes.trim() !== '' ? (
          <span>
            <StockIcon name="notes" size={14} /> {h.notes}
          </span>
        ) : null}
      </div>
      <div className="st-stats" style={{ justifyContent: 'flex-start' }}>
        {stocktakeStatCard(RED, <StockIcon name="down" />, 'أصناف العجز', String(h.shortage_items), w)}
        {stocktakeStatCard(RED, <StockIcon name="remove" />, 'قيمة العجز', c.money(h.shortage_value), w)}
        {stocktakeStatCard(GREEN, <StockIcon name="up" />, 'أصناف الزيادة', String(h.surplus_items), w)}
        {stocktakeStatCard(GREEN, <StockIcon name="add" />, 'قيمة الزيادة', c.money(h.surplus_value), w)}
        {stocktakeStatCard(h.net_value < 0 ? RED : TEAL, <StockIcon name="equal" />, 'الصافي', c.money(h.net_value), w)}
      </div>
    </div>
  );
}

export function StocktakeTab() {
  const c = useLiveController(StocktakeController, makeStocktakeController);
  // The limit is exclusive: 699 gives the narrow toolbar and boxes, 700 the wide ones.
  const narrow = useScreenWidth() < 700;
  const main = argbToCss(stocktakeMainColor());
  const openNew = () =>
    void Nav.dialog(
      <OpenNewDialog
        onOpen={async (notes) => {
          // A null id means no stocktake was opened, so the user stays on the list.
          const id = await c.openNewStocktake(notes);
          if (id === null) return;
          // The returned id is compared with both identifiers of a header, so 7 finds a stocktake
          // whose id is 7 or whose localId is 7. If neither matches, the detail screen is not
          // opened.
          const found = c.stocktakes.find((s) => s.id === id || s.localId === id);
          if (found) await openAndCount(c, found);
        }}
      />,
    );
  let body: React.ReactNode;
  // The spinner is only for a first load with no rows. A reload over existing rows keeps them on
  // screen, and testing loading first stops the empty message from showing before any data has
  // come. Card keys join localId and id, so two rows that share one of them still stay apart.
  if (c.loadingList && c.stocktakes.length === 0) body = <div className="progress-ring" />;
  else if (c.stocktakes.length === 0) body = stocktakeEmptyState('لا توجد عمليات جرد — ابدأ بـ "فتح جرد جديد"');
  else body = c.stocktakes.map((h) => <StocktakeCard key={`${h.localId}|${h.id}`} c={c} h={h} narrow={narrow} />);
  return (
    <div className="st-tab" data-testid="stocktake-tab">
      <div className={`st-toolbar ${narrow ? 'narrow' : ''}`}>
        <input
          type="search"
          value={c.searchController.text}
          placeholder={tr('بحث برقم الجرد أو الموظف أو الملاحظات')}
          data-testid="stocktake-search"
          onChange={(e) => {
            // The text is a plain field of the controller, so update() is needed to redraw the
            // input with it. Typing only stores the text; getStocktakes is called on Enter and by
            // the refresh button.
            c.searchController.text = e.target.value;
            c.update();
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void c.getStocktakes();
          }}
        />
        <button
          type="button"
          className="st-primary"
          style={{ background: main }}
          data-testid="stocktake-new"
          onClick={openNew}
        >
          <StockIcon name="addBox" /> {tr('فتح جرد جديد')}
        </button>
        <button
          type="button"
          className="st-icon-button"
          title={tr('تحديث')}
          aria-label={tr('تحديث')}
          onClick={() => void c.getStocktakes()}
        >
          <RefreshIcon size={20} />
        </button>
      </div>
      {body}
    </div>
  );
}
