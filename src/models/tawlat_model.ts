// One restaurant table as the server lists it, with the reservation open on it (if any).

export class TawlatModel {
  id: unknown = null;
  tawla_number: unknown = null;
  capacity: unknown = null;
  notes: unknown = null;
  hall_name: unknown = null;
  updated_at: unknown = null;
  /** Set only while a reservation is open on the table. */
  save_date: unknown = null;
  pending_statue: unknown = null;

  constructor(init: Partial<Omit<TawlatModel, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: Record<string, unknown>): TawlatModel {
    return new TawlatModel({
      id: map.id ?? null,
      tawla_number: map.tawla_number ?? null,
      capacity: map.capacity ?? null,
      notes: map.notes ?? null,
      hall_name: map.hall_name ?? null,
      updated_at: map.updated_at ?? null,
      save_date: map.save_date ?? null,
      pending_statue: map.pending_statue ?? null,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      tawla_number: this.tawla_number,
      capacity: this.capacity,
      notes: this.notes,
      hall_name: this.hall_name,
      updated_at: this.updated_at,
      pending_statue: this.pending_statue,
      save_date: this.save_date,
    };
  }
}
