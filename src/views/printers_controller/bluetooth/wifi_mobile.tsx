/*
 * Lists the registered network printers with the roles each one holds, and lets the user add,
 * edit, delete, test and scan for them. Printers are stored through WifiPrinterModel, while roles
 * live in preferences and refer to a printer by its name, so a rename or delete has to be carried
 * into the roles as well. WifiMobile reads both sources through load, opens PrinterDialog for
 * input, writes the result and reloads. The dialog checks the address and port itself and hands
 * over a finished value. The printer list is saved before the role helpers run, and the reload
 * comes last so the chips match what was stored.
 */
import { useEffect, useRef, useState } from 'react';
import { argbToCss, themeMainColor } from '../../../constants/colors';
import { iparse } from '../../../constants/num_utils';
import type { Distriputed_controller } from '../../../controllers/distriputed_controller';
import { PrinterModel } from '../../../models/printer_model';
import { isPort, isPrinterPort, printerAddress, WifiPrinterModel } from '../../../models/wifi_printer_model';
import { latinDigits } from '../../../constants/amount_input';
import { Nav } from '../../../platform/nav';
import { getPrefs } from '../../../platform/prefs';
import { NetworkPrintHelper } from '../../../widgets/network_print_helper';
import { useDistributed } from '../distributing_printers/distributing_printers';
import { PrinterIcon } from '../printer_icons';

// Network printers: register, edit, delete, test, find by a scan of the local network, and give
// a printer the cashier, kitchen or a category's role. The screen, its dialog and its messages
// are right-to-left Arabic in every language.

export type Role = 'none' | 'cashier' | 'kitchen' | 'section';

export const MSG_NOT_LOCAL_ADDRESS = 'الطباعة بتوصل لعنوان IP على الشبكة المحلية بس (مثلاً 192.168.1.100)';
export const MSG_PORT_RANGE = 'المنفذ لازم يكون رقم من 1 لـ 65535';
/**
 * {port} is a placeholder that PrinterDialog's save fills with the refused number.
 */
export const MSG_NOT_PRINTER_PORT = 'المنفذ {port} مش منفذ طابعة (مثلاً 9100)';
/**
 * The order here is the order of the role buttons in the dialog; the first item of a pair is the
 * stored choice, the second its label.
 */
const ROLES: Array<[Role, string]> = [
  ['none', 'بدون'],
  ['cashier', 'طابعة الموظف (كاشير)'],
  ['kitchen', 'طابعة المطبخ'],
  ['section', 'طابعة قسم'],
];

function snack(text: string, error = false) {
  Nav.snackbar('', text, { tone: error ? 'error' : 'success' });
}

/**
 * Reads the category-to-printer table. A missing or blank entry gives an empty list, while text
 * that fails to decode gives null, so a caller can tell "nothing assigned yet" from "could not be
 * read".
 */
async function readTable(): Promise<PrinterModel[] | null> {
  const text = (await getPrefs()).getString('printer_key');
  if (!text) return [];
  try {
    return PrinterModel.decode(text);
  } catch {
    return null;
  }
}

