/*
 * Shows the low-stock list in a wide and a narrow layout, both fed by one hook and one list
 * component. The typed threshold is the state q in useLowStock; each change of it calls load on
 * the NotificationsController, and ListArea draws whatever listAnswer then holds. Rows come from
 * rowsOf, which the print action uses too, so screen and paper read an answer in the same way.
 * Importing ./documents registers the builder under the kind that print asks for, so that import
 * must stay although no name is taken from it.
 */
import { latinDigits } from '../../constants/amount_input';
import { useEffect, useState } from 'react';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { NotificationsController } from '../../controllers/notifications_controller';
import { tr } from '../../locale/locale';
import { quantityInUnitText, shownOr } from '../../models/notifications_model';
import { ProductsReports } from '../../models/products_reports';
import { Nav } from '../../platform/nav';
import { useController, useNarrow } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { HomeIcon } from '../../widgets/home_widgets/home_icons';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import { UsersAppBar, UsersAppBarMobile } from '../../widgets/users_app_bar';
import './documents';
import './notifications.css';

// The products of the store whose stock has fallen to a threshold, with their units, and the
// printed list.

const NOT_SET = 'غير محدد';
/**
 * Kept as the untranslated key; ListArea passes it through tr when it is drawn, so it follows the
 * current language.
 */
export const MSG_NO_PRODUCTS = 'لا يوجد منتجات';

/**
 * Gives print its controller outside of rendering, where a hook such as useController may not be
 * called. An instance already in Registry is used, and a new one is made only if there is none.
 */
function controller(): NotificationsController {
  return Registry.putIfAbsent(NotificationsController, () => new NotificationsController());
}

/**
 * Accepts a missing answer, or one whose data is not an array, and gives an empty list for both.
 * An entry that is not an object is read as an empty one, not dropped, so count and order hold: an
 * object, null and 5 give three products.
 */
function rowsOf(answer: Record<string, unknown> | null | undefined): ProductsReports[] {
  const data = answer?.data;
  return Array.isArray(data)
    ? data.map((d) => ProductsReports.fromJson(d && typeof d === 'object' ? (d as Record<string, unknown>) : {}))
    : [];
}

function print(): void {
  // Reads shownAnswer, a separate field from the listAnswer that ListArea draws. With no answer
  // there the preview still opens, on an empty list.
  const rows = rowsOf(controller().shownAnswer);
  void Nav.to(<PdfPreviewPage kind="notifications" data={rows} />, { name: 'PdfPreviewPage' });
}

function DetailIcon(props: { name: string; color: string }) {
  return (
    <span className="low-detail-icon" style={{ color: props.color }}>
      <HomeIcon name={props.name} size={16} />
    </span>
  );
}

/**
 * Each row holds its own open state, so several can be open at once. The unit cards are built only
 * while the row is open, and every card works out its quantity from the product's one quantity and
 * its own unit.
 */
function WideRow(props: { index: number; product: ProductsReports }) {
  const [open, setOpen] = useState(false);
  const p = props.product;
  // Undefined for a product without units; the optional chaining below then lets the barcode and
  // unit name fall to NOT_SET instead of throwing.
  const first = p.units[0];
  const main = argbToCss(themeMainColor());
  // A pale wash of the second colour behind each unit card.
  const unitTint = `color-mix(in srgb, ${argbToCss(themeSecondColor())} 8%, white)`;
  return (
    <div className="low-row" data-testid="low-stock-row">
      <button type="button" className="low-row-head" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span className="low-row-no" style={{ borderColor: main, color: main }}>
          {props.index + 1}
        </span>
        <strong className="low-row-name" style={{ color: main }}>
          {shownOr(p.product_name, NOT_SET)}
        </strong>
        <span>
          {tr('الباركود: ')}
          {shownOr(first?.barcode, NOT_SET)}
        </span>
        <span>
          <HomeIcon name="category" size={16} />
          {tr('الوحدة: ')}
          {shownOr(first?.name, NOT_SET)}
        </span>
        <span className="low-badge" style={{ color: main }} data-testid="low-stock-quantity">
          <HomeIcon name="inventory" size={16} />
          {shownOr(p.quantity, '0')}
        </span>
        <span className="low-arrow" style={{ color: main }}>
          {open ? '▴' : '▾'}
        </span>
      </button>
      {open ? (
        <div className="low-units">
          {p.units.length === 0 ? (
            <div className="low-no-units">{tr('لا توجد وحدات متاحة')}</div>
          ) : (
            p.units.map((u, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the units in the answer's order
              <div key={i} className="low-unit" data-testid="low-stock-unit" style={{ background: unitTint }}>
                <span className="low-unit-name" style={{ background: main }}>
                  {shownOr(u.name, NOT_SET)}
                </span>
                <span>
                  <DetailIcon name="qr_code" color={main} />
                  {tr('الباركود')}: {shownOr(u.barcode, NOT_SET)}
                </span>
                <span className="low-price">
                  <DetailIcon name="sell" color={main} />
                  {tr('سعر البيع')}: {shownOr(u.sell_price, '0')}
                </span>
                <span className="low-price">
                  <DetailIcon name="shopping_cart" color={main} />
                  {tr('سعر الشراء')}: {shownOr(u.buy_price, '0')}
                </span>
                <strong style={{ color: main }} data-testid="low-stock-unit-quantity">
                  <DetailIcon name="inventory" color={main} />
                  {tr('الكمية')}: {quantityInUnitText(p.quantity, u)}
                </strong>
              </div>
            ))
          )}
        </div>
      ) : null}
    </div>
  );
}

