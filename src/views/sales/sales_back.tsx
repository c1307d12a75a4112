// The "Return" tile of the sales screens opens the sales-return screen.
export { openSalesBack, SalesBack } from '../sales_back/sales_back';
