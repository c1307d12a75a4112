/*
 * Turns a movement on a client's account from a server row into a record and back. `readMovement`
 * and `movementJson` deal with the fields shared with other account movements, while this class
 * adds the client's two keys and the loyalty points.
 */
import { type AccountMovementInit, AccountMovementLocal, readMovement } from './account_movement_local';
import { readDouble, readNullableInt, readNullableText, type ServerJson, withBase } from './base_local';

export interface CustomerTransactionLocalInit extends AccountMovementInit {
  clientId: number | null;
  clientUuid?: string | null;
  loyaltyPoints?: number;
}

/** One movement on a client's account; `total` is the client's balance after it. */
export class CustomerTransactionLocal extends AccountMovementLocal {
  clientId: number | null;
  clientUuid: string | null;
  loyaltyPoints: number;

  constructor(init: CustomerTransactionLocalInit) {
    super(init);
    this.clientId = init.clientId;
    this.clientUuid = init.clientUuid ?? null;
    this.loyaltyPoints = init.loyaltyPoints ?? 0;
  }

  override get tableName(): string {
    return 'customer_transactions';
  }

  static fromServerJson(json: ServerJson): CustomerTransactionLocal {
    return new CustomerTransactionLocal(
      withBase(json, {
        clientId: readNullableInt(json, 'client_id'),
        clientUuid: readNullableText(json, 'client_uuid'),
        ...readMovement(json),
        loyaltyPoints: readDouble(json, 'loyalty_points'),
      }),
    );
  }

  /**
   * The client may be unknown in the record but not in the row: a null `clientId` is sent as 0 and
   * a null `clientUuid` as an empty text.
   */
  toServerJson(): ServerJson {
    return this.movementJson(
      { client_id: this.clientId ?? 0, client_uuid: this.clientUuid ?? '' },
      { loyalty_points: this.loyaltyPoints },
    );
  }
}
