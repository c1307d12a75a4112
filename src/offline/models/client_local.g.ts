/*
 * Lists the stored properties of `ClientLocal` as entries numbered 0 to 27 and registers them with
 * `RecordAdapter` under a default type id of 21.
 */
import { fieldsOf, RecordAdapter } from './base_local';
import { ClientLocal, type ClientLocalInit } from './client_local';

const f = fieldsOf<ClientLocalInit>();

/**
 * The names are the camelCase properties of the init type, not the server's keys: entry 2 is
 * `nameArabic`, while the JSON key is `name_arabic`. Amounts and `loyaltyPoints` are doubles, but
 * `maxinvoices`, `supplier` and `loyalty` are integers.
 */
const fields = [
  f.text(0, 'uuid'),
  f.intOrNull(1, 'serverId'),
  f.text(2, 'nameArabic'),
  f.textOrNull(3, 'nameEnglish'),
  f.textOrNull(4, 'image'),
  f.textOrNull(5, 'phone'),
  f.textOrNull(6, 'address'),
  f.textOrNull(7, 'email'),
  f.textOrNull(8, 'paymentMethod'),
  f.textOrNull(9, 'streetName'),
  f.textOrNull(10, 'buildingNumber'),
  f.textOrNull(11, 'citySubdivisionName'),
  f.textOrNull(12, 'cityName'),
  f.textOrNull(13, 'postalZone'),
  f.double(14, 'notpaid', 0),
  f.int(15, 'maxinvoices', 0),
  f.double(16, 'maxnotpaid', 0),
  f.textOrNull(17, 'segelTogarey'),
  f.textOrNull(18, 'taxNumber'),
  f.int(19, 'supplier', 0),
  f.int(20, 'loyalty', 0),
  f.double(21, 'loyaltyPoints', 0),
  f.int(22, 'storeId'),
  f.intOrNull(23, 'updatedBy'),
  f.text(24, 'updatedAt'),
  f.textOrNull(25, 'deletedAt'),
  f.bool(26, 'dirty', false),
  f.text(27, 'deviceId'),
];

export class ClientLocalAdapter extends RecordAdapter<ClientLocal, ClientLocalInit> {
  constructor(typeId = 21) {
    super(typeId, 'ClientLocal', ClientLocal, fields);
  }
}
