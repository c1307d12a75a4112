// Puts the shift end and the shift history handlers in place of their stand-ins.

import { _logHistoryGetAll, _logsReport, _simpleLogsList, _writeShiftEnd } from './shift_logs';
import { routerHandlers } from './stand_ins';

export function installShiftLogHandlers(): void {
  Object.assign(routerHandlers, {
    _writeShiftEnd,
    _logHistoryGetAll,
    _simpleLogsList,
    _logsReport,
  } satisfies Partial<typeof routerHandlers>);
}