/** Gives one role to the printer of that name; a role is only ever added. */
export async function applyRole(
  dist: Distriputed_controller,
  name: string,
  role: Role,
  section: string | null,
): Promise<void> {
  const prefs = await getPrefs();
  if (role === 'cashier' || role === 'kitchen') {
    // The key is built from the role, giving cashierprinter or kitchenprinter. These are the same
    // keys that syncRolesOnRename and load use, so the three must change together.
    await prefs.setString(`${role}printer`, name);
    const n = prefs.get(`${role}num`);
    // A printer with a role needs at least one copy: a missing count or 0 becomes 1, while a count
    // of 3 stays 3.
    if (iparse(n ?? 0) < 1) await prefs.setInt(`${role}num`, 1);
  } else if (role === 'section' && section) {
    // An unreadable table is treated like an empty one here and is built anew by the write below.
    const table = (await readTable()) ?? [];
    if (table.length === 0 && dist.categoryRecords) {
      // An empty table is first filled with one row per category, with no printer and zero copies,
      // so the other categories keep a row of their own when one is assigned.
      for (const c of dist.categoryRecords) table.push(new PrinterModel(iparse(String(c.id ?? '')), c.name, '', 0));
    }
    // Rows are matched by category name, and the first match is the one replaced, so a category's
    // earlier printer gives way to the new one.
    const at = table.findIndex((e) => e.cat_name === section);
    if (at >= 0) {
      const old = table[at];
      // Copies already chosen are kept and anything below 1 becomes 1. A freshly seeded row goes
      // from 0 to 1 and a row with 2 stays at 2; with 0, load would not count the row as an
      // assignment.
      table[at] = new PrinterModel(old.cat_id, section, name, (old.count ?? 0) >= 1 ? old.count : 1);
    } else {
      // The table has rows but none for this category, so one is appended. The id comes from the
      // category record of that name, or is 0 when no record is found.
      const cat = dist.categoryRecords?.find((c) => c.name === section);
      table.push(new PrinterModel(cat ? iparse(String(cat.id ?? '')) : 0, section, name, 1));
    }
    await prefs.setString('printer_key', PrinterModel.encode(table));
    // The flag is stored as the text 'true', not as a boolean.
    await prefs.setString('categoriesPrinters', 'true');
  }
}

/** Moves the roles of a renamed printer; a new name of null clears a deleted printer's roles. */
export async function syncRolesOnRename(oldName: string, newName: string | null): Promise<void> {
  const prefs = await getPrefs();
  for (const key of ['cashierprinter', 'kitchenprinter']) {
    // Clearing writes an empty string instead of removing the key; load reads an empty string as
    // no printer.
    if (prefs.getString(key) === oldName) await prefs.setString(key, newName ?? '');
  }
  const table = await readTable();
  // A table that cannot be read is left exactly as stored, because writing here would replace it.
  if (!table) return;
  let changed = false;
  const next = table.map((e) => {
    if (e.name !== oldName) return e;
    changed = true;
    // One printer may serve several categories, so each row with the old name is changed. A rename
    // keeps the copies, for example 2 stays 2; a deletion leaves the row with an empty name and 0
    // copies, so the category stays in the table unassigned.
    return new PrinterModel(e.cat_id, e.cat_name, newName ?? '', newName === null ? 0 : e.count);
  });
  // Nothing is written when no row carried the old name.
  if (changed) await prefs.setString('printer_key', PrinterModel.encode(next));
}

/**
 * One snapshot of everything the screen shows, replaced as a whole on each reload.
 */
interface Loaded {
  printers: WifiPrinterModel[];
  /**
   * Null makes the screen say that the device is not connected to a Wi-Fi network.
   */
  ip: string | null;
  cashier: string | null;
  kitchen: string | null;
  /**
   * Maps a printer's name to the names of the categories it prints for.
   */
  sections: Map<string, string[]>;
}

async function load(): Promise<Loaded> {
  const printers = await WifiPrinterModel.load();
  const ip = await NetworkPrintHelper.getDeviceIp();
  const prefs = await getPrefs();
  const sections = new Map<string, string[]>();
  for (const e of (await readTable()) ?? []) {
    const n = e.name ?? '';
    // A row counts as an assignment only with both a printer name and a non-zero number of copies,
    // so seeded and cleared rows are passed over.
    if (!n || (e.count ?? 0) === 0) continue;
    // Gathers categories under their printer: rows Grill and Drinks that both name P1 give P1 the
    // list Grill, Drinks, in table order.
    sections.set(n, [...(sections.get(n) ?? []), e.cat_name ?? '']);
  }
  // The empty string left by a cleared role becomes null here, so it cannot match a printer's name
  // later.
  return {
    printers,
    ip,
    cashier: prefs.getString('cashierprinter') || null,
    kitchen: prefs.getString('kitchenprinter') || null,
    sections,
  };
}

