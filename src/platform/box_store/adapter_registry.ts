import type { TypeAdapter } from './types';

export type RecordClass = abstract new (...args: any[]) => unknown;

const MAX_TYPE_ID = 0xffff;

/** Codecs by type id, and the class each codec writes (registered, or learnt from the codec's reads). */
export class AdapterRegistry {
  private readonly byId = new Map<number, TypeAdapter<unknown>>();
  private readonly byClass = new Map<Function, TypeAdapter<unknown>>();

  register<T>(adapter: TypeAdapter<T>, ctor?: RecordClass, override = false): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new RangeError(`TypeId ${id} is not allowed (0 to ${MAX_TYPE_ID}).`);
    }
    if (this.byId.has(id) && !override) throw new Error(`There is already a TypeAdapter for typeId ${id}.`);
    const a = adapter as TypeAdapter<unknown>;
    if (override) {
      for (const [k, v] of this.byClass) if (v.typeId === id) this.byClass.delete(k);
    }
    this.byId.set(id, a);
    if (ctor) this.byClass.set(ctor, a);
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  get(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byId.get(typeId);
  }

  /** The codec for a class instance: its class or the nearest base class with one. */
  forValue(value: object): TypeAdapter<unknown> | undefined {
    let proto = Object.getPrototypeOf(value);
    while (proto && proto !== Object.prototype) {
      const a = this.byClass.get(proto.constructor);
      if (a) return a;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }

  /** A codec's read tells which class it makes, so later writes of that class find the codec. */
  learnFrom(value: unknown, adapter: TypeAdapter<unknown>): void {
    if (value === null || typeof value !== 'object') return;
    const ctor = Object.getPrototypeOf(value)?.constructor;
    if (!ctor || ctor === Object || ctor === Array || ctor === Map) return;
    if (!this.byClass.has(ctor)) this.byClass.set(ctor, adapter);
  }

  clear(): void {
    this.byId.clear();
    this.byClass.clear();
  }
}

/** The process-wide registry used by the store and by readers and writers made without one. */
export const adapterRegistry = new AdapterRegistry();
