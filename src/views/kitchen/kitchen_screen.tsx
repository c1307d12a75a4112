/*
 * Turns the kitchen controller's latest answer into a grid of order cards and passes ticks and
 * hand-overs back through the same controller. The form creates that controller when it mounts,
 * listens to it, and hands it down to the filters, cards and lines. An answer becomes models, and
 * each order's age is taken against one `now`, which both the time filter and the card colour use.
 * Writes put the target ids on the controller first and then call its update method, so those ids
 * are shared by all cards.
 */
import { tr } from '../../locale/locale';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import {
  ageColour,
  ageText,
  KitchenController,
  kitchenColumns,
  orderAgeMinutes,
  passesTimeFilter,
  type TimeFilter,
} from '../../controllers/kitchen_controller';
import { loginController, sessionScreens } from '../../controllers/login_controller';
import { uniqueKeys } from '../../controllers/master_crud';
import { SettingsController } from '../../controllers/settings_controller';
import { KitchenModel, type Products } from '../../models/kitchen_model';
import { Nav } from '../../platform/nav';
import { useListen, useNarrow } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { onScreenChange, screenMetrics } from '../../platform/screen';
import { SkeletonList, SkeletonType } from '../../widgets/skeleton_card';
import { userMay } from '../home/home_catalogue';
import { OrderIcon, orderTypeIcon } from '../sales_external/order_icons';
import { SettingTabs } from '../settings_tabs/setting_tabs';
import './kitchen_screen.css';

// The kitchen display: the store's open orders as cards that age and colour against the store's
// order time, refreshed every 20 s; lines are ticked as prepared and orders handed over. Its
// texts are the kitchen's Arabic in every interface language.

type Json = Record<string, unknown>;

/**
 * The array order is the button order. `filter` goes to the controller and into the test ids,
 * while `colour` is a CSS class that needs a matching style.
 */
const FILTERS: ReadonlyArray<{ filter: TimeFilter; mark: ReactNode; label: string; colour: string }> = [
  { filter: 'all', mark: <OrderIcon name="list" size={20} />, label: 'كل الطلبات', colour: 'blue' },
  { filter: 'new', mark: '1', label: 'الطلبات الجديدة', colour: 'green' },
  { filter: 'wait', mark: '2', label: ' طلبات لم تتاخر فى التحضير', colour: 'yellow' },
  { filter: 'late', mark: '3', label: 'طلبات تاخرت فى التحضير', colour: 'red' },
];

const two = (n: number) => String(n).padStart(2, '0');
const clock = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/**
 * Accepts the flag as text or number but compares strictly: true or '01' does not count as ticked.
 */
const ticked = (v: unknown) => v === '1' || v === 1;

/** One visit's own controller: its timer starts with the screen and stops when it closes. */
function useVisit(): KitchenController {
  const [ctl] = useState(() => new KitchenController());
  useListen(ctl);
  useEffect(() => {
    ctl.onInit();
    ctl.startAutoRefresh();
    // Starts the store's settings loading without holding up the orders. An already registered
    // settings controller is reused, and a failed load is swallowed here so that it does not
    // become an unhandled rejection.
    void Registry.putIfAbsent(SettingsController, () => new SettingsController())
      .getActiveSettings()
      .catch(() => undefined);
    return () => ctl.onClose();
  }, [ctl]);
  return ctl;
}

/**
 * The box is on when either the stored flag or the local `own` is set, so a tick shows at once
 * without waiting for the next answer to carry it.
 */
export function KitchenItemWindows(props: { ctl: KitchenController; line: Products }) {
  const [own, setOwn] = useState(false);
  const line = props.line;
  const on = ticked(line.deliverd) || own;
  return (
    <div className="kitchen-line" data-testid="kitchen-line">
      <strong>{shown(line.quantity)}</strong>
      <span className="kitchen-line-name">{shown(line.name)}</span>
      <input
        type="checkbox"
        className="kitchen-tick"
        checked={on}
        aria-label={shown(line.name)}
        onChange={(e) => {
          // updateProductOrder is given only the new state, so the line must be named through
          // these two fields before the call.
          props.ctl.proId = line.pro_id;
          props.ctl.lineId = line.id;
          setOwn(e.target.checked);
          void props.ctl.updateProductOrder(e.target.checked);
        }}
      />
    </div>
  );
}

