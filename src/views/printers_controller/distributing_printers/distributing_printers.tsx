/*
 * Assigns a printer and a number of copies to each category, in a wide and a narrow layout that
 * share the same rows and loading state. Both get their Distriputed_controller from
 * useDistributed, which reuses a registered one or creates it for as long as the form is shown.
 * Edits go straight to the controller and reach storage only when its save is called. A reset
 * works differently: it writes empty values to preferences, closes the open screens and opens the
 * printers area again.
 */
import { Distriputed_controller } from '../../../controllers/distriputed_controller';
import { tr } from '../../../locale/locale';
import { useNarrow } from '../../../platform/react';
import { Nav } from '../../../platform/nav';
import { getPrefs } from '../../../platform/prefs';
import { useController } from '../../../platform/react';
import { Registry } from '../../../platform/registry';
import { CompactCounter } from '../../../widgets/compact_counter';
import { openPrintersHost } from '../printers_host_opener';
import { useEffect, useState } from 'react';

// Printers per category: each category's kitchen printer and number of copies.

export function DistributingPrinters() {
  return useNarrow() ? <DistributingPrintersMobile /> : <DistributingPrintersWindows />;
}

/** The registered controller; a registration made here ends when the form closes. */
export function useDistributed(): Distriputed_controller {
  // Decided once, on the first render and before the next line obtains the controller. Checked
  // later, it would find the controller this form made itself and the form would no longer know
  // that it owns it.
  const [mine] = useState(() => !Registry.isRegistered(Distriputed_controller));
  const ctl = useController(Distriputed_controller, () => new Distriputed_controller());
  // The effect does nothing but return a cleanup, so the removal waits until the form closes. A
  // controller found already registered is left for whoever made it.
  useEffect(
    () => () => {
      if (mine) Registry.delete(Distriputed_controller);
    },
    [mine],
  );
  // The controller may be the one another tab made (the network printers tab, where a printer was
  // just added): the printers on offer are read again whenever a form shows.
  useEffect(() => {
    // A controller created by this form skips this step; only one taken over from elsewhere may
    // hold an outdated list of printer names.
    if (!mine) void ctl.refreshPrinterNames();
  }, [ctl, mine]);
  return ctl;
}

/**
 * Clears the stored table and restarts the printers area. The wide form also clears the cashier
 * and kitchen printers, while the narrow one leaves them as they are.
 */
async function resetTable(wide: boolean) {
  const prefs = await getPrefs();
  // The writes are awaited before any navigation, so the screens opened afterwards find the
  // cleared values.
  await prefs.setString('printer_key', '[]');
  if (wide) {
    await prefs.setString('cashierprinter', '');
    await prefs.setString('kitchenprinter', '');
  }
  // Back to the first screen (Home), then the printers area again on top of it.
  while (Nav.canPop) Nav.back();
  openPrintersHost(wide);
}

/**
 * Draws one line per category and passes each change to the controller by row number.
 */
