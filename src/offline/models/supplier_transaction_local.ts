import { type AccountMovementInit, AccountMovementLocal, readMovement } from './account_movement_local';
import { readNullableInt, readNullableText, type ServerJson, withBase } from './base_local';

export interface SupplierTransactionLocalInit extends AccountMovementInit {
  supplierId: number | null;
  supplierUuid: string | null;
}

/**
 * One movement on a supplier's account; `total` is the balance after it. The server knows
 * these rows as "suppliers_transactions", so the kind names no table of its own.
 */
export class SupplierTransactionLocal extends AccountMovementLocal {
  supplierId: number | null;
  supplierUuid: string | null;

  constructor(init: SupplierTransactionLocalInit) {
    super(init);
    this.supplierId = init.supplierId;
    this.supplierUuid = init.supplierUuid;
  }

  static fromServerJson(json: ServerJson): SupplierTransactionLocal {
    return new SupplierTransactionLocal(
      withBase(json, {
        supplierId: readNullableInt(json, 'supplier_id'),
        supplierUuid: readNullableText(json, 'supplier_uuid'),
        ...readMovement(json),
      }),
    );
  }

  toServerJson(): ServerJson {
    return this.movementJson({ supplier_id: this.supplierId ?? 0, supplier_uuid: this.supplierUuid ?? '' });
  }
}
