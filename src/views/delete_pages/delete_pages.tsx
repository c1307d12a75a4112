import dateRange from '@material-symbols/svg-400/outlined/date_range.svg?raw';
import lock from '@material-symbols/svg-400/outlined/lock.svg?raw';
import playArrow from '@material-symbols/svg-400/outlined/play_arrow.svg?raw';
import stop from '@material-symbols/svg-400/outlined/stop.svg?raw';
import storage from '@material-symbols/svg-400/outlined/storage.svg?raw';
import warning from '@material-symbols/svg-400/outlined/warning.svg?raw';
import { format, parse } from 'date-fns';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { argbToCss, themeColorOr } from '../../constants/colors';
import { type DeleteMode, DeletePagesController } from '../../controllers/delete_pages_controller';
import { tr } from '../../locale/locale';
import { BackIcon } from '../../widgets/icons';
import { Nav } from '../../platform/nav';
import { useListen } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { onScreenChange, screenMetrics } from '../../platform/screen';
import { showAlert } from '../../widgets/result_dialogs';
import { MaterialIcon } from '../../widgets/material_icon';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import { _getCrossAxisCount, type DeleteItem, deleteItems } from './delete_items';
import './delete_pages.css';
import { inkOn } from '../../platform/theme';

// The purge screen: where the purge acts, then one card per section; a dated section asks for a
// period first, the others for a confirmation.

export const SHOWN_FORMAT = 'yyyy-MM-dd-HH:mm:ss';
export const PICKED_FORMAT = 'yyyy-MM-dd HH:mm';

/** The moment a date field's text holds (either form), else null. */
export function readMoment(text: string): Date | null {
  for (const f of [PICKED_FORMAT, SHOWN_FORMAT]) {
    const d = parse(text, f, new Date());
    if (!Number.isNaN(d.getTime())) return d;
  }
  return null;
}

/** Registers the screen's controller while the screen is shown, whichever form it has. */
function useScreenController(): void {
  useState(() => Registry.putIfAbsent(DeletePagesController, () => new DeletePagesController()));
  useEffect(
    () => () => {
      Registry.delete(DeletePagesController, { force: true });
    },
    [],
  );
}

function useController(): DeletePagesController {
  return useListen(Registry.putIfAbsent(DeletePagesController, () => new DeletePagesController()));
}

function DateTimeField(props: { field: TextEditingController; icon: string; label: string; testId: string }) {
  useListen(props.field);
  const moment = readMoment(props.field.text) ?? new Date();
  return (
    <label className="purge-date-field">
      <span className="purge-date-label">
        <MaterialIcon svg={props.icon} size={20} />
        {tr(props.label)}
      </span>
      <input
        type="datetime-local"
        data-testid={props.testId}
        min="2000-01-01T00:00"
        max="2100-01-01T00:00"
        value={format(moment, "yyyy-MM-dd'T'HH:mm")}
        onChange={(e) => {
          const picked = parse(e.target.value, "yyyy-MM-dd'T'HH:mm", new Date());
          if (!Number.isNaN(picked.getTime())) props.field.text = format(picked, PICKED_FORMAT);
        }}
      />
      <span className="purge-date-shown" dir="ltr">
        {format(moment, SHOWN_FORMAT)}
      </span>
    </label>
  );
}

function PeriodDialog(props: { ctl: DeletePagesController; item: DeleteItem; narrow: boolean }) {
  const { ctl, item } = props;
  return (
    <div className={`purge-dialog ${props.narrow ? 'narrow' : ''}`} data-testid="purge-period-dialog">
      <h2>
        <MaterialIcon svg={dateRange} size={22} />
        {tr('تحديد فترة الحذف')}
      </h2>
      <DateTimeField field={ctl.startDate} icon={playArrow} label="تاريخ بداية الحذف" testId="purge-start" />
      <DateTimeField field={ctl.endDate} icon={stop} label="تاريخ نهاية الحذف" testId="purge-end" />
      <div className="purge-dialog-buttons">
        <button
          type="button"
          className="purge-button"
          style={{ background: 'linear-gradient(135deg, #10b981, #059669)', color: '#1c1c1e' }}
          data-testid="purge-confirm"
          onClick={() => {
            Nav.back();
            void ctl.deletepage(ctl.urlOf(item.url));
          }}
        >
          {tr('تأكيد الحذف')}
        </button>
        <button
          type="button"
          className="purge-button"
          style={{ background: '#dc2626' }}
          data-testid="purge-cancel"
          onClick={() => Nav.back()}
        >
          {tr('إلغاء')}
        </button>
      </div>
    </div>
  );
}

