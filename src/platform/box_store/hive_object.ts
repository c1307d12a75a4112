import type { Box, BoxKey, StoredObject } from './types';

/** Base of every stored record: knows its box and key once stored, and saves or deletes itself. */
export class HiveObject implements StoredObject {
  box: Box<unknown> | null = null;
  key: BoxKey | null = null;

  get isInBox(): boolean {
    return this.box !== null && this.key !== null && this.box.isOpen && this.box.get(this.key) === this;
  }

  async save(): Promise<void> {
    if (!this.box || this.key === null) throw new Error('This object is currently not in a box.');
    await this.box.put(this.key, this);
  }

  async delete(): Promise<void> {
    if (!this.box || this.key === null) return;
    const box = this.box;
    const key = this.key;
    await box.delete(key);
  }
}
