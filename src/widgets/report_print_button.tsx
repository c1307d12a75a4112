import { tr } from '../locale/locale';
import type { ReactElement } from 'react';
import { PdfIcon } from './icons';
import './report_print_button.css';

/** The print button of the report screens: a dark translucent pill, natural width. */
export function reportPrintButton(onTap: () => void, testId?: string, asWritten = false): ReactElement {
  return (
    <button type="button" className="report-print-button" data-testid={testId} onClick={onTap}>
      <span>{asWritten ? 'طباعة التقرير' : tr('طباعة التقرير')}</span>
      <PdfIcon size={18} />
    </button>
  );
}
