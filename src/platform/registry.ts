// Process-wide controller registry: one instance per controller type, looked up by type.
// Screens subscribe to a controller and re-render when it calls update().

export type Listener = () => void;

export class Controller {
  private _listeners = new Set<Listener>();
  private _timers: Array<ReturnType<typeof setTimeout>> = [];
  private _intervals: Array<ReturnType<typeof setInterval>> = [];
  private _version = 0;
  /** True between onInit and onClose. */
  initialized = false;

  /** Called once when the controller is registered. */
  onInit(): void {}
  /** Called once when the controller is removed from the registry. */
  onClose(): void {}

  /** Counts the changes announced, so a screen that starts listening late can tell it missed one. */
  get version(): number {
    return this._version;
  }

  /** Tells every listener (bound screens) that they must rebuild. */
  update(): void {
    this._version++;
    for (const l of [...this._listeners]) {
      try {
        l();
      } catch (e) {
        console.error(e);
      }
    }
  }

  addListener(l: Listener): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Timers owned by the controller are cancelled when it closes. */
  protected ownTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(fn, ms);
    this._timers.push(t);
    return t;
  }

  protected ownInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const t = setInterval(fn, ms);
    this._intervals.push(t);
    return t;
  }

  /** Cancels the timers made with ownTimeout/ownInterval; called by the registry on delete. */
  cancelOwnTimers(): void {
    for (const t of this._timers) clearTimeout(t);
    for (const t of this._intervals) clearInterval(t);
    this._timers = [];
    this._intervals = [];
  }
}

export type Ctor<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: Controller;
  permanent: boolean;
}

const entries = new Map<Function, Entry>();
const registryListeners = new Set<Listener>();

function keyOf(type: Function, tag?: string): Function {
  if (!tag) return type;
  // Tagged entries get a key object of their own per (type, tag).
  const k = `${type.name}#${tag}`;
  let sym = taggedKeys.get(k);
  if (!sym) {
    sym = () => {};
    taggedKeys.set(k, sym);
  }
  return sym;
}
const taggedKeys = new Map<string, Function>();

export const Registry = {
  /**
   * Registers an instance under its own class. The registry keeps the one registered first:
   * putting a second instance of a registered type returns the existing one.
   */
  put<T extends Controller>(instance: T, opts: { permanent?: boolean; tag?: string } = {}): T {
    const key = keyOf(instance.constructor, opts.tag);
    const existing = entries.get(key);
    if (existing) return existing.instance as T;
    entries.set(key, { instance, permanent: !!opts.permanent });
    instance.initialized = true;
    instance.onInit();
    for (const l of [...registryListeners]) l();
    return instance;
  },

  /** Registers the instance made by `make` unless one of the type is registered already. */
  putIfAbsent<T extends Controller>(type: Ctor<T>, make: () => T, opts: { permanent?: boolean } = {}): T {
    const found = Registry.maybeFind(type);
    return found ?? Registry.put(make(), opts);
  },

  find<T extends Controller>(type: Ctor<T>, tag?: string): T {
    const e = entries.get(keyOf(type, tag));
    if (!e) throw new Error(`"${type.name}" not found. You need to register it first.`);
    return e.instance as T;
  },

  maybeFind<T extends Controller>(type: Ctor<T>, tag?: string): T | undefined {
    return entries.get(keyOf(type, tag))?.instance as T | undefined;
  },

  isRegistered(type: Ctor<Controller>, tag?: string): boolean {
    return entries.has(keyOf(type, tag));
  },

  isPermanent(type: Ctor<Controller>, tag?: string): boolean {
    return !!entries.get(keyOf(type, tag))?.permanent;
  },

  /** Removes a controller and closes it. Permanent entries stay unless `force` is set. */
  delete(type: Ctor<Controller>, opts: { force?: boolean; tag?: string } = {}): boolean {
    const key = keyOf(type, opts.tag);
    const e = entries.get(key);
    if (!e) return false;
    if (e.permanent && !opts.force) return false;
    entries.delete(key);
    e.instance.cancelOwnTimers();
    e.instance.initialized = false;
    e.instance.onClose();
    for (const l of [...registryListeners]) l();
    return true;
  },

  /** Removes every controller; for tests and logout flows that restart the app state. */
  reset(): void {
    for (const [key, e] of [...entries]) {
      entries.delete(key);
      e.instance.cancelOwnTimers();
      e.instance.initialized = false;
      try {
        e.instance.onClose();
      } catch {
        /* closing one must not stop the others */
      }
    }
  },

  onChange(l: Listener): () => void {
    registryListeners.add(l);
    return () => registryListeners.delete(l);
  },
};