/**
 * Keeps the loaded snapshot apart from the short-lived scan and test state, so a reload after an
 * edit does not disturb a scan's results or a running test.
 */
export function WifiMobile() {
  const dist = useDistributed();
  const [state, setState] = useState<Loaded>({
    printers: [],
    ip: null,
    cashier: null,
    kitchen: null,
    sections: new Map(),
  });
  // Addresses from the last scan; the ones already registered are marked as such instead of being
  // offered for registration.
  const [found, setFound] = useState<string[]>([]);
  const [scanning, setScanning] = useState(false);
  const [progress, setProgress] = useState(0);
  // Addresses with a test print under way. A set lets several printers be tested at the same time,
  // each with its own spinner.
  const [testing, setTesting] = useState<Set<string>>(new Set());
  // False once the screen has closed. Reloads, scans and tests can finish after that, and they
  // check this before setting state or showing a result.
  const live = useRef(true);

  const reload = async () => {
    const s = await load();
    if (live.current) setState(s);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads when the screen opens
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup and then
    // the effect once more on the same component; the ref would otherwise stay false and the
    // loaded data would be dropped.
    live.current = true;
    void reload();
    return () => {
      live.current = false;
    };
  }, []);

  // Builds pairs of chip text and colour class. A printer may hold several roles at once, and all
  // its categories share one chip.
  const roleChips = (p: WifiPrinterModel) => {
    const out: Array<[string, string]> = [];
    if (state.cashier === p.name) out.push(['كاشير', 'green']);
    if (state.kitchen === p.name) out.push(['مطبخ', 'orange']);
    const s = state.sections.get(p.name);
    if (s?.length) out.push([`قسم: ${s.join('، ')}`, 'blue']);
    return out;
  };

  // Opened with an existing printer to edit it, with only an address to register a scan result, or
  // with neither for manual entry.
  const openDialog = (existing?: WifiPrinterModel, ip?: string) => {
    // Not awaited: the dialog opens at once and redraws itself when the controller reports the
    // category names.
    if (dist.categoryNames.length === 0) void dist.getCategories();
    let role: Role = 'none';
    let section: string | null = null;
    if (existing) {
      if (state.cashier === existing.name) role = 'cashier';
      // The dialog offers a single role, so later checks win: category over kitchen over cashier.
      // A printer that is both cashier and kitchen opens as kitchen. Saving adds the chosen role
      // and leaves the others stored.
      if (state.kitchen === existing.name) role = 'kitchen';
      const s = state.sections.get(existing.name);
      if (s?.length) {
        role = 'section';
        // With several categories only the first is preselected; the rest keep their rows in the
        // table.
        section = s[0];
      }
    }
    void Nav.dialog(
      <PrinterDialog
        dist={dist}
        existing={existing}
        ip={ip}
        role={role}
        section={section}
        onSave={async (v) => {
          // The edited printer is left out by object identity, so saving it under its own name is
          // not taken for a duplicate.
          const others = state.printers.filter((p) => p !== existing);
          // Roles refer to printers by name, so two printers sharing one could not be told apart.
          // On a clash the dialog closes and nothing is saved.
          if (others.some((p) => p.name === v.name)) {
            Nav.back();
            snack('في طابعة مسجلة بنفس الاسم بالفعل', true);
            return;
          }
          // A copy, so the array held in React state stays unchanged while the save is running.
          const list = [...state.printers];
          const oldName = existing?.name;
          if (existing) {
            const at = list.indexOf(existing);
            // An edited printer keeps its position in the list; a new one goes to the end.
            list[at] = new WifiPrinterModel(v.name, v.ip, v.port, v.paper);
          } else list.push(new WifiPrinterModel(v.name, v.ip, v.port, v.paper));
          await WifiPrinterModel.save(list);
          // Roles held under the old name move to the new one before the chosen role is added, so
          // a renamed kitchen printer stays the kitchen printer even when another role is picked.
          if (oldName !== undefined && oldName !== v.name) await syncRolesOnRename(oldName, v.name);
          // 'none' adds nothing and also takes nothing away: roles the printer already holds
          // remain.
          if (v.role !== 'none') await applyRole(dist, v.name, v.role, v.section);
          await reload();
          Nav.back();
          snack(v.role === 'none' ? 'تم حفظ الطابعة ✓' : 'تم حفظ الطابعة وتعيينها ✓');
        }}
      />,
    );
  };

  const remove = async (p: WifiPrinterModel) => {
    const list = state.printers.filter((x) => x !== p);
    // Takes the card off the screen before the writes finish; the reload below then brings the
    // stored state.
    setState({ ...state, printers: list });
    await WifiPrinterModel.save(list);
    await syncRolesOnRename(p.name, null);
    await reload();
    snack(`تم حذف "${p.name}"`);
  };

  const test = async (p: WifiPrinterModel) => {
    // A new set each time, because React skips the redraw when it is given the same object.
    setTesting((t) => new Set(t).add(p.ip));
    const err = await NetworkPrintHelper.testPrint(p.ip, p.dots, p.port);
    if (!live.current) return;
    // Works from the current set rather than the one seen when the test began, since another
    // printer's test may have started or ended meanwhile.
    setTesting((t) => {
      const n = new Set(t);
      n.delete(p.ip);
      return n;
    });
    // testPrint gives back the message to show on failure; an empty result counts as sent.
    if (err) snack(err, true);
    else snack(`اتبعت اختبار طباعة لـ "${p.name}" ✓`);
  };

  const scan = async () => {
    // One scan at a time, since two would write to the same progress and result list.
    if (scanning) return;
    setScanning(true);
    setProgress(0);
    setFound([]);
    // Progress arrives as a fraction of 1: 0.42 shows as 42% on the button and fills the bar,
    // whose maximum is 1, to the same point.
    const list = await NetworkPrintHelper.scanNetwork((f) => live.current && setProgress(f));
    if (!live.current) return;
    setScanning(false);
    setFound(list);
    if (list.length === 0) snack('لم يتم العثور على طابعات — تأكد إن الطابعة على نفس شبكة الواي فاي', true);
  };

  return (
    <div className="printers-wifi" data-testid="wifi-printers" dir="rtl">
      <div className="printers-card printers-ip" data-testid="wifi-device-ip">
        {state.ip ? `IP الجهاز: ${state.ip}` : 'الجهاز مش متوصل بشبكة واي فاي'}
      </div>
      <div className="printers-two">
        <button
          type="button"
          className="printers-button"
          style={{ background: argbToCss(themeMainColor()) }}
          disabled={scanning}
          data-testid="wifi-scan"
          onClick={() => void scan()}
        >
          {scanning ? (
            <>
              <span className="pdf-spinner" /> {`جاري البحث ${Math.round(progress * 100)}%`}
            </>
          ) : (
            'بحث عن طابعات'
          )}
        </button>
        <button type="button" className="printers-button green" data-testid="wifi-add" onClick={() => openDialog()}>
          {'إضافة يدوية'}
        </button>
      </div>
      {scanning ? <progress className="printers-progress" value={progress} max={1} /> : null}
      {found.length > 0 ? (
        <>
          <h3>{'طابعات تم اكتشافها على الشبكة:'}</h3>
          {found.map((ip) => (
            <div className="printers-card printers-found" key={ip}>
              <PrinterIcon size={22} />
              <span className="printers-grow">{ip}</span>
              {state.printers.some((p) => p.ip === ip) ? (
                <span className="printers-ok">✔ {'مسجلة بالفعل'}</span>
              ) : (
                <>
                  <small>{'منفذ 9100 مفتوح'}</small>
                  <button type="button" className="printers-button green" onClick={() => openDialog(undefined, ip)}>
                    {'تسجيل'}
                  </button>
                </>
              )}
            </div>
          ))}
        </>
      ) : null}
      <h3>{`الطابعات المسجلة (${state.printers.length})`}</h3>
      {state.printers.length === 0 ? (
        <div className="printers-card printers-empty">
          <p>{'مفيش طابعات شبكة مسجلة.'}</p>
          <p>{'اعمل بحث أو ضيف طابعة يدوياً بالـ IP.'}</p>
          <p>{'بعد التسجيل هتلاقيها في اختيار طابعة الكاشير/المطبخ/الأقسام.'}</p>
        </div>
      ) : (
        state.printers.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: stored printers may repeat a name; the position tells them apart
          <div className="printers-card printers-net" key={`${p.name}-${i}`} data-testid="wifi-printer">
            <div className="printers-net-head">
              <PrinterIcon size={26} />
              <div className="printers-grow">
                <strong>{p.name}</strong>
                <small dir="ltr">
                  {p.ip}:{p.port}
                </small>
                <div className="printers-chips">
                  {roleChips(p).map(([t, c]) => (
                    <span key={t} className={`printers-chip ${c}`}>
                      {t}
                    </span>
                  ))}
                </div>
              </div>
              <span className="printers-badge">{p.paper}mm</span>
            </div>
            <div className="printers-actions">
              <button
                type="button"
                className="printers-button printers-grow"
                disabled={testing.has(p.ip)}
                data-testid="wifi-test"
                onClick={() => void test(p)}
              >
                {testing.has(p.ip) ? <span className="pdf-spinner" /> : null}
                {'اختبار طباعة'}
              </button>
              <button type="button" className="printers-button" onClick={() => openDialog(p)}>
                {'تعديل'}
              </button>
              <button type="button" className="printers-button red" onClick={() => void remove(p)}>
                {'حذف'}
              </button>
            </div>
          </div>
        ))
      )}
    </div>
  );
}

