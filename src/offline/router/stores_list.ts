// The stores list offline ("/stores/view.php", "/stores/search.php"): the live local stores whose
// name holds the search text. The stock area gives the full stores handlers; until then this
// serves the store pickers of the user forms and of the closing-log filter.

import { closedRead } from './small_entities_common';
import { bestStoresById, storeDisplayName } from './store_manager';
import { routerHandlers } from './stand_ins';
import { failAnswer, type RouterAnswer } from './types';
import { BoxNames } from '../hive_setup';
import { openBox } from './small_entities_common';

export function _storesResponse(q: string): RouterAnswer {
  try {
    if (!openBox(BoxNames.stores)) return closedRead();
    const data = [...bestStoresById()].map(([id, s]) => ({
      id,
      store_number: s.storeNumber,
      store_name: storeDisplayName(s),
      phone: s.phone ?? '',
      address: s.address ?? '',
      updated_at: s.updatedAt,
    }));
    return { status: 'success', data: q === '' ? data : data.filter((r) => r.store_name.toLowerCase().includes(q)) };
  } catch (e) {
    return { ...failAnswer(e), data: [] };
  }
}

/** Installed before the other areas, so a full stores handler installed later takes its place. */
export function installStoresListHandler(): void {
  Object.assign(routerHandlers, { _storesResponse } satisfies Partial<typeof routerHandlers>);
}
