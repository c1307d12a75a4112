/*
 * Describes the stored form of a store's settings: a table of numbered fields that the adapter
 * passes to the record codec with the model class, under type id 35.
 */
import { fieldsOf, RecordAdapter } from './base_local';
import { SettingLocal, type SettingLocalInit } from './setting_local';

const f = fieldsOf<SettingLocalInit>();

/**
 * The numeric defaults (0 for both tax numbers, 1 for activeStore, 10 for orderTime, 6 for
 * barcodeNumbers) also appear in the model's constructor and must agree with it. The two buy price
 * options sit at 33 and 34, after deviceId, so the numbers before them stay put.
 */
const fields = [
  f.text(0, 'uuid'),
  f.intOrNull(1, 'serverId'),
  f.text(2, 'name'),
  f.textOrNull(3, 'nameEnglish'),
  f.textOrNull(4, 'logo'),
  f.textOrNull(5, 'phone'),
  f.textOrNull(6, 'address'),
  f.textOrNull(7, 'notesAfterInvoice'),
  f.textOrNull(8, 'notesAfterReport'),
  f.textOrNull(9, 'activeTax'),
  f.textOrNull(10, 'activeDiscount'),
  f.textOrNull(11, 'tax'),
  f.int(12, 'taxAdded', 0),
  f.int(13, 'taxRemoved', 0),
  f.textOrNull(14, 'taxNumber'),
  f.textOrNull(15, 'language'),
  f.int(16, 'activeStore', 1),
  f.textOrNull(17, 'currency'),
  f.textOrNull(18, 'print'),
  f.textOrNull(19, 'ipAddress'),
  f.textOrNull(20, 'mainColor'),
  f.textOrNull(21, 'secondColor'),
  f.int(22, 'orderTime', 10),
  f.textOrNull(23, 'quantityStore'),
  f.textOrNull(24, 'salesScreen'),
  f.textOrNull(25, 'barcodeStart'),
  f.int(26, 'barcodeNumbers', 6),
  f.int(27, 'storeId'),
  f.intOrNull(28, 'updatedBy'),
  f.text(29, 'updatedAt'),
  f.textOrNull(30, 'deletedAt'),
  f.bool(31, 'dirty', false),
  f.text(32, 'deviceId'),
  f.textOrNull(33, 'buyPricePolicy'),
  f.textOrNull(34, 'showBuyPriceInSell'),
];

export class SettingLocalAdapter extends RecordAdapter<SettingLocal, SettingLocalInit> {
  constructor(typeId = 35) {
    super(typeId, 'SettingLocal', SettingLocal, fields);
  }
}