function Rows(props: { ctl: Distriputed_controller }) {
  const { ctl } = props;
  return (
    <div className="printers-rows">
      {(ctl.categoryRecords ?? []).map((c, i) => {
        // Category and assignment are paired by position, so both lists must keep the same order:
        // the third category uses the third printer entry. A missing entry shows an empty name and
        // 0 copies.
        const e = ctl.printers[i];
        return (
          <div className="printers-cat-row" key={`${String(c.id)}-${c.name}`} data-testid="category-row">
            <span className="printers-cat-name">{c.name}</span>
            <select
              className="printers-select"
              value={e?.name ?? ''}
              aria-label={tr('اختر طابعة')}
              onChange={(ev) => ctl.setPrinter(i, ev.target.value)}
            >
              {ctl.printerNames.map((n) => (
                <option key={n || '-'} value={n}>
                  {n || '—'}
                </option>
              ))}
            </select>
            <CompactCounter
              count={e?.count ?? 0}
              color="var(--printers-accent)"
              width={120}
              height={40}
              onChange={(n) => ctl.setCount(i, n)}
            />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Stands in for the rows while the controller has no printers.
 */
function Loading(props: { ctl: Distriputed_controller; text?: boolean }) {
  // A store without categories (or without an answer) has nothing to assign; say so.
  if (
    props.ctl.categoriesAnswered &&
    props.ctl.printers.length === 0 &&
    (props.ctl.categoryRecords?.length ?? 0) === 0
  ) {
    // Needs an answer from the controller as well as empty lists, since before the answer empty
    // lists only mean that loading is still going on.
    return <p className="printers-empty">{tr('لا يوجد تصنيفات')}</p>;
  }
  return (
    <div className="printers-loading">
      <span className="pdf-spinner" />
      {props.text ? <span>{tr('جاري تحميل البيانات...')}</span> : null}
    </div>
  );
}

/**
 * The wide layout, which asks before a reset and reports both the success and the failure of a
 * save in a dialog.
 */
export function DistributingPrintersWindows() {
  const ctl = useDistributed();
  const save = async () => {
    try {
      await ctl.save();
      void Nav.dialog(
        <div className="printers-dialog">
          <h2>
            <span className="printers-ok">✔</span> {tr('تم بنجاح')}
          </h2>
          <p>{tr('تم حفظ توزيع الطابعات بنجاح')}</p>
          <button type="button" className="printers-button green" onClick={() => Nav.back()}>
            {tr('موافق')}
          </button>
        </div>,
      );
    } catch {
      void Nav.dialog(
        <div className="printers-dialog">
          <h2 className="printers-bad">{tr('خطأ')}</h2>
          <p>{tr('حدث خطأ أثناء حفظ البيانات')}</p>
          <button type="button" className="printers-button red" onClick={() => Nav.back()}>
            {tr('موافق')}
          </button>
        </div>,
      );
    }
  };
  // The reset discards stored assignments, so it runs only from this dialog's second button.
  const confirmReset = () =>
    void Nav.dialog(
      <div className="printers-dialog">
        <h2>{tr('تأكيد إعادة التعيين')}</h2>
        <p>{tr('هل أنت متأكد من إعادة تعيين توزيع الطابعات؟')}</p>
        <div className="printers-actions">
          <button type="button" className="printers-button" onClick={() => Nav.back()}>
            {tr('إلغاء')}
          </button>
          <button
            type="button"
            className="printers-button red"
            onClick={() => {
              // The confirmation is closed first, then resetTable unwinds the screens beneath it.
              Nav.back();
              void resetTable(true);
            }}
          >
            {tr('إعادة تعيين')}
          </button>
        </div>
      </div>,
    );
  return (
    <div className="printers-distributing" data-testid="distributing-printers">
      <div className="printers-card-head">
        <div className="printers-grow">
          <h2>{tr('توزيع الطابعات')}</h2>
          <small>{tr('إدارة وتوزيع الطابعات على الفئات')}</small>
        </div>
        <button type="button" className="printers-button red" onClick={confirmReset}>
          {tr('إعادة تعيين')}
        </button>
      </div>
      <div className="printers-card">
        {ctl.printers.length === 0 ? (
          <Loading ctl={ctl} text />
        ) : (
          <>
            <button
              type="button"
              className="printers-button green"
              data-testid="distributing-save"
              onClick={() => void save()}
            >
              {tr('حفظ البيانات')}
            </button>
            <hr />
            <Rows ctl={ctl} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The narrow layout, with the same controller and rows but a reset that starts directly from its
 * button.
 */
export function DistributingPrintersMobile() {
  const ctl = useDistributed();
  const save = async () => {
    // The dialog follows only a save that succeeded; a rejection ends in the button's own catch
    // and no dialog opens.
    await ctl.save();
    void Nav.dialog(
      <div className="printers-dialog">
        <h2>تم حفظ توزيع الطابعات بنجاح</h2>
      </div>,
    );
  };
  return (
    <div className="printers-distributing narrow" data-testid="distributing-printers">
      <button type="button" className="printers-button red" onClick={() => void resetTable(false)}>
        {tr('اعادة تعيين  توزيع الطابعات ')}
      </button>
      <div className="printers-panel">
        {ctl.printers.length === 0 ? (
          <Loading ctl={ctl} />
        ) : (
          <>
            <button
              type="button"
              className="printers-button green"
              data-testid="distributing-save"
              onClick={() => void save().catch(() => {})}
            >
              {tr('حفظ البيانات')}
            </button>
            <Rows ctl={ctl} />
          </>
        )}
      </div>
    </div>
  );
}
