import { useState } from 'react';
import { SalesController } from '../../controllers/sales_controller';
import { SelectedSalesModel } from '../../models/selected_sales_model';
import { Units } from '../../models/units';
import { BoxNames, HiveSetup } from '../../offline/hive_setup';
import { newUuid } from '../../offline/identity';
import type { MoneyboxLocal } from '../../offline/models/moneybox_local';
import { ProductLocal } from '../../offline/models/product_local';
import type { SellInvoiceLocal } from '../../offline/models/sell_invoice_local';
import type { SellProductLocal } from '../../offline/models/sell_product_local';
import { StoreQuantityLocal } from '../../offline/models/store_quantity_local';
import { useListen } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { openPayDialog } from '../sales/pay_dialog';

// The payment dialog over a small sample cart, until the sales screens open it from their own
// cart: two sample products put in the local store with their stock, a sample client made
// through the offline answers, and what the last local sale recorded.

const SAMPLES = [
  { id: 9001, name: 'شاي أخضر', price: 10, quantity: 2 },
  { id: 9002, name: 'كعكة التمر', price: 7.5, quantity: 1 },
];

function controller(): SalesController {
  return Registry.putIfAbsent(SalesController, () => new SalesController());
}

function storeIdOf(c: SalesController): number {
  const n = Number.parseInt(String(c.storeId ?? '1'), 10);
  return Number.isInteger(n) ? n : 1;
}

async function seedSamples(c: SalesController): Promise<void> {
  await HiveSetup.whenAllOpen();
  const storeId = storeIdOf(c);
  const stamp = HiveSetup.nowIso();
  const products = HiveSetup.box<ProductLocal>(BoxNames.products);
  const quantities = HiveSetup.box<StoreQuantityLocal>(BoxNames.store_quantities);
  for (const s of SAMPLES) {
    const base = { updatedAt: stamp, deletedAt: null, dirty: false, deviceId: 'sample', serverId: s.id };
    if (!products.values.some((p) => p.serverId === s.id)) {
      const uuid = newUuid();
      await products.put(
        uuid,
        new ProductLocal({ ...base, uuid, name: s.name, nameEnglish: null, storeId, service: null, createdAt: null }),
      );
    }
    if (!quantities.values.some((q) => q.proId === s.id && q.storeId === storeId)) {
      const uuid = newUuid();
      await quantities.put(
        uuid,
        new StoreQuantityLocal({ ...base, serverId: null, uuid, storeId, proId: s.id, proUuid: null, quantity: 50 }),
      );
    }
  }
  c.cartLines = SAMPLES.map((s) => {
    // A product's line carries its unit: a line without units is an add-on's, which moves no stock.
    const unit = Units.fromJson({
      pro_id: s.id,
      name: 'حبة',
      units_num: 1,
      sell_price: s.price,
      barcode: String(s.id),
    });
    const l = new SelectedSalesModel(null, s.id, s.price, s.quantity, 0, 0, {
      name: s.name,
      service: 'مخزنى',
      units: [unit],
    });
    l.buy_price = 5;
    return l;
  });
  c.total = SAMPLES.reduce((t, s) => t + s.price * s.quantity, 0);
  c.totalAfterDiscound = c.total;
  c.totalAfterTax = c.total;
  c.moretax = 0;
  c.update();
}

function LastSale(props: { c: SalesController }) {
  useListen(props.c);
  let text = '';
  try {
    const invoices = HiveSetup.box<SellInvoiceLocal>(BoxNames.sell_invoices).values;
    const seq = (i: SellInvoiceLocal) => Number(/\d+$/.exec(i.invoiceNumber)?.[0] ?? 0);
    const last = invoices.reduce<SellInvoiceLocal | undefined>((a, b) => (!a || seq(b) > seq(a) ? b : a), undefined);
    if (last) {
      const lines = HiveSetup.box<SellProductLocal>(BoxNames.sell_products).values.filter(
        (l) => l.invoiceUuid === last.uuid,
      );
      const money = [
        ...HiveSetup.box<MoneyboxLocal>(BoxNames.moneybox).values,
        ...HiveSetup.box<MoneyboxLocal>(BoxNames.bankaccount).values,
      ].filter((m) => m.invoiceUuid === last.uuid);
      const stock = SAMPLES.map(
        (s) =>
          HiveSetup.box<StoreQuantityLocal>(BoxNames.store_quantities).values.find(
            (q) => q.proId === s.id && q.storeId === storeIdOf(props.c),
          )?.quantity,
      );
      const kest = (HiveSetup.box<unknown>(BoxNames.sync_meta).get('cache_kest') ?? []) as Array<
        Record<string, unknown>
      >;
      text = [
        `number=${last.invoiceNumber}`,
        `kind=${last.kind}`,
        `lines=${lines.length}`,
        `cash=${last.cash}`,
        `mada=${last.mada}`,
        `stock=${stock.join(',')}`,
        `moneyRows=${money.length}`,
        `schedule=${kest
          .filter((r) => r.notes === ' قسط')
          .map((r) => r.pay_date)
          .join(',')}`,
      ].join(' ');
    }
  } catch {
    text = '';
  }
  return (
    <pre className="gallery-last-sale" data-testid="demo-last-sale">
      {text}
    </pre>
  );
}

export function PayDemo() {
  const c = useListen(controller());
  const [client, setClient] = useState('');
  return (
    <div className="gallery-pay-demo">
      <div className="gallery-row" style={{ gap: 10 }}>
        <button type="button" data-testid="demo-fill" onClick={() => void seedSamples(c)}>
          Sample cart
        </button>
        <button type="button" data-testid="demo-pay" onClick={() => openPayDialog()}>
          Pay (wide)
        </button>
        <button type="button" data-testid="demo-pay-narrow" onClick={() => openPayDialog(true)}>
          Pay (narrow)
        </button>
        <button
          type="button"
          data-testid="demo-client"
          onClick={async () => {
            const a = await c.postRequest(`${c.baseAddress()}/clients/add.php`, {
              name_arabic: 'عميل التقسيط',
              phone: '0550000000',
              store_id: String(storeIdOf(c)),
            });
            c.clientsFuture = null;
            c.clientsFutureKey = null;
            setClient(String((a as Record<string, unknown> | null)?.status ?? ''));
          }}
        >
          Sample client
        </button>
      </div>
      <p data-testid="demo-cart">
        lines={c.cartLines.length} total={c.totalAfterTax} client={client}
      </p>
      <LastSale c={c} />
    </div>
  );
}
