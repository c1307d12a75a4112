/*
 * Collects an optional client, a date and notes for a reservation and has the SalesController post
 * the cart with them. The inputs live on the controller, so the dialog listens to it and keeps
 * only the saving flag and a mark of whether it is still shown. A save runs in a fixed order:
 * pause, close the dialog, start the post, clear the inputs.
 */
import { useEffect, useRef, useState } from 'react';
import { SalesController } from '../../../controllers/sales_controller';
import { tr } from '../../../locale/locale';
import { DIALOG_CANCEL_ATTR, Nav } from '../../../platform/nav';
import { useListen } from '../../../platform/react';
import { Registry } from '../../../platform/registry';
import { MaterialIcon } from '../../../widgets/material_icon';
import { customTextFormfield } from '../../../widgets/text_form_decoration';
import { CHECKOUT_ICONS } from './checkout_icons';
import { todayText } from './checkout_logic';
import { clientSavedInvoiceDialog } from './client_pickers';
import { forgetReserveInputs } from './dialog_actions';
import './dialogs.css';

// The reserve dialog: the cart is kept as a reservation for a client (optional), a date and notes.

export const RESERVE_WAIT_MS = 1000;
/**
 * Used as a prefix: the error text is appended directly, which is why it ends in a colon and a
 * space.
 */
export const MSG_SAVE_FAILED = 'حدث خطأ أثناء الحفظ: ';
export const MSG_PICKER_FAILED = 'خطأ في فتح قائمة العملاء';
export const MSG_DATE_FAILED = 'خطأ في اختيار التاريخ';

function showError(message: string): void {
  Nav.snackbar('', message, { tone: 'error', ms: 2000 });
}

/**
 * Saves the reservation: after a short pause the controller posts it with the dialog's inputs,
 * which are then cleared; the controller reports the server's answer itself.
 */
export async function reserveCart(
  ctl: SalesController,
  beforePost: () => void = () => {},
  waitMs = RESERVE_WAIT_MS,
): Promise<void> {
  // At the default, a tap at 0 ms leads to the close, the start of the post and the clearing of
  // the inputs at about 1000 ms, in one go with no further wait between them.
  await new Promise((r) => setTimeout(r, waitMs));
  // The dialog goes before the controller's progress dialog opens over it.
  beforePost();
  // The request takes its values before its first wait, so they can be cleared at once.
  const posted = ctl.saveInvoice();
  forgetReserveInputs(ctl);
  // The post is not awaited, so reserveCart resolves before the server has answered. A later
  // rejection is logged here and never reaches the caller's catch.
  void posted.catch((e) => console.log(`خطأ في حفظ الفاتورة: ${String(e)}`));
}

