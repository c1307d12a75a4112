import { createContext, type ReactNode, useContext, useEffect, useReducer, useRef } from 'react';
import { isolateLatin } from './bidi';
import { historyHeld } from './history_guard';

// Navigation stack with dialogs, bottom sheets and snack bars. Screens are React elements;
// the root view renders <NavHost/>, which shows the top screen and any open overlays.

export interface Route {
  name?: string;
  kind?: string;
  arguments?: unknown;
}

interface Page extends Route {
  id: number;
  element: ReactNode;
  resolve?: (value: unknown) => void;
}

interface Overlay {
  id: number;
  kind: 'dialog' | 'sheet';
  element: ReactNode;
  dismissible: boolean;
  /** Whether a tap outside closes it too, when it may be dismissed (the back key always does). */
  tapOutside: boolean;
  resolve: (value: unknown) => void;
  /** A name its opener can close it by while other dialogs stand over it. */
  key?: string;
  /** The screen it belongs to: a screen pushed over that one hides it until the screen is back on top. */
  pageId?: number;
}

export interface Snack {
  id: number;
  title: string;
  message: string;
  /** The pale tones are light grounds with dark text. */
  tone: 'info' | 'success' | 'warning' | 'error' | 'pale-warning' | 'pale-success';
  /** A screen's own ground in place of the tone's (the text stays the tone's). */
  background?: string;
  /** A mark drawn before the message. */
  icon?: ReactNode;
  /** The selector of what the bar stands above rather than cover (a screen's totals and its pay button). */
  above?: string;
}

export interface NavObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route | null, oldRoute: Route | null): void;
}

let seq = 0;
let pages: Page[] = [];
let overlays: Overlay[] = [];
let snacks: Snack[] = [];
const listeners = new Set<() => void>();
const observers: NavObserver[] = [];

function changed() {
  for (const l of [...listeners]) l();
}

function routeOf(p: Page | undefined | null): Route | null {
  return p ? { name: p.name, kind: p.kind ?? 'page', arguments: p.arguments } : null;
}

/** The overlays shown: those of no screen, and those of the screen on top. */
function shownOverlays(): Overlay[] {
  const top = pages[pages.length - 1]?.id;
  return overlays.filter((o) => o.pageId === undefined || o.pageId === top);
}

/** Closes the overlays of screens no longer on the stack. */
function dropOrphans(): void {
  const gone = overlays.filter((o) => o.pageId !== undefined && !pages.some((p) => p.id === o.pageId));
  if (gone.length === 0) return;
  overlays = overlays.filter((o) => !gone.includes(o));
  for (const o of gone) o.resolve(undefined);
}

function makePage(element: ReactNode, opts: Route): Page {
  return { id: ++seq, element, name: opts.name, kind: opts.kind, arguments: opts.arguments };
}

