/*
 * Binds the numbered storage fields of a product's sale unit to its class, for the shared record
 * adapter.
 */
import { fieldsOf, RecordAdapter } from './base_local';
import { UnitLocal, type UnitLocalInit } from './unit_local';

const f = fieldsOf<UnitLocalInit>();

/**
 * Here unitsNum carries 1 where the prices carry 0, in line with the 1 that fromServerJson passes
 * for units_num.
 */
const fields = [
  f.text(0, 'uuid'),
  f.intOrNull(1, 'serverId'),
  f.text(2, 'name'),
  f.intOrNull(3, 'proId'),
  f.textOrNull(4, 'proUuid'),
  f.int(5, 'unitsNum', 1),
  f.double(6, 'buyPrice', 0),
  f.double(7, 'sellPrice', 0),
  f.textOrNull(8, 'barcode'),
  f.textOrNull(9, 'barcode2'),
  f.intOrNull(10, 'updatedBy'),
  f.text(11, 'updatedAt'),
  f.textOrNull(12, 'deletedAt'),
  f.bool(13, 'dirty', false),
  f.text(14, 'deviceId'),
  f.textOrNull(15, 'nameEnglish'),
  f.intOrNull(16, 'storeId'),
];

export class UnitLocalAdapter extends RecordAdapter<UnitLocal, UnitLocalInit> {
  constructor(typeId = 24) {
    super(typeId, 'UnitLocal', UnitLocal, fields);
  }
}
