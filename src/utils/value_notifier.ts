// A value that tells its listeners when it changes (the offline switch, the replay queue's
// change count, connectivity).

export type ValueListener = () => void;

/** An observable value; listeners hear only real changes. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<ValueListener>();
  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }
  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.error(e);
      }
    }
  }

  /** Returns the function that removes the listener. */
  addListener(listener: ValueListener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }
  removeListener(listener: ValueListener): void {
    this.listeners.delete(listener);
  }
}
