import { loginController } from '../../controllers/login_controller';

// What a stored purchase or return says of itself that its reprints print: the payment kind and
// the employee who made it.

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The stored payment word as the documents' kind code: "1" cash, "2" credit, else installment. */
export function storedPaymentKind(kind: unknown): string {
  const k = text(kind).trim();
  if (k === 'كاش' || k === '1') return '1';
  if (k === 'اجل' || k === 'آجل' || k === '2') return '2';
  return '3';
}

/** The employee the record names; the phone of the user logged in now only when that is the same person. */
export function storedUser(row: Record<string, unknown>): { name: unknown; phone: unknown } {
  const me = loginController().activeUser;
  const recorded = text(row.user_name).trim();
  return { name: recorded || me?.name, phone: recorded === '' || recorded === text(me?.name) ? me?.phone : '' };
}
