/*
 * Defines the stored layout of a product, as numbered fields, and the adapter that binds it to
 * `ProductLocal`.
 */
import { fieldsOf, RecordAdapter } from './base_local';
import { ProductLocal, type ProductLocalInit } from './product_local';

const f = fieldsOf<ProductLocalInit>();

/**
 * The numbers are part of the stored data, so an existing one must not be moved or reused. They
 * need not follow the order of the class: `createdAt` and the three fields after it stand behind
 * `deviceId`, and a further field would take 24.
 */
const fields = [
  f.text(0, 'uuid'),
  f.intOrNull(1, 'serverId'),
  f.text(2, 'name'),
  f.textOrNull(3, 'nameEnglish'),
  f.textOrNull(4, 'description'),
  f.textOrNull(5, 'image'),
  f.intOrNull(6, 'categoryId'),
  f.textOrNull(7, 'categoryUuid'),
  f.int(8, 'storeId'),
  f.textOrNull(9, 'service'),
  f.textOrNull(10, 'color'),
  f.intOrNull(11, 'minQuantity'),
  f.textOrNull(12, 'salesVisable'),
  f.textOrNull(13, 'barcode'),
  f.textOrNull(14, 'expireDate'),
  f.textOrNull(15, 'notes'),
  f.text(16, 'updatedAt'),
  f.textOrNull(17, 'deletedAt'),
  f.bool(18, 'dirty', false),
  f.text(19, 'deviceId'),
  f.textOrNull(20, 'createdAt'),
  f.intOrNull(21, 'updatedBy'),
  f.textOrNull(22, 'moretax'),
  f.textOrNull(23, 'moretaxvalue'),
];

export class ProductLocalAdapter extends RecordAdapter<ProductLocal, ProductLocalInit> {
  constructor(typeId = 20) {
    super(typeId, 'ProductLocal', ProductLocal, fields);
  }
}
