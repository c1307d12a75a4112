// Card-payment terminal. A page that runs inside a host app may be offered a bridge object;
// anywhere else the terminal is reported as not supported.

export type PurchaseResult =
  | { ok: true; transactionId: string }
  | {
      ok: false;
      kind: 'declined' | 'cancelled' | 'timeout' | 'auth_failed' | 'not_supported' | 'error';
      message: string;
    };

export interface CardTerminal {
  readonly supported: boolean;
  initialize(): Promise<string>;
  /** Charges `amountMinor` (the amount in minor units) with a reference UUID. */
  purchase(amountMinor: number, reference: string): Promise<PurchaseResult>;
}

interface BridgeShape {
  initialize(): Promise<string>;
  purchase(amountMinor: number, reference: string): Promise<PurchaseResult>;
}

class BridgeTerminal implements CardTerminal {
  constructor(private readonly bridge: BridgeShape | undefined) {}
  get supported() {
    return !!this.bridge;
  }
  async initialize() {
    if (!this.bridge) return 'not supported';
    return this.bridge.initialize();
  }
  async purchase(amountMinor: number, reference: string): Promise<PurchaseResult> {
    if (!this.bridge) return { ok: false, kind: 'not_supported', message: 'not supported' };
    return this.bridge.purchase(amountMinor, reference);
  }
}

/** How the simulated terminal answers its next new purchase. */
export type SimulatedOutcome = 'approve' | 'decline' | 'timeout' | 'fail_after_charge';

/**
 * A terminal for tests and the demo page. Like a real terminal it charges a reference once: a
 * purchase again under a reference already charged answers that charge without a new one, also
 * after an answer that was lost ("fail_after_charge" charges, then reports a failure).
 */
export class SimulatedTerminal implements CardTerminal {
  readonly supported = true;
  /** A fixed answer for every purchase, when set (kept for callers that script one answer). */
  next: PurchaseResult | null = null;
  /** Outcomes of the coming new purchases, in order; approve when empty. */
  outcomes: SimulatedOutcome[] = [];
  purchases: Array<{ amountMinor: number; reference: string }> = [];
  /** The charges taken, by reference. */
  readonly charges = new Map<string, { amountMinor: number; transactionId: string }>();
  async initialize() {
    return 'initialized';
  }
  async purchase(amountMinor: number, reference: string): Promise<PurchaseResult> {
    this.purchases.push({ amountMinor, reference });
    if (this.next) return this.next;
    const done = this.charges.get(reference);
    if (done) return { ok: true, transactionId: done.transactionId };
    const outcome = this.outcomes.shift() ?? 'approve';
    if (outcome === 'decline') return { ok: false, kind: 'declined', message: 'card declined' };
    if (outcome === 'timeout') return { ok: false, kind: 'timeout', message: 'no answer from the card' };
    const transactionId = `sim-${this.charges.size + 1}`;
    this.charges.set(reference, { amountMinor, transactionId });
    if (outcome === 'fail_after_charge') return { ok: false, kind: 'error', message: 'connection lost' };
    return { ok: true, transactionId };
  }
}

let terminal: CardTerminal = new BridgeTerminal(
  (globalThis as { posHostBridge?: { cardTerminal?: BridgeShape } }).posHostBridge?.cardTerminal,
);

export function cardTerminal(): CardTerminal {
  return terminal;
}

export function setCardTerminal(t: CardTerminal): void {
  terminal = t;
}
