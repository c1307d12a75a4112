// What a client and a supplier record both hold, as the party endpoints list them. A plain carrier:
// each field keeps the row's value as it came (an absent key is null).

/** The keys both kinds share, in the supplier record's order. */
export const PARTY_KEYS = [
  'id',
  'name_arabic',
  'name_english',
  'phone',
  'address',
  'email',
  'image',
  'payment_method',
  'tax_number',
  'notpaid',
  'maxnotpaid',
  'segel_togarey',
  'supplier',
  'store_id',
  'lastupdate',
] as const;

export class PartyRecord {
  id: unknown = null;
  name_arabic: unknown = null;
  name_english: unknown = null;
  phone: unknown = null;
  address: unknown = null;
  email: unknown = null;
  image: unknown = null;
  payment_method: unknown = null;
  tax_number: unknown = null;
  /** The balance. */
  notpaid: unknown = null;
  /** The debt limit. */
  maxnotpaid: unknown = null;
  segel_togarey: unknown = null;
  /** "1" when the party is of both kinds; a supplier only is "2", a client only "0". */
  supplier: unknown = null;
  store_id: unknown = null;
  lastupdate: unknown = null;
}
