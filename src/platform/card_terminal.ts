// Card-payment terminal. A page that runs inside a host app may be offered a bridge object;
// anywhere else the terminal is reported as not supported.

export type PurchaseResult =
  | { ok: true; transactionId: string }
  | { ok: false; kind: 'declined' | 'cancelled' | 'timeout' | 'not_supported' | 'error'; message: string };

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

/** A terminal for tests: approves unless told otherwise. */
export class SimulatedTerminal implements CardTerminal {
  readonly supported = true;
  next: PurchaseResult | null = null;
  purchases: Array<{ amountMinor: number; reference: string }> = [];
  async initialize() {
    return 'initialized';
  }
  async purchase(amountMinor: number, reference: string): Promise<PurchaseResult> {
    this.purchases.push({ amountMinor, reference });
    return this.next ?? { ok: true, transactionId: `sim-${this.purchases.length}` };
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
