/*
 * Lets the user pick a paired Bluetooth printer, connect to it and print a test page. Opening the
 * screen loads the device list, or a reason why Bluetooth is unavailable; connecting uses the
 * chosen device's address and saves it in the preferences. The connected flag opens the test
 * button and swaps connect for disconnect. It is local state that starts as false and changes only
 * through the two handlers here.
 */
import { useEffect, useState } from 'react';
import { getPrefs } from '../../../platform/prefs';
import { type PairedDevice, printing } from '../../../platform/printing';
import { tr } from '../../../locale/locale';
import { Nav } from '../../../platform/nav';
import { errorText } from '../../../utils/values';
import { settingController } from '../../../constants/colors';
import { BluetoothPrintHelper } from '../../../widgets/bluetooth_print_helper';
import { buildDocument } from '../../../widgets/pdf/document_registry';
import { BluetoothIcon } from '../printer_icons';

// The Bluetooth printer: pick a paired device, connect or disconnect; connecting saves its
// address as the printer every Bluetooth print uses.

function show(text: string) {
  // Callers pass untranslated text; it is translated when the timer fires.
  setTimeout(() => Nav.snackbar('', tr(text), { tone: 'info', ms: 3000 }), 100);
}

export function BluetoothMobile() {
  const [connected, setConnected] = useState(false);
  const [chosen, setChosen] = useState<PairedDevice | null>(null);
  const [devices, setDevices] = useState<PairedDevice[] | null>(null);
  const [reason, setReason] = useState<string | null>(null);

  // Opening the screen passes no argument, so it lists paired devices without requesting a new
  // one; the reload button passes true. The list is emptied first, so old entries cannot be picked
  // while loading.
  const getDeviceItems = async (ask = false) => {
    setDevices([]);
    const ch = (await printing()).bluetooth;
    setReason(ch.unavailableReason());
    // Stops before any device call; the reason stays on screen and also blocks connect.
    if (ch.unavailableReason()) return;
    try {
      // The inner catch turns a failed request into a message and lets the paired list load
      // anyway. Without it the outer catch would leave the list empty.
      if (ask) await ch.requestDevice().catch((e) => show(errorText(e)));
      setDevices(await ch.pairedDevices());
    } catch {
      setDevices([]);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the screen opens
  useEffect(() => {
    void getDeviceItems();
  }, []);

  const connect = async () => {
    // Unavailability is reported before a missing choice, since picking a device would not help
    // then.
    if (reason) return show(reason);
    if (!chosen) return show('لم يتم اختيار طابعة !');
    let ok = false;
    try {
      ok = await (await printing()).bluetooth.connect(chosen.address);
    } catch {
      // A thrown error and a false result end the same way: state off and the failure message.
      ok = false;
    }
    setConnected(ok);
    show(ok ? 'تم الاتصال ' : 'فشل الاتصال ');
    await (await getPrefs()).setString('bl_printer_name', chosen.address);
  };

  const disconnect = async () => {
    // A rejected disconnect is ignored, so the screen still changes to the off state.
    await (await printing()).bluetooth.disconnect().catch(() => {});
    setConnected(false);
  };

  const testPage = async () => {
    try {
      // Two widths must agree: '58 mm' gives 384 dots and a '58' document, and any other setting
      // gives 576 dots and an '80' document.
      const dots = settingController().printSize === '58 mm' ? 384 : 576;
      const pdf = await buildDocument('printer_test', null, dots === 384 ? '58' : '80');
      // A failure can come back as text, shown as it is in the error tone, or be thrown, in which
      // case the catch adds its own heading. Null or undefined means success.
      const err = await BluetoothPrintHelper.printPdf(pdf, dots);
      Nav.snackbar('', err ?? tr('تمت الطباعة عبر البلوتوث بنجاح ✓'), { tone: err ? 'error' : 'success' });
    } catch (e) {
      Nav.snackbar('', `${tr('خطأ في طباعة البلوتوث: ')}${errorText(e)}`, { tone: 'error' });
    }
  };

  // Before the first load devices is null; treating it as empty shows the placeholder option.
  const list = devices ?? [];
  return (
    <div className="printers-bluetooth" data-testid="bluetooth-screen">
      {reason ? (
        <p className="printers-unavailable" role="note" data-testid="bluetooth-unavailable">
          {tr(reason)}
        </p>
      ) : null}
      <div className="printers-card printers-bt-row">
        <span className="printers-bt-icon">
          <BluetoothIcon size={24} />
        </span>
        <span>{tr('إسم الجهاز : ')}</span>
        <select
          className="printers-select printers-grow"
          value={chosen?.address ?? ''}
          onChange={(e) => setChosen(list.find((d) => d.address === e.target.value) ?? null)}
        >
          {list.length === 0 ? <option value="">{tr('أختر ..')}</option> : <option value="" disabled hidden />}
          {list.map((d) => (
            <option key={d.address} value={d.address}>
              {d.name}
            </option>
          ))}
        </select>
      </div>
      <div className={`printers-card printers-state ${connected ? 'on' : 'off'}`}>
        <span className="printers-state-icon">
          <BluetoothIcon size={24} />
        </span>
        <div>
          <small>{tr('حالة الاتصال')}</small>
          <strong>{tr(connected ? 'متصل' : 'غير متصل')}</strong>
        </div>
      </div>
      <div className="printers-two">
        <button type="button" className="printers-button orange" onClick={() => void getDeviceItems(true)}>
          {tr('أعادة تحميل ')}
        </button>
        {connected ? (
          <button type="button" className="printers-button red" onClick={() => void disconnect()}>
            {tr('قطع الاتصال ')}
          </button>
        ) : (
          <button
            type="button"
            className="printers-button green"
            data-testid="bluetooth-connect"
            onClick={() => void connect()}
          >
            {tr('أتصال')}
          </button>
        )}
      </div>
      <button type="button" className="printers-button wide" disabled={!connected} onClick={() => void testPage()}>
        {tr('أختبار الطابعة')}
      </button>
    </div>
  );
}
