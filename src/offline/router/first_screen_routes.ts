// The reads the first screen waits for (the settings and their e-invoice rows). The router
// answers them without its routing tables, which load after the first screen; the read table
// holds them in their place.

import { routerHandlers as h } from './stand_ins';
import type { ReadContext, RouteResult, RouteRow } from './types';

export const FIRST_SCREEN_ROUTES: readonly RouteRow<ReadContext>[] = Object.freeze([
  { test: 'ends', paths: ['/settings/active_setting.php'], route: (c: ReadContext) => h._settingsResponse(c.store) },
  {
    test: 'ends',
    paths: ['/zatca/view.php'],
    route: async () => {
      const rows = await h._zatcaRows();
      return rows ? { status: 'success', data: rows } : null;
    },
  },
] satisfies RouteRow<ReadContext>[]);

/** The answer of one of these reads, or null when the path is none of them. */
export async function routeFirstScreenRead(c: ReadContext): Promise<RouteResult> {
  for (const row of FIRST_SCREEN_ROUTES) {
    if (row.paths.some((p) => c.path.endsWith(p))) return { answer: await row.route(c) };
  }
  return null;
}
