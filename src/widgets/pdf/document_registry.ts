import { nativeAlert } from '../result_dialogs';

// Document kinds: each feature registers the builders of its documents from its own views folder,
// so adding a document is one registration. The preview page and direct printing build by kind.

/** What a caller that fetched the rows knows of them: the period that produced them, the layout chosen. */
export interface DocumentContext {
  period?: { start: string; end: string } | null;
  /** "تقرير ملخص" prints a list's header alone; anything else, or nothing, the whole list. */
  reportType?: string | null;
}

/** Builds one document from the opener's data (and paper text) and answers its PDF bytes. */
export type DocumentBuilder = (
  data: unknown,
  paper: string | undefined,
  context?: DocumentContext,
) => Promise<Uint8Array>;

const builders = new Map<string, DocumentBuilder>();
const leaveActions = new Map<string, () => void>();
const collectors = new Map<string, (data: unknown) => unknown>();
/** Registrations that load after start; an unknown kind waits for them before it is refused. */
let laterKinds: (() => Promise<unknown>) | null = null;
let laterLoad: Promise<void> | null = null;

export class UnknownDocumentKind extends Error {
  constructor(readonly kind: string) {
    super(`نوع المستند غير معروف: "${kind}"`);
  }
}

/**
 * Registers the builder of a kind; the first registration of a kind stays. `onLeave` runs when the
 * user leaves the preview of that kind (a cart document clears its form so the next one starts empty).
 */
export function registerDocument(
  kind: string,
  builder: DocumentBuilder,
  opts: { onLeave?: () => void; collect?: (data: unknown) => unknown } = {},
): void {
  if (builders.has(kind)) return;
  builders.set(kind, builder);
  if (opts.onLeave) leaveActions.set(kind, opts.onLeave);
  if (opts.collect) collectors.set(kind, opts.collect);
}

/**
 * The whole data a cart document of this kind prints, taken now from the screen that saved it, so
 * that the document shows what was saved whatever the screen does after; the data unchanged for a
 * kind that completes nothing, or when it cannot be completed.
 */
export function documentData(kind: string, data: unknown): unknown {
  const collect = collectors.get(kind);
  if (!collect) return data;
  try {
    return collect(data);
  } catch {
    return data;
  }
}

/** Runs the leave action of a kind, if it has one; its failure does not stop the leaving. */
export function leaveDocument(kind: string): void {
  try {
    leaveActions.get(kind)?.();
  } catch {
    /* the page closes anyway */
  }
}

/** The kinds registered so far. */
export function documentKinds(): string[] {
  return [...builders.keys()];
}

export function isDocumentKind(kind: string): boolean {
  return builders.has(kind);
}

/** The kind an unknown key falls back to: the roles and permissions document. */
export const FALLBACK_KIND = 'Permission';

/**
 * The builder of a kind (exact, case-sensitive match); a key that matches none builds the roles
 * document from the same data, and is refused only while that one is not registered either.
 */
export function documentBuilder(kind: string): DocumentBuilder {
  const b = builders.get(kind) ?? builders.get(FALLBACK_KIND);
  if (!b) throw new UnknownDocumentKind(kind);
  return b;
}

/**
 * `loader` registers kinds the start-up leaves out of its first script; with null, starts loading
 * what was given. Either way answers once those kinds are registered.
 */
export function loadDocumentsWith(loader: (() => Promise<unknown>) | null): Promise<void> {
  if (loader) {
    laterKinds = loader;
    laterLoad = null;
    return Promise.resolve();
  }
  if (!laterKinds) return Promise.resolve();
  const load = laterKinds;
  laterLoad ??= load().then(
    () => undefined,
    (e: unknown) => {
      // A failed load (an update replaced the files) may be tried again by the next document.
      laterLoad = null;
      throw e;
    },
  );
  return laterLoad;
}

/** Builds the document of a kind; an unknown kind builds the roles document. */
export async function buildDocument(
  kind: string,
  data?: unknown,
  paper?: string,
  context?: DocumentContext,
): Promise<Uint8Array> {
  if (!builders.has(kind)) await loadDocumentsWith(null);
  return documentBuilder(kind)(data, paper, context);
}

/** The kind of a document by print size: "A4", "80 mm", else the 58 mm roll. */
export function kindOfPaper<A extends string, B extends string, C extends string>(
  printSize: string,
  a4: A,
  roll80: B,
  roll58: C,
): A | B | C {
  if (printSize === 'A4') return a4;
  if (printSize === '80 mm') return roll80;
  return roll58;
}

/**
 * Where a cart document finds its data: the opener hands the whole document input, or only the
 * cart lines, which the screen that saved the document completes through `collect`. `reset` is
 * what leaving the preview does (the form starts empty).
 */
export class DocumentSource<T, L = unknown> {
  collect: ((lines: L[]) => T) | null = null;
  reset: (() => void) | null = null;

  constructor(
    private readonly isWhole: (data: Record<string, unknown>) => boolean,
    private readonly missing: string,
  ) {}

  inputOf(data: unknown): T {
    if (
      data !== null &&
      typeof data === 'object' &&
      !Array.isArray(data) &&
      this.isWhole(data as Record<string, unknown>)
    )
      return data as T;
    if (!this.collect) throw new Error(this.missing);
    return this.collect(Array.isArray(data) ? (data as L[]) : []);
  }

  readonly onLeave = (): void => {
    this.reset?.();
  };
}

// The refusals on screen, by their text.
const refusals = new Map<string, Promise<void>>();

/**
 * Tells the user a document was refused as too large, and answers when the alert is closed. Builds
 * that are refused while the alert is still open (a report built again as its rows arrive) wait on
 * that same alert, so the user closes it once.
 */
export function refusalAlert(text: string): Promise<void> {
  let shown = refusals.get(text);
  if (!shown) {
    shown = nativeAlert(text, { title: 'تنبيه', button: 'ok' })
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => refusals.delete(text));
    refusals.set(text, shown);
  }
  return shown;
}
