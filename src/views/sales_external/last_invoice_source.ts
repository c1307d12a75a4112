import { tr } from '../../locale/locale';
import { loginController } from '../../controllers/login_controller';
import { SalesController } from '../../controllers/sales_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { prefsHandle } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { isMap } from '../../utils/values';
import { text } from '../sales/sale_document_input';
import type { LastInvoiceInput } from './last_invoice_pdf';

// The data of a last-invoice reprint: the store's last saved sale as the server (or, offline,
// the device) reports it, the client found by its name, and its delivery app. A failed reload
// prints the invoice loaded before; with none ever loaded there is nothing to print.

let held: Record<string, unknown> | null = null;

function storeId(sales: SalesController): string {
  const user = loginController().activeUser;
  return text(sales.storeId ?? prefsHandle()?.getString('storeId') ?? user?.store_id ?? '1') || '1';
}

async function rows(
  sales: SalesController,
  path: string,
  body: Record<string, string>,
): Promise<Array<Record<string, unknown>>> {
  try {
    const answer = await sales.postRequest(`${loginController().getip() ?? ''}${path}`, body);
    const data = isMap(answer) && answer.status === 'success' ? answer.data : null;
    return Array.isArray(data) ? data.filter(isMap) : [];
  } catch {
    return [];
  }
}

export async function loadLastInvoice(): Promise<LastInvoiceInput> {
  const sales = Registry.putIfAbsent(SalesController, () => new SalesController());
  const login = loginController();
  const store = storeId(sales);
  try {
    const answer = await sales.postRequest(`${login.getip() ?? ''}/sale_invoice/last_invoice.php`, { store_id: store });
    if (isMap(answer) && answer.status === 'success' && isMap(answer.data)) held = answer.data;
  } catch {
    /* the invoice held before is printed */
  }
  if (!held) throw new Error(tr('لا توجد فاتورة سابقة لطباعتها'));
  return reprintInputOf(held, false);
}

/**
 * A saved sale's reprint data: the invoice as listed, the store's settings, the user (with
 * `ownUser`, the one the row names, else the signed-in one), the client found by its name and
 * its delivery app.
 */
export async function reprintInputOf(invoice: Record<string, unknown>, ownUser: boolean): Promise<LastInvoiceInput> {
  const sales = Registry.putIfAbsent(SalesController, () => new SalesController());
  const settings = Registry.putIfAbsent(SettingsController, () => new SettingsController());
  const login = loginController();
  const store = storeId(sales);
  await login.getSavedActiveUser().catch(() => null);
  if (!login.activeUser) throw new Error(tr('لا يوجد مستخدم نشط'));
  const clients = await rows(sales, '/clients/search.php', { store_id: store, q: '' });
  const found = clients.find((c) => text(c.name_arabic) === text(invoice.client_name));
  let deliveryAppName: unknown;
  if (text(invoice.type) === 'تطبيقات التوصيل') {
    const apps = await rows(sales, '/delivery/search.php', { store_id: store, q: '' });
    deliveryAppName = apps.find((a) => text(a.id) === text(invoice.delivery_id))?.name_arabic ?? 0;
  }
  return {
    invoice,
    settings: settings.settings ?? {},
    user: { name: ownUser && text(invoice.user_name).trim() !== '' ? invoice.user_name : login.activeUser.name },
    client: found
      ? { address: found.address, debt: found.notpaid, taxNumber: text(found.tax_number).trim() || '0' }
      : null,
    deliveryAppName,
  };
}

/** Tests: forget the invoice held. */
export function forgetLastInvoice(): void {
  held = null;
}
