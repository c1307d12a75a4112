// Puts the small-entity handlers (customer display, notifications, users, store-manager login,
// maintenance jobs, data purge) in place of their stand-ins in the routing tables.

import { _writeBackscreenCart, _writeBackscreenImage } from './customer_display';
import { _writeDeletePages } from './data_purge';
import { _maintenanceView, _oldMaintenanceList, _writeMaintenanceAdd, _writeMaintenanceEdit } from './maintenance';
import { _notificationsResponse } from './notifications';
import { routerHandlers } from './stand_ins';
import { _storeManagerStores, _storeManagerUserRow } from './store_manager';
import { _safeScreenCheck, _usersResponse, _writeUser } from './users_handlers';

export function installSmallEntityHandlers(): void {
  Object.assign(routerHandlers, {
    _writeBackscreenCart,
    _writeBackscreenImage,
    _notificationsResponse,
    _usersResponse,
    _writeUser,
    _storeManagerUserRow,
    _storeManagerStores,
    _safeScreenCheck,
    _maintenanceView,
    _oldMaintenanceList,
    _writeMaintenanceAdd,
    _writeMaintenanceEdit,
    _writeDeletePages,
  } satisfies Partial<typeof routerHandlers>);
}
