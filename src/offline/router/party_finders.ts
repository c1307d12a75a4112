// Local clients and suppliers by the id a form names: a server id, or the negative id of a
// record made on this device that the server has not numbered yet.

import { HiveSetup } from '../hive_setup';
import type { ClientLocal } from '../models/client_local';
import type { SupplierLocal } from '../models/supplier_local';
import { isLive, openBox, valuesOf } from './invoice_common';

type Party = { serverId: number | null; uuid: string; deletedAt: string | null };

function findParty<T extends Party>(records: readonly T[], id: number | null | undefined): T | null {
  if (id === null || id === undefined) return null;
  return (
    records.find(
      (r) =>
        isLive(r) && (r.serverId === id || (r.serverId === null && HiveSetup.syntheticIdFromUuidStatic(r.uuid) === id)),
    ) ?? null
  );
}

/** The live client with this id; null when none matches or the box is closed. */
export function _findClientById(id: number | null | undefined): ClientLocal | null {
  return findParty(valuesOf<ClientLocal>('clients'), id);
}

/** The live supplier with this id; null when none matches or the box is closed. */
export function _findSupplierById(id: number | null | undefined): SupplierLocal | null {
  return findParty(valuesOf<SupplierLocal>('suppliers'), id);
}

function findPartyByUuid<T extends Party>(name: 'clients' | 'suppliers', uuid: string | null | undefined): T | null {
  if (!uuid) return null;
  const box = openBox<T>(name);
  if (!box) return null;
  const keyed = box.get(uuid);
  if (keyed && isLive(keyed)) return keyed;
  return box.values.find((c) => isLive(c) && c.uuid === uuid) ?? null;
}

/** The live client stored under this uuid, else the first live one that carries it; null for "". */
export function _findClientByUuid(uuid: string | null | undefined): ClientLocal | null {
  return findPartyByUuid<ClientLocal>('clients', uuid);
}

/** The live supplier stored under this uuid, else the first live one that carries it; null for "". */
export function _findSupplierByUuid(uuid: string | null | undefined): SupplierLocal | null {
  return findPartyByUuid<SupplierLocal>('suppliers', uuid);
}
