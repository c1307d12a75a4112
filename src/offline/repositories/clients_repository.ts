// Client balances changed on the device. A balance change travels to the server as a delta, so
// that changes made meanwhile on other devices add up instead of overwriting each other.

import { exactAdd } from '../../constants/exact';
import { realText, storableNumber } from '../../constants/num_utils';
import { boxIndex } from '../../platform/box_store';
import type { Box } from '../../platform/box_store/types';
import { currentDeviceId } from '../device_id';
import { BoxNames, HiveSetup } from '../hive_setup';
import type { ClientLocal } from '../models/client_local';
import { SyncQueueService } from '../sync/sync_queue_service';

/** The delta text the server adds to a client's unpaid balance: {"notpaid_delta": 20.0}. */
export function notPaidDeltaText(amount: number): string {
  return `{"notpaid_delta": ${realText(amount)}}`;
}

/** The fields the id lookups read (made in one walk). */
const CLIENT_ID_FIELDS: readonly (keyof ClientLocal & string)[] = ['serverId', 'uuid'];
/** Clients by server id (an index the box keeps through its writes). */
export const clientsByServerId = (box: Box<ClientLocal>) =>
  boxIndex(box, 'serverId', (c) => c.serverId, CLIENT_ID_FIELDS, { early: true });
/** Clients made on this device (no server id yet) by the negative id drawn from their uuid. */
export const clientsByLocalId = (box: Box<ClientLocal>) =>
  boxIndex(
    box,
    'localId',
    (c) => (c.serverId === null ? HiveSetup.syntheticIdFromUuidStatic(c.uuid) : null),
    CLIENT_ID_FIELDS,
    { early: true },
  );

export class ClientsRepository {
  constructor(readonly queue: SyncQueueService = new SyncQueueService()) {}

  /** The clients' box; a sale just after start finds it still being read (see `HiveSetup.whenWritable`). */
  private get clients(): Box<ClientLocal> {
    return HiveSetup.writableBox<ClientLocal>(BoxNames.clients);
  }

  /** The first client with this server id, deleted or not. */
  byServerId(serverId: number): ClientLocal | undefined {
    return clientsByServerId(this.clients).first(serverId);
  }

  /**
   * Adds `amount` to the client's unpaid balance and queues the change. The save and the queued
   * operation are issued in the same turn, so they persist together.
   */
  async adjustNotPaid(client: ClientLocal, userId: number, amount: number): Promise<void> {
    storableNumber('notpaid', amount);
    client.notpaid = storableNumber('notpaid', exactAdd(client.notpaid, amount));
    client.updatedAt = HiveSetup.nowIso();
    client.updatedBy = userId;
    client.dirty = true;
    client.deviceId = currentDeviceId();
    const saved = client.save();
    const queued = this.queue.enqueueEntity(client, 'update', client.storeId, userId, notPaidDeltaText(amount));
    await Promise.all([saved, queued]);
  }
}
