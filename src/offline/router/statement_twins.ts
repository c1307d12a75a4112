// A party's statement lists each movement once. A movement booked on the device stays an unsynced
// copy until the sync adopts it, while the server may already have sent its own record of the
// same movement: each synced movement hides at most one unsynced copy of itself, matched by its
// invoice when it has one, else by party, process, amounts and day. Clients and suppliers alike.

import { _pad2 } from './values';

export interface StatementMovement {
  serverId: number | null;
  dirty: boolean;
  process: string;
  paid: number;
  notPaid: number;
  date: string;
  invoiceId: number | null;
  invoiceUuid: string | null;
}

export interface TwinContext<T> {
  /** The party of a movement as one key, the same for its synced and its unsynced copy. */
  partyKey(r: T): string;
  /** The server id of a document stored on the device under this uuid. */
  invoiceServerId(uuid: string): number | undefined;
  /** A date text as a time, null when unreadable. */
  read(text: string): number | null;
}

function dayOf(date: string, read: (text: string) => number | null): string {
  const at = read(date);
  if (at === null) return date.trim().slice(0, 10);
  const d = new Date(at);
  return `${d.getFullYear()}-${_pad2(d.getMonth() + 1)}-${_pad2(d.getDate())}`;
}

/** The party key of a movement: the party's server id once it has one, else its uuid. */
export function partyKeyOf(
  uuid: string | null,
  id: number | null,
  find: {
    byUuid(u: string): { serverId: number | null; uuid: string } | null;
    byId(id: number): { serverId: number | null; uuid: string } | null;
  },
): string {
  if (uuid) {
    const p = find.byUuid(uuid);
    return p && p.serverId !== null ? `p${p.serverId}` : `u${uuid}`;
  }
  const n = id ?? 0;
  if (n < 0) {
    const p = find.byId(n);
    if (p) return p.serverId !== null ? `p${p.serverId}` : `u${p.uuid}`;
  }
  return `p${n}`;
}

/** The movements less the unsynced copies of synced ones; order kept. */
export function withoutUnsyncedTwins<T extends StatementMovement>(selected: T[], ctx: TwinContext<T>): T[] {
  const days = new Map<string, string>();
  const day = (date: string) => {
    let d = days.get(date);
    if (d === undefined) {
      d = dayOf(date, ctx.read);
      days.set(date, d);
    }
    return d;
  };
  const invoiceKey = (r: T): string | null => {
    let id: number | undefined;
    if (r.invoiceId !== null && r.invoiceId >= 1) id = r.invoiceId;
    else if (r.invoiceUuid) id = ctx.invoiceServerId(r.invoiceUuid);
    return id === undefined ? null : `inv${id}|${r.process}`;
  };
  const moveKey = (r: T): string =>
    `${ctx.partyKey(r)}|${r.process}|${r.paid.toFixed(2)}|${r.notPaid.toFixed(2)}|${day(r.date)}`;

  const invoiceCount = new Map<string, number>();
  const moveCount = new Map<string, number>();
  const bump = (m: Map<string, number>, k: string, by: number) => m.set(k, (m.get(k) ?? 0) + by);
  for (const r of selected) {
    if (r.serverId === null) continue;
    const ik = invoiceKey(r);
    if (ik !== null) bump(invoiceCount, ik, 1);
    bump(moveCount, moveKey(r), 1);
  }
  if (invoiceCount.size === 0 && moveCount.size === 0) return selected;

  return selected.filter((r) => {
    if (r.serverId !== null || !r.dirty) return true;
    const ik = invoiceKey(r);
    const mk = moveKey(r);
    if (ik !== null && (invoiceCount.get(ik) ?? 0) > 0) {
      bump(invoiceCount, ik, -1);
      if ((moveCount.get(mk) ?? 0) > 0) bump(moveCount, mk, -1);
      return false;
    }
    if ((moveCount.get(mk) ?? 0) > 0) {
      bump(moveCount, mk, -1);
      return false;
    }
    return true;
  });
}
