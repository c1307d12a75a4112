import { reportController } from '../../controllers/report_controller';
import { useNarrow } from '../../platform/react';
import { ReportsMobile } from './reports_mobile';
import { ReportsWindows } from './reports_windows';

/** The reports hub: narrow when the screen is narrower than tall, else wide; one controller for both. */
export function Reports() {
  reportController();
  return useNarrow() ? <ReportsMobile /> : <ReportsWindows />;
}
