import { textForm } from '../constants/num_utils';
import type { Crud } from '../models/crud';
import { InsuranceProducts } from '../models/insurance_products';
import { dayText } from './sell_invoices_controller';
import { getPrefs } from '../platform/prefs';
import { loginController } from './login_controller';
import { BANK, CASH_BOX } from './sell_back_controller';

// A sale's deposit paid back to the client from the sales register. Before the money leaves, the
// device notes durably that the deposit is being paid out, so that no later opening of the
// register pays it again even when the server's "handed back" mark fails; then the withdrawal
// from the cash box or the bank account, then the mark. A deposit already handed back, or whose
// lines are not known yet, is not paid out.

export const INSURANCE_SOURCES = [CASH_BOX, BANK] as const;
export const MSG_REFUNDED = 'تم خصم المبلغ التامين بنجاح';
export const MSG_NOT_REFUNDED = 'لم يتم خصم المبلغ';
export const MSG_NOT_MARKED = 'تم خصم المبلغ، لكن تعذر تسجيل تسليم التامين';
export const MSG_HANDED_BACK = 'تم التسليم';
export const MSG_UNSURE = 'تعذر التأكد من خصم مبلغ التامين، راجع الخزينة قبل اعادة المحاولة';
/** The deposits this device began to pay out ("store/invoice"), kept across openings. */
export const PAID_OUT_KEY = 'deposits_paid_out';
const NOTES = 'ٍسحب مبلغ التامين';

type Poster = Pick<Crud, 'postRequest'>;
const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const txt = (v: unknown) => (v === null || v === undefined ? '' : textForm(v));

/** The deposit lines of a sale; none when the answer cannot be read. */
export async function insuranceLines(
  crud: Poster,
  base: string,
  invoiceId: unknown,
): Promise<InsuranceProducts[] | null> {
  try {
    const got = await crud.postRequest(`${base}/sell_invoices/get_Insurance.php`, { invoice_id: txt(invoiceId) });
    if (!isMap(got) || got.status === 'fail' || !Array.isArray(got.data)) return null;
    return got.data.filter(isMap).map((m) => InsuranceProducts.fromJson(m));
  } catch {
    return null;
  }
}

/** Whether any of the lines is already marked as handed back. */
export function handedBack(lines: readonly InsuranceProducts[]): boolean {
  return lines.some((l) => txt(l.sent).trim() === '1');
}

export interface Refund {
  amount: unknown;
  invoiceId: unknown;
  source: string;
  storeId: unknown;
  time: string;
  now?: Date;
}

/** The withdrawal of the deposit from the chosen money store. */
export function withdrawal(r: Refund, addedBy: unknown): { path: string; body: Record<string, string> } {
  return {
    path: r.source === CASH_BOX ? '/moneyBox/getmoney.php' : '/bankAccount/getmoney.php',
    body: {
      process: 'سحب',
      client_id: '0',
      supplier_id: '0',
      value: txt(r.amount),
      date: dayText(r.now ?? new Date()),
      time: r.time,
      notes: NOTES,
      added_by: txt(addedBy),
      invoice_id: txt(r.invoiceId),
      store_id: txt(r.storeId),
    },
  };
}

async function markHandedBack(crud: Poster, base: string, id: string): Promise<boolean> {
  try {
    const marked = await crud.postRequest(`${base}/sale_invoice/updateInsurance.php`, { invoice_id: id });
    return isMap(marked) && marked.status === 'success';
  } catch {
    return false;
  }
}

/**
 * Pays the deposit back, then marks it; answers the message to show and whether the money left.
 * `done` holds the deposits paid back in this session, so a second tap cannot pay one again; the
 * device's durable list does the same across openings of the register.
 */
export async function refundInsurance(
  crud: Poster,
  base: string,
  r: Refund,
  done: Set<string>,
): Promise<{ paid: boolean; message: string }> {
  const id = txt(r.invoiceId);
  if (done.has(id)) return { paid: false, message: MSG_HANDED_BACK };
  done.add(id);
  const key = `${txt(r.storeId)}/${id}`;
  const prefs = await getPrefs().catch(() => null);
  if (!prefs) {
    done.delete(id);
    return { paid: false, message: MSG_NOT_REFUNDED };
  }
  const started = prefs.getStringList(PAID_OUT_KEY) ?? [];
  // Paid out before from this device: only its missing mark is tried again.
  if (started.includes(key))
    return { paid: false, message: (await markHandedBack(crud, base, id)) ? MSG_HANDED_BACK : MSG_NOT_MARKED };
  try {
    await prefs.setStringList(PAID_OUT_KEY, [...started, key]);
  } catch {
    done.delete(id);
    return { paid: false, message: MSG_NOT_REFUNDED };
  }
  let answer: unknown;
  try {
    const user = await loginController()
      .getSavedActiveUser()
      .catch(() => null);
    const w = withdrawal(r, user?.id ?? loginController().activeUser?.id ?? '');
    answer = await crud.postRequest(`${base}${w.path}`, w.body);
  } catch {
    // Unknown whether the money left: the note stays, so it is never paid twice.
    return { paid: false, message: MSG_UNSURE };
  }
  if (!isMap(answer) || answer.status !== 'success') {
    // Refused: nothing left the drawer, so the deposit may be paid out later.
    await prefs.setStringList(
      PAID_OUT_KEY,
      (prefs.getStringList(PAID_OUT_KEY) ?? []).filter((k) => k !== key),
    );
    done.delete(id);
    return { paid: false, message: MSG_NOT_REFUNDED };
  }
  return { paid: true, message: (await markHandedBack(crud, base, id)) ? MSG_REFUNDED : MSG_NOT_MARKED };
}
