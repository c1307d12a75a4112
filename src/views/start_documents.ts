// The document kinds of every screen, registered together when the first document is asked for or
// once the first screen is up, whichever comes first: a kind is never unknown because the screen
// that usually prints it has not been opened yet. Each module loads its builder only when used.
import './printers_controller/documents';
import './sales/documents';
import './buy/buy_documents';
import './buy_registers/buy_register_documents';
import './buy_registers/buy_register_lists';
import './buy_registers/purchase_labels';
import './sales_back/sales_back_documents';
import './tax/documents';
import './tax_declaration/tax_declaration_document';
import './login/documents';
import './users/documents';
import './clients/documents';
import './customer_transactions/documents';
import './installments/documents';
import './wallets/wallet_documents';
import './store_controller/products_documents';
import './store_controller/stores_documents';
import './restaurant/restaurant_documents';
import './exchange/transfer_documents';
import './profit/profit_documents';
import './period_reports/detailed_report_documents';
import './catalogue_documents';
import './reports/documents';
import './financial_transactions/documents';
import './expenses/documents';
import './notifications/documents';