// Each unit shows its own values, also when two units share a name.
function NarrowRow(props: { index: number; product: ProductsReports }) {
  const [open, setOpen] = useState(false);
  const p = props.product;
  // The head's flex values 1, 2, 2, 2, 1 repeat those of the band in NotificationsMobile and must
  // change with them, or the titles no longer stand over their columns. An open row without units
  // adds nothing below the head, where WideRow writes a message.
  return (
    <div className="low-row-narrow" data-testid="low-stock-row">
      <button type="button" className="low-row-narrow-head" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span style={{ flex: 1 }}>{props.index + 1}</span>
        <span style={{ flex: 2 }}>{shownOr(p.product_name, NOT_SET)}</span>
        <span style={{ flex: 2 }}>{shownOr(p.units[0]?.name, NOT_SET)}</span>
        <span style={{ flex: 2 }} data-testid="low-stock-quantity">
          {shownOr(p.quantity, '0')}
        </span>
        <span style={{ flex: 1 }}>{open ? '▴' : '▾'}</span>
      </button>
      {open
        ? p.units.map((u, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the units in the answer's order
            <div key={i} className="low-unit-narrow" data-testid="low-stock-unit">
              <span>
                {tr('الوحدة: ')}
                {shownOr(u.name, NOT_SET)}
              </span>
              <span>
                {tr('سعر البيع: ')}
                {shownOr(u.sell_price, '0')}
              </span>
              <span>
                {tr('سعر الشراء: ')}
                {shownOr(u.buy_price, '0')}
              </span>
              <span data-testid="low-stock-unit-quantity">
                {tr('الكمية : ')}
                {quantityInUnitText(p.quantity, u)}
              </span>
            </div>
          ))
        : null}
    </div>
  );
}

function useLowStock(): { ctl: NotificationsController; q: string; setQ: (q: string) => void } {
  const ctl = useController(NotificationsController, () => new NotificationsController());
  const [q, setQState] = useState('');
  // Runs once on mount and again for each new q, with no delay between keystrokes: typing 12 asks
  // for 1 and then for 12. No load starts before ctl.ready resolves, and none at all if it
  // rejects.
  useEffect(() => {
    void ctl.ready.then(() => ctl.load(q));
  }, [ctl, q]);
  return { ctl, q, setQ: setQState };
}

function ListArea(props: { ctl: NotificationsController; narrow: boolean }) {
  const answer = props.ctl.listAnswer;
  // Undefined and null mean different things here, so both tests are strict: undefined is still
  // waiting, null has no products to show. A looser test would merge the two.
  if (answer === undefined) return <div className="progress-ring low-wait" />;
  if (answer === null) return <p className="low-empty">{tr(MSG_NO_PRODUCTS)}</p>;
  const rows = rowsOf(answer);
  // Both candidates are declared at module level, so the type stays the same between renders and
  // open rows keep their state; a component created here would be mounted anew each time.
  const Row = props.narrow ? NarrowRow : WideRow;
  return (
    <div className="low-list" data-testid="low-stock-list">
      {rows.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows in the answer's order
        <Row key={i} index={i} product={p} />
      ))}
    </div>
  );
}

/**
 * The text passes through latinDigits before it becomes q, so the field shows exactly what load
 * receives. The decimal inputMode only suggests a keyboard and does not restrict what can be
 * typed.
 */
function ThresholdField(props: { q: string; setQ: (q: string) => void; narrow: boolean }) {
  return (
    <label className="low-field" style={{ inlineSize: props.narrow ? 'calc(100% - 60px)' : 350 }}>
      <input
        data-testid="low-stock-threshold"
        value={props.q}
        placeholder={tr('الكمية')}
        enterKeyHint="next"
        inputMode="decimal"
        onChange={(e) => props.setQ(latinDigits(e.target.value))}
      />
      <HomeIcon name="search" size={18} />
    </label>
  );
}

export function NotificationsWindows() {
  const { ctl, q, setQ } = useLowStock();
  return (
    <div className="screen low-screen" data-screen="notifications" style={{ background: argbToCss(themeMainColor()) }}>
      {UsersAppBar(() => Nav.back(), 'منتجات اوشكت على النفاذ', { pdfFunction: print })}
      <main className="low-card">
        <ThresholdField q={q} setQ={setQ} narrow={false} />
        <ListArea ctl={ctl} narrow={false} />
      </main>
    </div>
  );
}

/**
 * The narrow app bar takes its arguments in another order than the wide one: back, print, title,
 * against back, title and an options object.
 */
export function NotificationsMobile() {
  const { ctl, q, setQ } = useLowStock();
  return (
    <div
      className="screen low-screen narrow"
      data-screen="notifications"
      style={{ background: argbToCss(themeMainColor()) }}
    >
      {UsersAppBarMobile(() => Nav.back(), print, 'منتجات اوشكت على النفاذ')}
      <main className="low-card">
        <ThresholdField q={q} setQ={setQ} narrow />
        <div className="low-band" style={{ background: argbToCss(themeSecondColor()) }}>
          <span style={{ flex: 1 }}>#</span>
          <span style={{ flex: 2 }}>{tr('اسم المنتج ')}</span>
          <span style={{ flex: 2 }}>{tr('الوحدة ')}</span>
          <span style={{ flex: 2 }}>{tr('الكمية ')}</span>
          <span style={{ flex: 1 }}> </span>
        </div>
        <ListArea ctl={ctl} narrow />
      </main>
    </div>
  );
}

/**
 * The layouts are different component types, so crossing the width limit unmounts one and mounts
 * the other: q starts afresh and open rows close.
 */
export function Notifications() {
  return useNarrow() ? <NotificationsMobile /> : <NotificationsWindows />;
}
