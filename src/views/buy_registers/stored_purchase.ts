import { loginController } from '../../controllers/login_controller';

// What the reprints of a stored purchase or return print of who and how: the payment kind the
// record holds and the employee printing it.

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The stored payment word as the documents' kind code: "1" cash, "2" credit, else installment. */
export function storedPaymentKind(kind: unknown): string {
  const k = text(kind).trim();
  if (k === 'كاش' || k === '1') return '1';
  if (k === 'اجل' || k === 'آجل' || k === '2') return '2';
  return '3';
}

/** The employee the reprints name: the user logged in now, with that user's phone. */
export function storedUser(_row: Record<string, unknown>): { name: unknown; phone: unknown } {
  const me = loginController().activeUser;
  return { name: me?.name, phone: me?.phone };
}
