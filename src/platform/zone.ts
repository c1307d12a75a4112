// The guarded zone around the whole application: console lines are kept short and uncaught
// errors are printed, never allowed to stop the application.

const LIMIT = 500;

/** A console line over 500 characters keeps its first 500 and ends with "... [truncated]". */
export function shortenConsoleLine(line: string): string {
  return line.length > LIMIT ? `${line.slice(0, LIMIT)}... [truncated]` : line;
}

function textOf(args: unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === 'string') return a;
      if (a instanceof Error) return `${a.name}: ${a.message}`;
      try {
        return JSON.stringify(a);
      } catch {
        return String(a);
      }
    })
    .join(' ');
}

/** Prints an uncaught error; a failure while printing is ignored. */
export function reportUncaught(error: unknown, stack?: unknown, sink: (line: string) => void = console.error): void {
  try {
    sink(`❌ UNCAUGHT: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
    const st = stack ?? (error instanceof Error ? error.stack : undefined);
    const text = st === undefined || st === null ? '' : String(st);
    if (text !== '') sink(`   ${text}`);
  } catch {
    /* never let the reporter fail */
  }
}

let installed = false;

export function installGuardedZone(): void {
  if (installed) return;
  installed = true;
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => original(shortenConsoleLine(textOf(args)));
  }
  const w = globalThis as unknown as Window;
  w.addEventListener?.('error', (ev: ErrorEvent) => {
    reportUncaught(ev.error ?? ev.message);
    ev.preventDefault();
  });
  w.addEventListener?.('unhandledrejection', (ev: PromiseRejectionEvent) => {
    reportUncaught(ev.reason);
    ev.preventDefault();
  });
}
