import { useEffect, useMemo, useState } from 'react';
import { argbToCss, themeMainColor } from '../../constants/colors';
import { today } from '../../controllers/damaged_controller';
import { ExchangeController } from '../../controllers/exchange_controller';
import { BarcodeEntry } from '../../controllers/invoice_core/barcode_entry';
import { loginController } from '../../controllers/login_controller';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useController, useNarrow } from '../../platform/react';
import { Registry } from '../../platform/registry';
import './transfers.css';

// A new transfer order from this store: tap a product or enter its barcode, correct the unit and
// quantity of each line against the stock, choose the receiving store and save it as pending.

export function NewTransferScreen() {
  const narrow = useNarrow();
  const c = useController(ExchangeController, () => new ExchangeController());
  const [note, setNote] = useState<{ ok: boolean; text: string } | null>(null);
  const [code, setCode] = useState('');
  const [q, setQ] = useState('');
  useEffect(() => {
    if (c.dateController.text === '') c.dateController.text = today();
    void c.getAllStores();
    return () => {
      Registry.delete(ExchangeController);
    };
  }, [c]);
  useEffect(() => {
    const t = setTimeout(() => void c.getStoreProducts(q), 250);
    return () => clearTimeout(t);
  }, [c, q]);
  const refuse = (m: string | null) => setNote(m === null ? null : { ok: false, text: m });
  const entry = useMemo(
    () =>
      new BarcodeEntry({
        text: () => c.barcodeController.text,
        setText: (t) => {
          c.barcodeController.text = t;
          setCode(t);
        },
        recognise: async (raw) => {
          const r = c.addByBarcode(raw);
          if (r === 'none') return false;
          setNote(r === null ? null : { ok: false, text: r });
          setCode(c.barcodeController.text);
          return r === null;
        },
        timer: (ms, run) => setTimeout(run, ms),
      }),
    [c],
  );
  useEffect(() => () => entry.cancel(), [entry]);
  const locked = c.savedNumber !== null;
  const save = async () => {
    const r = await c.addExchange(loginController().getTime());
    setNote(r.ok ? { ok: true, text: `${tr('امر صرف ')}${r.number}` } : { ok: false, text: r.message });
  };
  return (
    <div className="screen new-transfer" data-screen="Exchange" data-form={narrow ? 'narrow' : 'wide'}>
      <header className="app-bar transfers-bar" style={{ background: argbToCss(themeMainColor()) }}>
        <button type="button" aria-label={tr('back')} onClick={() => Nav.back()}>
          ‹
        </button>
        <h1>{tr('امر صرف ')}</h1>
      </header>
      {note && (
        <p role="alert" className={note.ok ? 'transfers-ok' : 'transfers-error'}>
          {tr(note.text)}
        </p>
      )}
      <div className="new-transfer-body">
        <section className="new-transfer-products">
          <div className="new-transfer-fields">
            <input
              aria-label={tr(' اسم المنتج او الباركود')}
              placeholder={tr(' اسم المنتج او الباركود')}
              value={q}
              onChange={(e) => setQ(e.target.value)}
            />
            <input
              data-testid="transfer-barcode"
              aria-label={tr('باركود الصنف')}
              placeholder={tr('باركود الصنف')}
              value={code}
              disabled={locked}
              onChange={(e) => {
                c.barcodeController.text = e.target.value;
                setCode(e.target.value);
                entry.changed(e.target.value);
              }}
              onKeyDown={(e) => {
                if (e.key === 'Enter') void entry.submitted();
              }}
            />
          </div>
          {c.storeProducts.length === 0 ? (
            <p className="transfers-empty">{tr('لا يوجد منتجات')}</p>
          ) : (
            <div className="new-transfer-tiles">
              {c.storeProducts.map((p) => (
                <button
                  key={String(p.pro_id)}
                  type="button"
                  disabled={locked}
                  data-testid={`transfer-product-${String(p.pro_id)}`}
                  onClick={() => refuse(c.add(p))}
                >
                  <b>{String(p.product_name ?? '')}</b>
                  <span>{String(p.quantity ?? 0)}</span>
                </button>
              ))}
            </div>
          )}
        </section>
        <section className="new-transfer-order">
          <label>
            {tr('اللى مخزن')}
            <select
              data-testid="transfer-receiver"
              value={c.receiverId}
              disabled={locked}
              onChange={(e) => c.chooseReceiver(e.target.value)}
            >
              <option value="">—</option>
              {c.receivers.map((s) => (
                <option key={String(s.id)} value={String(s.id)}>
                  {String(s.store_name ?? s.id)}
                </option>
              ))}
            </select>
          </label>
          <label>
            {tr('التاريخ')}
            <input
              type="date"
              value={c.dateController.text}
              disabled={locked}
              onChange={(e) => {
                c.dateController.text = e.target.value;
                c.update();
              }}
            />
          </label>
          <table className="new-transfer-lines">
            <thead>
              <tr>
                <th>{tr('اسم المنتج ')}</th>
                <th>{tr('الوحدة')}</th>
                <th>{tr('الكمية')}</th>
                <th />
              </tr>
            </thead>
            <tbody>
              {c.lines.map((l) => (
                <tr key={l.id} data-testid={`transfer-line-${l.id}`}>
                  <td>{String(l.product.product_name ?? '')}</td>
                  <td>
                    <select
                      value={l.selectedUnit}
                      disabled={locked}
                      onChange={(e) => refuse(c.setUnit(l, Number(e.target.value)))}
                    >
                      {l.product.units.map((u, i) => (
                        <option key={`${String(u.id)}-${String(u.barcode)}`} value={i}>
                          {String(u.name ?? '')}
                        </option>
                      ))}
                    </select>
                  </td>
                  <td>
                    <input
                      key={`${l.quantity}`}
                      inputMode="decimal"
                      defaultValue={String(l.quantity)}
                      disabled={locked}
                      aria-label={tr('الكمية')}
                      onBlur={(e) => {
                        const m = c.setQuantity(l, e.target.value);
                        refuse(m);
                        if (m) e.target.value = String(l.quantity);
                      }}
                    />
                  </td>
                  <td>
                    <button type="button" disabled={locked} aria-label={tr('حذف')} onClick={() => c.remove(l)}>
                      ×
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          <p>
            {tr('اجمالى العدد :  ')}
            {c.totalCount}
          </p>
          {locked ? (
            <button type="button" data-testid="transfer-new-order" onClick={() => c.startNew()}>
              {tr(' امر صرف جديد')}
            </button>
          ) : (
            <button type="button" data-testid="transfer-save" disabled={c.saving} onClick={() => void save()}>
              {tr('اتمام طلب الصرف')}
            </button>
          )}
        </section>
      </div>
    </div>
  );
}
