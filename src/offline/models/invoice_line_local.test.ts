/*
 * Pins the stored bytes of a purchase line and a sales line. For each kind, a fixed hex text is
 * decoded and compared with a record built from known values, and the same record is encoded and
 * compared with the text. A change to a field's number, type or place in the layout therefore
 * shows up here before it meets data that is already stored.
 */
import { describe, expect, it } from 'vitest';
import { AdapterRegistry } from '../../platform/box_store/adapter_registry';
import { decodeValue, encodeValue } from '../../platform/box_store/binary';
import type { BaseLocal, RecordAdapter } from './base_local';
import { BuyProductLocal } from './buy_product_local';
import { BuyProductLocalAdapter } from './buy_product_local.g';
import { SellProductLocal } from './sell_product_local';
import { SellProductLocalAdapter } from './sell_product_local.g';

// The purchase and sales lines share one record class and their first field numbers; what the
// store holds of either must read as it did when each kind had its own field table. The bytes
// are those the kinds' own tables wrote for these lines.

const line = {
  uuid: 'l-1',
  serverId: 80,
  invoiceUuid: 'i-1',
  invoiceId: 31,
  proId: 15,
  proUuid: 'p-1',
  barcode: '622',
  service: 'خدمى',
  quantity: 3.5,
  name: 'Tea',
  description: 'Green',
  buyPrice: 10.5,
  unitNum: 12,
  unitName: 'Carton',
  date: '2025-01-30',
  updatedAt: '2025-01-31T09:05:07.123Z',
  deletedAt: null,
  dirty: true,
  deviceId: 'dev-a',
};

/**
 * Both records start from `line`, in which only `deletedAt` is null, so a field lost on the way
 * shows up as a difference. When a layout change breaks a test, the `stored` texts must not be
 * regenerated to fit it: they stand for records written earlier.
 */
const kinds = [
  {
    kind: 'purchase line',
    adapter: new BuyProductLocalAdapter(),
    record: new BuyProductLocal(line),
    stored:
      '0e1d130007036c2d31010350020703692d3103031f04030f050703702d31060703363232070708d8aed8afd985d98908060000000000000c40' +
      '0907035465610a0705477265656e0b0600000000000025400c030c0d0706436172746f6e0e070a323032352d30312d33300f071832303235' +
      '2d30312d33315430393a30353a30372e3132335a100011021207056465762d61',
  },
  {
    kind: 'sales line',
    adapter: new SellProductLocalAdapter(),
    record: new SellProductLocal({ ...line, sellPrice: 12.75, unitId: 8, unitUuid: 'un-1', relatedId: 12 }),
    stored:
      '0e1b170007036c2d31010350020703692d3103031f04030f050703702d3106070336323207060000000000000c4008070354656109070547' +
      '7265656e0a0600000000008029400b0600000000000025400c030c0d0706436172746f6e0e03080f0704756e2d31100708d8aed8afd985d9' +
      '8911070a323032352d30312d3330120718323032352d30312d33315430393a30353a30372e3132335a130014021507056465762d6116030c',
  },
];

describe.each(kinds)('a stored $kind', ({ adapter, record, stored }) => {
  const registry = new AdapterRegistry();
  registry.register(adapter as unknown as RecordAdapter<BaseLocal, unknown>, record.constructor as never);
  const bytes = Uint8Array.from(Buffer.from(stored, 'hex'));

  // `toEqual` compares the field values and does not check the class of the decoded object.
  it('written by the kind’s own field table reads whole', () => {
    expect(decodeValue(bytes, registry)).toEqual(record);
  });

  it('is written to the same bytes as before', () => {
    expect(Buffer.from(encodeValue(record, registry)).toString('hex')).toBe(stored);
  });
});