/**
 * Asks for confirmation before the order is handed over. The caller must have put the order's id
 * on the controller, because nothing here receives it.
 */
function deliverDailog(ctl: KitchenController): void {
  const confirm = () => {
    Nav.back();
    void ctl.updateOrders();
    // The update is not awaited, so navigation goes on while it runs. Home is opened first and the
    // kitchen after it, which gives the new kitchen screen its own mount and thus a new
    // controller.
    Nav.offAll(sessionScreens.home(), { name: 'Home' });
    void Nav.to(<KitchenScreen />, { name: 'KitchenScreen' });
  };
  void Nav.dialog(
    <div className="kitchen-deliver" lang="ar" data-testid="deliver-dialog">
      <p>تاكيد تسليم الطلب</p>
      <button type="button" className="kitchen-deliver-ok" onClick={confirm}>
        تاكيد
      </button>
    </div>,
  );
}

/**
 * `index` is the position in the whole list, before the time filter, and prints from 1, so index 0
 * reads 1#. The ready button appears only for a `deliverd` of 0 or '0'; any other value, null
 * included, draws the handed-over foot.
 */
export function KitchenCard(props: { ctl: KitchenController; index: number; order: KitchenModel; now: Date }) {
  const { ctl, order } = props;
  const minutes = orderAgeMinutes(order.date, props.now);
  const colour = ageColour(minutes, ctl.orderTimeText);
  const by = order.deliveredby;
  const lineKeys = uniqueKeys((order.products ?? []).map((l) => l.id));
  const head = ` ${shown(order.type)} ${typeof by === 'string' ? ` - ${by}` : ''}`;
  return (
    <article className="kitchen-card" data-testid="kitchen-card" data-id={shown(order.id)}>
      <header className="kitchen-card-head">
        <span className="kitchen-type-icon">
          <OrderIcon name={orderTypeIcon(order.type)} size={18} />
        </span>
        <span className="kitchen-card-title">{head}</span>
        <span className="kitchen-card-number">{`${props.index + 1}#`}</span>
      </header>
      <div className={`kitchen-age ${colour}`} data-colour={colour} lang="ar">
        {ageText(minutes)}
      </div>
      <div className="kitchen-lines">
        {(order.products ?? []).map((l, i) => (
          <KitchenItemWindows key={lineKeys[i]} ctl={ctl} line={l} />
        ))}
      </div>
      {String(order.deliverd) === '0' ? (
        <button
          type="button"
          className="kitchen-card-foot"
          data-testid="order-ready"
          onClick={() => {
            // Set before the dialog opens, since confirming calls updateOrders with no argument.
            ctl.id = order.id;
            deliverDailog(ctl);
          }}
        >
          الطلب جاهز ؟
        </button>
      ) : (
        <div className="kitchen-card-foot done">
          <span>تم تسليم الطلب</span>
          <input type="checkbox" className="kitchen-done-tick" checked readOnly aria-label="تم تسليم الطلب" />
        </div>
      )}
    </article>
  );
}

function orders(answer: Json | null): KitchenModel[] {
  if (!answer || !Array.isArray(answer.data)) return [];
  return answer.data.map((r) => KitchenModel.fromJson(r));
}