export const Nav = {
  addObserver(o: NavObserver) {
    observers.push(o);
  },

  /** Sets the first screen (the root view decides it on every build). */
  setRoot(element: ReactNode, opts: Route = {}) {
    const old = pages[0];
    if (pages.length === 0) pages = [makePage(element, opts)];
    else pages[0] = { ...pages[0], element, name: opts.name ?? pages[0].name };
    if (!old) for (const o of observers) o.didPush?.(routeOf(pages[0])!, null);
    changed();
  },

  /** Pushes a screen; resolves with the value passed to back(). */
  to<T = unknown>(element: ReactNode, opts: Route = {}): Promise<T | undefined> {
    const prev = pages[pages.length - 1];
    const page = makePage(element, opts);
    const p = new Promise<T | undefined>((resolve) => {
      page.resolve = resolve as (v: unknown) => void;
    });
    pages = [...pages, page];
    for (const o of observers) o.didPush?.(routeOf(page)!, routeOf(prev));
    changed();
    return p;
  },

  /** Replaces the current screen. */
  off(element: ReactNode, opts: Route = {}) {
    const old = pages[pages.length - 1];
    const page = makePage(element, opts);
    pages = [...pages.slice(0, -1), page];
    dropOrphans();
    old?.resolve?.(undefined);
    for (const o of observers) o.didReplace?.(routeOf(page), routeOf(old));
    changed();
  },

  /** Clears the stack and shows this screen alone. */
  offAll(element: ReactNode, opts: Route = {}) {
    const removed = pages;
    const page = makePage(element, opts);
    pages = [page];
    overlays = [];
    for (const r of removed.reverse()) {
      r.resolve?.(undefined);
      for (const o of observers) o.didRemove?.(routeOf(r)!, null);
    }
    for (const o of observers) o.didPush?.(routeOf(page)!, null);
    changed();
  },

  /** Closes the top overlay when one is open, else pops the top screen (never the first). */
  back(value?: unknown) {
    const ov = shownOverlays().at(-1);
    if (ov) {
      overlays = overlays.filter((o) => o !== ov);
      ov.resolve(value);
      changed();
      return;
    }
    if (pages.length <= 1) return;
    const top = pages[pages.length - 1];
    pages = pages.slice(0, -1);
    dropOrphans();
    top.resolve?.(value);
    for (const o of observers) o.didPop?.(routeOf(top)!, routeOf(pages[pages.length - 1]));
    changed();
  },

  get canPop(): boolean {
    return pages.length > 1 || shownOverlays().length > 0;
  },

  get current(): Route | null {
    return routeOf(pages[pages.length - 1]);
  },

  /** The page id of the screen on top; null when there is none. */
  get currentPageId(): number | null {
    return pages[pages.length - 1]?.id ?? null;
  },

  /** Whether the screen of this page id is still on the stack (shown or under another). */
  hasPage(id: number): boolean {
    return pages.some((p) => p.id === id);
  },

  dialog<T = unknown>(
    element: ReactNode,
    opts: { dismissible?: boolean; tapOutside?: boolean; key?: string; withScreen?: boolean } = {},
  ): Promise<T | undefined> {
    const pageId = opts.withScreen ? pages[pages.length - 1]?.id : undefined;
    return new Promise<T | undefined>((resolve) => {
      overlays = [
        ...overlays,
        {
          id: ++seq,
          kind: 'dialog',
          element,
          dismissible: opts.dismissible ?? true,
          tapOutside: opts.tapOutside ?? true,
          resolve: resolve as never,
          key: opts.key,
          pageId,
        },
      ];
      changed();
    });
  },

  /** Closes the open dialog of this key wherever it stands; false when none is open. */
  closeDialog(key: string, value?: unknown): boolean {
    const ov = overlays.find((o) => o.key === key);
    if (!ov) return false;
    overlays = overlays.filter((o) => o !== ov);
    ov.resolve(value);
    changed();
    return true;
  },

  bottomSheet<T = unknown>(element: ReactNode, opts: { dismissible?: boolean } = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      overlays = [
        ...overlays,
        {
          id: ++seq,
          kind: 'sheet',
          element,
          dismissible: opts.dismissible ?? true,
          tapOutside: true,
          resolve: resolve as never,
        },
      ];
      changed();
    });
  },

  get isDialogOpen(): boolean {
    return shownOverlays().length > 0;
  },

  snackbar(
    title: string,
    message: string,
    opts: { tone?: Snack['tone']; ms?: number; background?: string; icon?: ReactNode; above?: string } = {},
  ) {
    const s: Snack = {
      id: ++seq,
      title,
      message,
      tone: opts.tone ?? 'info',
      background: opts.background,
      icon: opts.icon,
      above: opts.above,
    };
    snacks = [...snacks, s];
    changed();
    setTimeout(() => {
      snacks = snacks.filter((x) => x.id !== s.id);
      changed();
    }, opts.ms ?? 3000);
  },

  /** Tests: forget every screen and overlay. */
  resetForTests() {
    pages = [];
    overlays = [];
    snacks = [];
    observers.length = 0;
    changed();
  },
};

/**
 * The browser's back button steps back one screen (or closes the open dialog) as the app's own
 * back does: while the app can go back, one history entry of its own stands on top, and a back
 * press that takes it goes back in the app instead of leaving the page. At the first screen the
 * app keeps no entry of its own, so a press leaves as usual. A dialog that may not be dismissed stays.
 * Returns the function that unbinds it.
 */
export function bindBrowserBack(): () => void {
  if (typeof window === 'undefined' || typeof history === 'undefined') return () => {};
  // Whether the entry on top of the history is the app's own. It is never taken away by a script
  // (a history.back() racing the next push would step off the page): once the app is back at its
  // first screen by itself, the next press only uses that entry up.
  let guarded = false;
  const sync = () => {
    if (historyHeld() || guarded || !Nav.canPop) return;
    history.pushState({ navBack: true }, '');
    guarded = true;
  };
  const onPop = () => {
    if (!guarded) return;
    guarded = false;
    if (historyHeld()) return;
    const top = shownOverlays().at(-1);
    if (!(top && !top.dismissible) && Nav.canPop) Nav.back();
    sync();
  };
  window.addEventListener('popstate', onPop);
  listeners.add(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPop);
    listeners.delete(sync);
  };
}

/** The address fragment the page was opened with ("" when none), e.g. "#widgets". */
export function openedWithHash(): string {
  return typeof location === 'undefined' ? '' : location.hash;
}

export function useNavState() {
  const [, force] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    listeners.add(force);
    return () => {
      listeners.delete(force);
    };
  }, []);
  return { pages, overlays: shownOverlays(), snacks };
}

/** Marks the button whose press Escape stands for (a dialog's cancel or close). */
export const DIALOG_CANCEL_ATTR = 'data-dialog-cancel';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)];
}

/**
 * One open dialog or sheet: focus moves into it and stays there while it is on top, Escape does
 * what its cancel button does (or closes it when it may be dismissed), and focus goes back to
 * what had it before once it closes.
 */