/**
 * What the dialog hands over after its checks. The address is the one returned by printerAddress,
 * not the raw typed text, and section matters only when the role is 'section'.
 */
interface DialogValue {
  name: string;
  ip: string;
  port: number;
  paper: string;
  role: Role;
  section: string | null;
}

/**
 * Holds the form's fields as local state that starts from the props, so cancelling discards the
 * edits without touching the screen's data.
 */
function PrinterDialog(props: {
  dist: Distriputed_controller;
  existing?: WifiPrinterModel;
  ip?: string;
  role: Role;
  section: string | null;
  onSave: (v: DialogValue) => Promise<void>;
}) {
  const [name, setName] = useState(props.existing?.name ?? '');
  const [ip, setIp] = useState(props.existing?.ip ?? props.ip ?? '');
  // Kept as text while typing, so the field can be emptied or half filled; it becomes a number
  // only on save.
  const [port, setPort] = useState(String(props.existing?.port ?? 9100));
  // Only 58 and 80 can be picked, so a stored width other than '58' opens as 80.
  const [paper, setPaper] = useState(props.existing?.paper === '58' ? '58' : '80');
  const [role, setRole] = useState<Role>(props.role);
  const [section, setSection] = useState<string | null>(props.section);
  const [problem, setProblem] = useState('');
  const [, redraw] = useState(0);
  // The counter's value is unused; raising it forces a redraw when the controller changes, such as
  // when category names arrive. What addListener returns serves as the effect's cleanup.
  useEffect(() => props.dist.addListener(() => redraw((n) => n + 1)), [props.dist]);

  const save = async () => {
    const n = name.trim();
    const typed = ip.trim();
    // Without a name or an address the submit does nothing and the dialog stays open.
    if (!n || !typed) return;
    const p = latinDigits(port.trim());
    // The digits are converted first because \d matches only 0 to 9. Text that is not a whole
    // number, including an empty field, falls back to 9100; '70000' parses and goes on to the
    // range check.
    const portNo = /^[+-]?\d+$/.test(p) ? Number.parseInt(p, 10) : 9100;
    // Only what the host can never print to is refused, with the reason.
    const a = printerAddress(typed);
    if (a === null) {
      setProblem(MSG_NOT_LOCAL_ADDRESS);
      return;
    }
    if (!isPort(portNo)) {
      setProblem(MSG_PORT_RANGE);
      return;
    }
    // Reached only by a number that passed the range check, so this message is about ports that
    // are valid but not accepted for a printer.
    if (!isPrinterPort(portNo)) {
      setProblem(MSG_NOT_PRINTER_PORT.replace('{port}', String(portNo)));
      return;
    }
    // Closing the dialog is left to onSave, which does so after its writes.
    await props.onSave({ name: n, ip: a, port: portNo, paper, role, section });
  };

  // Read on each render, so the loading text gives way to the chooser as soon as the listener
  // above triggers a redraw.
  const names = props.dist.categoryNames;
  return (
    <form
      className="printers-dialog printers-form"
      data-testid="wifi-dialog"
      dir="rtl"
      onSubmit={(e) => {
        // Stops the browser from submitting the form itself, which would reload the page.
        e.preventDefault();
        void save();
      }}
    >
      <h2>{props.existing ? 'تعديل الطابعة' : 'إضافة طابعة شبكة'}</h2>
      <label>
        <span>{'اسم الطابعة (مثلاً: مطبخ 1 / كاشير)'}</span>
        <input data-testid="wifi-name" value={name} onChange={(e) => setName(e.target.value)} />
      </label>
      <label>
        <span>{'عنوان IP (مثلاً 192.168.1.100)'}</span>
        <input data-testid="wifi-ip" inputMode="decimal" dir="ltr" value={ip} onChange={(e) => setIp(e.target.value)} />
      </label>
      <label>
        <span>{'المنفذ (الافتراضي 9100)'}</span>
        <input
          data-testid="wifi-port"
          inputMode="numeric"
          dir="ltr"
          value={port}
          onChange={(e) => setPort(e.target.value)}
        />
      </label>
      <div className="printers-paper">
        <span>{'مقاس الورق: '}</span>
        {['80', '58'].map((v) => (
          <label key={v}>
            <input type="radio" name="paper" checked={paper === v} onChange={() => setPaper(v)} />
            {v}mm
          </label>
        ))}
      </div>
      <hr />
      <strong>{'تعيين الطابعة كـ:'}</strong>
      <div className="printers-chips">
        {ROLES.map(([r, label]) => (
          <button
            key={r}
            type="button"
            className={`printers-chip-button${role === r ? ' on' : ''}`}
            aria-pressed={role === r}
            data-testid={`wifi-role-${r}`}
            onClick={() => setRole(r)}
          >
            {label}
          </button>
        ))}
      </div>
      {role === 'section' ? (
        names.length === 0 ? (
          <small className="printers-muted">{'جاري تحميل الأقسام...'}</small>
        ) : (
          <select
            className="printers-select"
            value={section && names.includes(section) ? section : ''}
            onChange={(e) => setSection(e.target.value)}
          >
            <option value="" disabled>
              {'اختار القسم'}
            </option>
            {names.map((n) => (
              <option key={n} value={n}>
                {n}
              </option>
            ))}
          </select>
        )
      ) : null}
      {problem ? <p className="printers-bad">{problem}</p> : null}
      <div className="printers-actions">
        <button type="button" className="printers-button" onClick={() => Nav.back()}>
          {'إلغاء'}
        </button>
        <button type="submit" className="printers-button blue" data-testid="wifi-save">
          {'حفظ'}
        </button>
      </div>
    </form>
  );
}