export function SaveInvoiceDialog(props: { onClose?: () => void }) {
  // This looks the controller up and does not create one, so a SalesController must be registered
  // before the dialog opens. The initialiser keeps the same instance for the dialog's whole life.
  const [ctl] = useState(() => Registry.find(SalesController));
  useListen(ctl);
  const [saving, setSaving] = useState(false);
  // A ref and not state, because callbacks that finish after the dialog has gone must see the
  // current value, not the one from the render they were made in.
  const shown = useRef(true);
  const close = props.onClose ?? (() => Nav.back());
  useEffect(() => {
    // Each opening starts on today's date, replacing whatever date the controller still held.
    // Cleanup marks the dialog as gone for the callbacks still pending.
    ctl.saveDateController.text = todayText();
    ctl.update();
    return () => {
      shown.current = false;
    };
  }, [ctl]);
  const save = async () => {
    // Ignores a further tap while a save runs; the fields and both buttons are disabled for the
    // same time.
    if (saving) return;
    setSaving(true);
    try {
      // If the dialog disappears during the pause, the post still goes ahead and only this close
      // is skipped, since a second back step would remove what lies beneath.
      await reserveCart(ctl, () => {
        if (shown.current) close();
      });
    } catch (e) {
      console.log(`خطأ في حفظ الفاتورة: ${String(e)}`);
      if (shown.current) showError(`${MSG_SAVE_FAILED}${String(e)}`);
    } finally {
      // Gives the buttons back only if the dialog is still there, for instance when an onClose
      // handler leaves it open.
      if (shown.current) setSaving(false);
    }
  };
  // The browser's own date picker, opened over the typed field; it starts on today.
  const picker = useRef<HTMLInputElement>(null);
  const selectDate = () => {
    if (saving) return;
    try {
      const input = picker.current;
      if (!input) throw new Error('no date picker');
      // Setting the value from code fires no change event, so the date field keeps its text until
      // the user picks something. showPicker throws where the browser lacks it or refuses it, and
      // the catch turns that into a message.
      input.value = todayText();
      input.showPicker();
    } catch {
      if (shown.current) showError(MSG_DATE_FAILED);
    }
  };
  const pickClient = () => {
    if (saving) return;
    try {
      // The client picker outlives this call, so its callback checks that the dialog is still
      // shown before asking for a redraw with the chosen name.
      void clientSavedInvoiceDialog(() => {
        if (shown.current) ctl.update();
      });
    } catch {
      showError(MSG_PICKER_FAILED);
    }
  };
  return (
    <div className="checkout-dialog reserve-dialog" data-testid="reserve-dialog" data-saving={saving || undefined}>
      <h2 className="checkout-title">{tr('حفظ الحجز')}</h2>
      <section className="reserve-section">
        <span className="reserve-label">{tr('العميل (اختياري)')}</span>
        <button
          type="button"
          className="reserve-client"
          data-testid="reserve-client"
          disabled={saving}
          onClick={pickClient}
        >
          <MaterialIcon svg={CHECKOUT_ICONS.person} size={20} />
          <span>{ctl.savedInvoiceClientName ?? tr('اضغط لاختيار عميل')}</span>
          <MaterialIcon svg={CHECKOUT_ICONS.drop} size={20} />
        </button>
      </section>
      <section className="reserve-section">
        <span className="reserve-label">{tr('التاريخ')}</span>
        <div data-testid="reserve-date">
          {customTextFormfield(todayText(), {
            controller: ctl.saveDateController,
            inputtype: 'datetime',
            perfix: <MaterialIcon svg={CHECKOUT_ICONS.calendar} size={20} />,
            enable: !saving,
            function: selectDate,
          })}
        </div>
        <input
          ref={picker}
          type="date"
          className="reserve-date-picker"
          tabIndex={-1}
          aria-hidden="true"
          data-testid="reserve-date-picker"
          min="2020-01-01"
          max="2030-01-01"
          onChange={(e) => {
            // A cleared picker chose nothing.
            if (!shown.current || e.target.value === '') return;
            // The picker's yyyy-mm-dd text replaces what the typed field held, and the update
            // redraws the dialog with it.
            ctl.saveDateController.text = e.target.value;
            ctl.update();
          }}
        />
      </section>
      <section className="reserve-section" data-testid="reserve-notes">
        <span className="reserve-label">{tr('الملاحظات')}</span>
        {customTextFormfield('', { controller: ctl.reserveNotesController, maxlines: 3, enable: !saving })}
      </section>
      <div className="checkout-actions">
        <button
          type="button"
          className="checkout-button green"
          data-testid="reserve-save"
          disabled={saving}
          onClick={() => void save()}
        >
          {saving ? <span className="checkout-ring" role="progressbar" /> : tr('حفظ')}
        </button>
        <button
          type="button"
          className="checkout-button red"
          {...{ [DIALOG_CANCEL_ATTR]: '' }}
          disabled={saving}
          onClick={() => close()}
        >
          {tr('إلغاء')}
        </button>
      </div>
    </div>
  );
}

/** Opens the reserve dialog over a cart with lines; a tap outside closes it while no save runs. */
export function openReserveDialog(): Promise<unknown> {
  return Nav.dialog(<SaveInvoiceDialog />);
}