function OverlayFrame(props: { overlay: Overlay; top: boolean }) {
  const { overlay: o, top } = props;
  const box = useRef<HTMLDivElement>(null);
  const topRef = useRef(top);
  topRef.current = top;

  useEffect(() => {
    const opener = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
    const el = box.current;
    if (el) {
      const first =
        el.querySelector<HTMLElement>('[data-autofocus]') ??
        el.querySelector<HTMLElement>(`[${DIALOG_CANCEL_ATTR}]:not([disabled])`) ??
        focusables(el)[0] ??
        el;
      first.focus();
    }
    return () => {
      if (opener?.isConnected && typeof opener.focus === 'function') opener.focus();
    };
  }, []);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const el = box.current;
      if (!el || !topRef.current) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        const cancel = el.querySelector<HTMLButtonElement>(`[${DIALOG_CANCEL_ATTR}]`);
        if (cancel) {
          if (!cancel.disabled) cancel.click();
        } else if (o.dismissible) {
          Nav.back();
        }
        return;
      }
      if (e.key !== 'Tab') return;
      const list = focusables(el);
      if (list.length === 0) {
        e.preventDefault();
        el.focus();
        return;
      }
      const active = document.activeElement as HTMLElement | null;
      const at = active ? list.indexOf(active) : -1;
      if (at === -1 || !el.contains(active)) {
        e.preventDefault();
        list[e.shiftKey ? list.length - 1 : 0].focus();
      } else if (!e.shiftKey && at === list.length - 1) {
        e.preventDefault();
        list[0].focus();
      } else if (e.shiftKey && at === 0) {
        e.preventDefault();
        list[list.length - 1].focus();
      }
    };
    // Focus that leaves the dialog by a click or a script while it is on top comes back to it.
    const onFocusIn = (e: FocusEvent) => {
      const el = box.current;
      if (!el || !topRef.current) return;
      if (e.target instanceof Node && !el.contains(e.target)) (focusables(el)[0] ?? el).focus();
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [o]);

  return (
    <div
      className={o.kind === 'dialog' ? 'nav-dialog-barrier' : 'nav-sheet-barrier'}
      onClick={(e) => {
        // The second tap of a double tap lands on the barrier of what the first one opened.
        if (e.detail > 1) return;
        if (e.target === e.currentTarget && o.dismissible && o.tapOutside && top) Nav.back();
      }}
    >
      <div
        ref={box}
        className={o.kind === 'dialog' ? 'nav-dialog' : 'nav-sheet'}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
      >
        {o.element}
      </div>
    </div>
  );
}

const PageIdContext = createContext<number | null>(null);

/** The id of the stack page this screen is drawn in; null outside the navigation host. */
export function usePageId(): number | null {
  return useContext(PageIdContext);
}

/** Bars that stand above a part of the screen: their bottom just over its top, while it shows. */
function snacksLift(sn: readonly Snack[]): { insetBlockEnd: number } | undefined {
  const above = sn.findLast((s) => s.above)?.above;
  const el = above ? document.querySelector(above) : null;
  if (!el) return undefined;
  const top = el.getBoundingClientRect().top;
  return top > 0 ? { insetBlockEnd: Math.max(16, globalThis.innerHeight - top + 8) } : undefined;
}

/** Renders the current screen, open dialogs and sheets, and snack bars. */
export function NavHost(props: { wrap?: (child: ReactNode) => ReactNode }) {
  const { pages: ps, overlays: ovs, snacks: all } = useNavState();
  // A bar that stands above a part of the screen belongs to the screen: a dialog or sheet over
  // the screen covers it too, never the other way round.
  const sn = ovs.length > 0 ? all.filter((s) => !s.above) : all;
  const top = ps[ps.length - 1];
  const wrap = props.wrap ?? ((c: ReactNode) => c);
  return (
    <>
      {top ? (
        <div className="nav-page" key={top.id} data-route={top.name ?? ''} inert={ovs.length > 0 ? true : undefined}>
          <PageIdContext.Provider value={top.id}>{wrap(top.element)}</PageIdContext.Provider>
        </div>
      ) : null}
      {ovs.map((o, i) => (
        <OverlayFrame key={o.id} overlay={o} top={i === ovs.length - 1} />
      ))}
      {sn.length > 0 ? (
        <div className="nav-snacks" aria-live="polite" style={snacksLift(sn)}>
          {sn.map((s) => (
            <div
              key={s.id}
              className={`nav-snack nav-snack-${s.tone}`}
              role="status"
              style={s.background ? { background: s.background } : undefined}
            >
              {s.icon ? <span className="nav-snack-icon">{s.icon}</span> : null}
              <strong>{isolateLatin(s.title)}</strong> <span>{isolateLatin(s.message)}</span>
            </div>
          ))}
        </div>
      ) : null}
    </>
  );
}