function openSection(ctl: DeletePagesController, item: DeleteItem, narrow: boolean): void {
  if (!item.confirmOnly) {
    const now = format(new Date(), SHOWN_FORMAT);
    ctl.startDate.text = now;
    ctl.endDate.text = now;
    void Nav.dialog(<PeriodDialog ctl={ctl} item={item} narrow={narrow} />, { dismissible: false });
    return;
  }
  showAlert({
    kind: item.isAll ? 'error' : 'warning',
    title: 'تنبيه',
    message: `${tr('تأكيد ')}${tr(item.title)}`,
    buttons: [
      {
        label: tr('تأكيد'),
        // The section's colour, with the ink that reads on it.
        color: { background: argbToCss(item.color), ink: inkOn(item.color) },
        action: () => void ctl.deletepage(ctl.urlOf(item.url)),
      },
      { label: tr('إلغاء'), tone: 'plain' },
    ],
  });
}

function ModeSelector(props: { ctl: DeletePagesController; narrow: boolean }) {
  const { ctl, narrow } = props;
  const choices: Array<[DeleteMode, string]> = [
    ['online', narrow ? 'أونلاين' : 'أونلاين (السيرفر)'],
    ['offline', narrow ? 'أوفلاين' : 'أوفلاين (محلي)'],
  ];
  return (
    <div className="purge-mode" data-testid="purge-mode">
      <MaterialIcon svg={storage} size={22} />
      <span className="purge-mode-label">{tr('مكان الحذف:')}</span>
      {choices.map(([value, label]) => (
        <label key={value} className="purge-mode-choice">
          <input
            type="radio"
            name="purge-mode"
            value={value}
            data-testid={`purge-mode-${value}`}
            checked={ctl.deleteMode === value}
            disabled={ctl.offlineLocked}
            onChange={() => ctl.setDeleteMode(value)}
          />
          {tr(label)}
        </label>
      ))}
      {ctl.offlineLocked ? (
        <span className="purge-lock" title={narrow ? undefined : tr('الجهاز مفعّل أوفلاين فقط')}>
          <MaterialIcon svg={lock} size={20} />
        </span>
      ) : null}
    </div>
  );
}

function DeletePagesPage(props: { narrow: boolean }) {
  const ctl = useController();
  const { narrow } = props;
  const [items] = useState(deleteItems);
  const metrics = useSyncExternalStore(onScreenChange, screenMetrics, screenMetrics);
  const columns = _getCrossAxisCount(metrics.width);
  return (
    <div
      className={`screen purge-screen ${narrow ? 'purge-narrow' : 'purge-wide'}`}
      data-screen="delete-pages"
      style={{ background: argbToCss(themeColorOr('main_color', 0xfff5f7fa)) }}
    >
      <header className="app-bar purge-bar">
        <button
          type="button"
          className="settings-icon-button purge-back"
          aria-label={tr('رجوع')}
          onClick={() => Nav.back()}
        >
          <BackIcon size={22} />
        </button>
        <h1>{tr('إدارة حذف البيانات')}</h1>
      </header>
      <main className="screen-body purge-body">
        <div className="purge-warning">
          <MaterialIcon svg={warning} size={28} />
          <strong>{tr('تنبيه مهم')}</strong>
          <p>{tr('عملية الحذف لا يمكن التراجع عنها. تأكد من اختيار البيانات المناسبة للحذف')}</p>
        </div>
        <ModeSelector ctl={ctl} narrow={narrow} />
        <div className="purge-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
          {items.map((it) => (
            <button
              key={it.url}
              type="button"
              className="purge-card"
              data-testid={`purge-${it.url.slice(it.url.lastIndexOf('/') + 1, -4)}`}
              onClick={() => openSection(ctl, it, narrow)}
            >
              <span
                className="purge-card-icon"
                style={{ color: argbToCss(it.color), background: argbToCss((it.color & 0x00ffffff) | 0x1a000000) }}
              >
                <MaterialIcon svg={it.icon} size={35} />
              </span>
              <span className="purge-card-label">{tr(it.title)}</span>
            </button>
          ))}
        </div>
      </main>
    </div>
  );
}

export function DeletePagesWindows() {
  return <DeletePagesPage narrow={false} />;
}

export function DeletePagesMobile() {
  return <DeletePagesPage narrow />;
}

/** The purge screen: narrow when the screen is narrower than tall, else wide. */
export function DeletePages() {
  useScreenController();
  const m = useSyncExternalStore(onScreenChange, screenMetrics, screenMetrics);
  return m.width < m.height ? <DeletePagesMobile /> : <DeletePagesWindows />;
}
