// One write in flight per button: a second tap while a save is out does nothing, and the
// button can show that a save is running.

export class OneWrite {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs `write` unless one is already out; then answers `undefined` at once. */
  async run<T>(write: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await write();
    } finally {
      this.running = false;
    }
  }
}

/** One guard per key (a plan, an order id), for screens that save several things side by side. */
export class OneWritePerKey {
  private readonly out = new Set<string>();

  busy(key: string): boolean {
    return this.out.has(key);
  }

  async run<T>(key: string, write: () => Promise<T>): Promise<T | undefined> {
    if (this.out.has(key)) return undefined;
    this.out.add(key);
    try {
      return await write();
    } finally {
      this.out.delete(key);
    }
  }
}
