// Test fixture of the sales controller: a real local store, preferences with a server address
// and a store, a scripted server answering by path, dialogs recorded (and closed at once) and
// the add feedback counted.

import { beforeEach, vi } from 'vitest';
import { _resetCrudForTests } from '../models/crud_network';
import { resp, ScriptedHttpClient } from '../models/testing/fake_http';
import { UsersModel } from '../models/users_model';
import { OfflineMode } from '../offline/offline_mode';
import { installRouterHandlers } from '../offline/router/install';
import { routerStoreFixture } from '../offline/router/test_support';
import { productFromRow, SalesController } from './sales_controller';
import { setFeedbackLayer } from '../platform/feedback';
import { setHttpClient } from '../platform/http';
import { Nav } from '../platform/nav';
import { Registry } from '../platform/registry';
import { _resetResultDialogsForTests } from '../widgets/result_dialogs';
import { loginController } from './login_controller';

type Json = Record<string, unknown>;

export interface SalesFixture {
  http: ScriptedHttpClient;
  /** Answers by the path after the server address, e.g. "/tax/view.php". */
  answers: Map<string, unknown | ((form: Json) => unknown)>;
  /** Title and message of every dialog shown, in order (progress dialogs have neither). */
  dialogs: Array<{ title?: string; message?: string }>;
  sounds: number;
  /** The form bodies posted to a path, in order, without the key the request road adds to every write. */
  forms(path: string): Json[];
  controller(): Promise<SalesController>;
}

export const BASE = 'http://srv';

export function salesFixture(): SalesFixture {
  routerStoreFixture({ IpAddress: BASE, storeId: '3' });
  const fx: SalesFixture = {
    http: new ScriptedHttpClient(),
    answers: new Map(),
    dialogs: [],
    sounds: 0,
    forms(path) {
      return fx.http.calls
        .filter((c) => c.url === `${BASE}${path}`)
        .map((c) => {
          const form: Json = Object.fromEntries(new URLSearchParams(String(c.body)));
          delete form.idempotency_key;
          return form;
        });
    },
    async controller() {
      const c = Registry.put(new SalesController());
      await settle();
      fx.http.calls.length = 0;
      return c;
    },
  };
  beforeEach(() => {
    installRouterHandlers();
    OfflineMode._resetForTests();
    _resetCrudForTests();
    Nav.resetForTests();
    _resetResultDialogsForTests();
    Registry.reset();
    fx.answers.clear();
    fx.dialogs.length = 0;
    fx.sounds = 0;
    fx.http = new ScriptedHttpClient((req) => {
      const path = req.url.slice(BASE.length);
      const form = Object.fromEntries(new URLSearchParams(String(req.body)));
      const a = fx.answers.get(path);
      const value = typeof a === 'function' ? (a as (f: Json) => unknown)(form) : a;
      return resp(200, JSON.stringify(value ?? { status: 'fail' }));
    });
    setHttpClient(fx.http);
    setFeedbackLayer({ tap: () => {}, alertSound: () => void fx.sounds++ });
    vi.spyOn(Nav, 'dialog').mockImplementation((element) => {
      const props = (element as { props?: { title?: string; message?: string } }).props ?? {};
      fx.dialogs.push({ title: props.title, message: props.message });
      return Promise.resolve(undefined);
    });
    loginController().activeUser = new UsersModel({ id: '7', store_id: '3', phone: '0500', sales_minus: '0' });
  });
  return fx;
}

/** Lets every started load and promise chain run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

export interface UnitSpec {
  id?: number;
  name?: string;
  sell: number | string;
  buy?: number | string;
  barcode?: string;
  barcode2?: string;
  /** The pieces the unit holds; by default its position + 1. */
  pieces?: number;
}

/** A sales-grid product row as the server lists it. */
export function productRow(
  id: number,
  opts: {
    quantity?: number | string;
    service?: string;
    units?: UnitSpec[];
    moretax?: string;
    moretaxvalue?: string;
  } = {},
): Json {
  return {
    pro_id: id,
    product_id: id,
    product_name: `منتج ${id}`,
    name_english: `Product ${id}`,
    category_name: 'مشروبات',
    store_id: 3,
    quantity: opts.quantity ?? 100,
    service: opts.service ?? 'مخزنى',
    moretax: opts.moretax ?? '0',
    moretaxvalue: opts.moretaxvalue ?? '0',
    units: (opts.units ?? [{ sell: 10 }]).map((u, i) => ({
      id: u.id ?? id * 10 + i,
      name: u.name ?? `وحدة ${i}`,
      sell_price: u.sell,
      buy_price: u.buy ?? 1,
      barcode: u.barcode ?? `${id}${i}`,
      barcode2: u.barcode2 ?? null,
      units_num: u.pieces ?? i + 1,
    })),
  };
}

export function product(id: number, opts: Parameters<typeof productRow>[1] = {}) {
  return productFromRow(productRow(id, opts));
}
