// The codecs of the boxes the first screen reads. The store set-up registers these at start and
// every other kind's (`allAdapters`) when the catalogue and history boxes open, so that the first
// screen does not load the record classes it never reads.

import type { TypeAdapter } from '../../platform/box_store/types';
import { CategoryLocalAdapter } from './category_local.g';
import { SettingLocalAdapter } from './setting_local.g';
import { StoreLocalAdapter } from './store_local.g';
import { SyncOperationAdapter } from './sync_operation.g';
import { TaxLocalAdapter } from './tax_local.g';
import { UserLocalAdapter } from './user_local.g';

export const firstScreenAdapters: TypeAdapter<unknown>[] = [
  new CategoryLocalAdapter() as TypeAdapter<unknown>,
  new SettingLocalAdapter() as TypeAdapter<unknown>,
  new UserLocalAdapter() as TypeAdapter<unknown>,
  new StoreLocalAdapter() as TypeAdapter<unknown>,
  new TaxLocalAdapter() as TypeAdapter<unknown>,
  new SyncOperationAdapter() as TypeAdapter<unknown>,
];
