/*
 * Describes the stored form of a sales invoice header: a table of numbered fields, and an adapter
 * that passes it with the model class to the shared record codec. invoiceHeadCodec supplies the
 * common invoice fields, told which two keys name the client, and the sale's own fields run on
 * from 16.
 */
import { fieldsOf, RecordAdapter } from './base_local';
import { invoiceHeadCodec } from './invoice_head_local';
import { SellInvoiceLocal, type SellInvoiceLocalInit } from './sell_invoice_local';

const f = fieldsOf<SellInvoiceLocalInit>();

/**
 * Stored fields are matched by number, so existing numbers must not move; insuranceLines sits at
 * 39, after deviceId, and leaves the others in place.
 */
const fields = [
  ...invoiceHeadCodec<SellInvoiceLocalInit>('clientId', 'clientUuid'),
  f.textOrNull(16, 'type'),
  f.textOrNull(17, 'carNumber'),
  f.intOrNull(18, 'deliveryId'),
  f.intOrNull(19, 'deliveryVechicle'),
  f.int(20, 'storeId'),
  f.intOrNull(21, 'logId'),
  f.textOrNull(22, 'tawlaNumber'),
  f.int(23, 'deliverd', 0),
  f.double(24, 'cash', 0),
  f.double(25, 'mada', 0),
  f.double(26, 'stcPay', 0),
  f.double(27, 'kasaem', 0),
  f.double(28, 'loyalty', 0),
  f.double(29, 'moretax', 0),
  f.double(30, 'insurance', 0),
  f.int(31, 'zatecaSent', 0),
  f.double(32, 'loyaltyPoints', 0),
  f.double(33, 'discountLoyalty', 0),
  f.textOrNull(34, 'payMadaTransactionId'),
  f.text(35, 'updatedAt'),
  f.textOrNull(36, 'deletedAt'),
  f.bool(37, 'dirty', false),
  f.text(38, 'deviceId'),
  f.textOrNull(39, 'insuranceLines'),
];

export class SellInvoiceLocalAdapter extends RecordAdapter<SellInvoiceLocal, SellInvoiceLocalInit> {
  constructor(typeId = 26) {
    super(typeId, 'SellInvoiceLocal', SellInvoiceLocal, fields);
  }
}
