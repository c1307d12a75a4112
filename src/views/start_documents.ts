// The document kinds of the screens a session opens from Home, registered together when the
// first document is asked for or once the first screen is up, whichever comes first.
import './printers_controller/documents';
import './sales/documents';
import './buy/buy_documents';
import './sales_back/sales_back_documents';
import './tax/documents';
import './login/documents';
import './users/documents';
import './clients/documents';
import './customer_transactions/documents';