function KitchenForm(props: { narrow: boolean }) {
  const narrow = props.narrow;
  const ctl = useVisit();
  // React compares snapshots by identity, so screenMetrics has to return the same object until the
  // screen really changes; a new object on every call would redraw without end.
  const width = useSyncExternalStore(onScreenChange, screenMetrics, screenMetrics).width;
  const user = loginController().activeUser;
  // Kitchen staff without the settings right do not reach the store's settings from here.
  const maySettings = userMay(user, 'settings');
  // Until the controller has a time, the device's clock stands in. Taking it once per render keeps
  // a card's filter result and its colour on the same minute.
  const now = ctl.now ?? new Date();
  const columns = narrow ? 1 : kitchenColumns(width);
  const list = orders(ctl.answer);
  // Keying by order id rather than position keeps a card's local ticks with its order when a
  // refresh shifts the list.
  const orderKeys = uniqueKeys(list.map((o) => o.id));

  let content: ReactNode;
  // The answer is tested before `failed`, so while an answer is held its orders stay on screen
  // even if a later load fails.
  if (ctl.answer) {
    content = (
      <>
        {narrow ? null : (
          <div className="kitchen-status">
            <span data-testid="kitchen-updated">
              {'آخر تحديث: '}
              {clock(now)}
            </span>
            <span className="kitchen-auto">
              <OrderIcon name="refresh" size={18} />
              تحديث تلقائي كل 20 ثانية
            </span>
          </div>
        )}
        <div className="kitchen-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
          {list.map((o, i) => (
            <div className="kitchen-cell" key={orderKeys[i]}>
              {passesTimeFilter(ctl.timeFilter, orderAgeMinutes(o.date, now), ctl.orderTimeText) ? (
                <KitchenCard ctl={ctl} index={i} order={o} now={now} />
              ) : null}
            </div>
          ))}
        </div>
      </>
    );
  } else if (!ctl.failed) {
    content = narrow ? (
      <SkeletonList count={8} type={SkeletonType.listRow} />
    ) : (
      <div className="kitchen-wait">
        <div className="kitchen-spinner" role="progressbar" />
        <p>جاري تحديث الطلبات...</p>
      </div>
    );
  } else {
    content = narrow ? (
      <p className="kitchen-none">لا يوجد طلبات</p>
    ) : (
      <div className="kitchen-wait">
        <OrderIcon name="error" size={48} className="kitchen-error-icon" />
        <p className="kitchen-error">حدث خطأ في تحميل الطلبات</p>
        <p className="kitchen-retry">سيتم المحاولة مرة أخرى خلال 20 ثانية</p>
      </div>
    );
  }

  // The select's prompt and its all-types entry both carry the empty value; the change handler
  // turns empty back into the all-types word before it reaches the controller.
  return (
    <div className={`kitchen-screen ${narrow ? 'narrow' : 'wide'}`} lang="ar" data-testid="kitchen-screen">
      <header className="kitchen-bar">
        <button type="button" className="kitchen-back" aria-label={tr('رجوع')} onClick={() => Nav.back()}>
          <OrderIcon name="back" size={24} />
        </button>
        {maySettings ? (
          <button
            type="button"
            className="kitchen-settings"
            onClick={() => void Nav.to(<SettingTabs />, { name: 'SettingTabs' })}
          >
            <OrderIcon name="settings" size={20} />
            الاعدادات
          </button>
        ) : null}
        {narrow ? null : <Filters ctl={ctl} narrow={false} />}
        <select
          className={ctl.orderType === null ? 'kitchen-type kitchen-type-hint' : 'kitchen-type'}
          data-testid="kitchen-type"
          value={ctl.orderType ?? ''}
          onChange={(e) => ctl.chooseOrderType(e.target.value === '' ? 'الكل' : e.target.value)}
        >
          <option value="" disabled hidden>
            نوع الطلب
          </option>
          {ctl.orderTypes.map((t) => (
            <option key={t} value={t === 'الكل' ? '' : t}>
              {t}
            </option>
          ))}
        </select>
      </header>
      {narrow ? <Filters ctl={ctl} narrow /> : null}
      <main className="kitchen-body">{content}</main>
    </div>
  );
}

/**
 * The narrow form leaves out the 'all' button, so it shows three of the four filters.
 */
function Filters(props: { ctl: KitchenController; narrow: boolean }) {
  return (
    <div className={`kitchen-filters ${props.narrow ? 'narrow' : ''}`}>
      {FILTERS.filter((f) => !props.narrow || f.filter !== 'all').map((f) => (
        <button
          key={f.filter}
          type="button"
          className={`kitchen-filter ${f.colour}`}
          aria-pressed={props.ctl.timeFilter === f.filter}
          data-testid={`filter-${f.filter}`}
          onClick={() => props.ctl.chooseTimeFilter(f.filter)}
        >
          <span className="kitchen-square" data-testid={`filter-mark-${f.filter}`}>
            {f.mark}
          </span>
          <span>{f.label}</span>
        </button>
      ))}
    </div>
  );
}

export function KitchenScreenWindows() {
  return <KitchenForm narrow={false} />;
}

export function KitchenScreenMobile() {
  return <KitchenForm narrow />;
}

/**
 * The two forms are different component types, so crossing the narrow limit unmounts one and
 * mounts the other, closing the old controller and starting a new one.
 */
export function KitchenScreen() {
  return useNarrow() ? <KitchenScreenMobile /> : <KitchenScreenWindows />;
}
