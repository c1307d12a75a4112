import { Nav } from '../../platform/nav';
import { StandInScreen } from '../home/stand_in_screen';

// The sales-return screen is not in this version: the "Return" tile opens this page under its
// name, and its back arrow returns to the sale unchanged.

export function SalesBack() {
  return <StandInScreen name="SalesBack" title="Return" />;
}

export function openSalesBack(): Promise<unknown> {
  return Nav.to(<SalesBack />, { name: 'SalesBack' });
}
