import { useNarrow } from '../../platform/react';
import { TaxMobile } from './tax_mobile';
import { TaxWindows } from './tax_windows';
import { useTaxScreenController } from './tax_parts';

/** The taxes screen: narrow when the screen is narrower than tall, else wide. */
export function TaxScreen() {
  // The controller lives as long as this screen, whichever form it shows.
  useTaxScreenController();
  return useNarrow() ? <TaxMobile /> : <TaxWindows />;
}
