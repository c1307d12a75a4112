import type { Client, SupplierModel } from '../../models/clients_model';
import { Crud } from '../../models/crud';
import type { Delivery } from '../../models/delivery_model';
import type { DeliveryVechicle } from '../../models/delivery_vechile_model';
import type { DiscountModel } from '../../models/discount_model';
import { FontModel } from '../../models/font_model';
import type { InsuranceProducts } from '../../models/insurance_products';
import type { InvoiceProducts } from '../../models/invoice_products';
import type { LastInvoice } from '../../models/last_invoice';
import type { MoreOptions as MoreOptionsType } from '../../models/more_options';
import type { OffersModel } from '../../models/offers_model';
import type { PenndingInvoices, ProductsPennding } from '../../models/pennding_invoices';
import type { PrinterModel } from '../../models/printer_model';
import type { ProductsReports } from '../../models/products_reports';
import type { Json } from '../../models/record_fields';
import type { SelectedSalesModel } from '../../models/selected_sales_model';
import type { TawlatModel } from '../../models/tawlat_model';
import type { UsersModel } from '../../models/users_model';
import type { Categories, Options } from '../../offline/sales_cache_helper';
import type { FocusNode } from '../../widgets/focus_node';
import { TextEditingController } from '../../widgets/text_editing_controller';
import type { LoyaltyRedemption } from '../loyalty_redemption';
import type { CardCharge } from '../sales_checkout';
import type { Answer, Timer } from './answers';

// The state of the sale in the cart and of what the sales screens show around it: the cart and
// its money, the parties, the tenders and installment terms, the product picker's lists and
// loads, the offers and insurance, held orders, the last invoice and the lock. The controller
// owns it; the modules by concern read and write it through the controller.

export class SaleState extends Crud {
  // Cart, totals and tax -----------------------------------------------------------------------
  cartLines: SelectedSalesModel[] = [];
  total = 0.0;
  discountValue: number | string = 0;
  /** "1" amount, "2" percent. */
  discountKind = '1';
  totalAfterDiscound = 0.0;
  totalAfterTax = 0.0;
  moretax = 0.0;
  cartKey = '';
  secondScreenTimer: Timer | null = null;
  /** The store's settings record as the server sends it; its "tax" is the tax mode. */
  activeSettings: Json | null = null;
  zatcaSettings: Json[] | null = null;
  taxes: Json[] | null = null;
  taxNames: string[] = [];
  selectedTaxName: string | null = null;
  discounts: DiscountModel[] | null = null;
  discountNames: string[] = [];
  selectedDiscountName: string | null = null;
  activeDiscountType: unknown = null;
  discountsLoading = false;

  // Sale kind, order and parties --------------------------------------------------------------
  saleKind = '1';
  orderType = 'سفري';
  accountKinds = ['الخزينة', 'الحساب البنكى'];
  selectedAccountKind: string | null = null;
  clients: Client[] | null = null;
  clientNames: string[] = [];
  selectedClientName: string | null = null;
  clientId: unknown = null;
  clientName: unknown = null;
  clientPhone: unknown = null;
  clientAddress: unknown = null;
  clientTaxNumber: unknown = null;
  clientCityName: unknown = null;
  clientCitySubdivision: unknown = null;
  clientStreetName: unknown = null;
  clientBuildingNumber: unknown = null;
  clientPostalZone: unknown = null;
  clientNotPaid: unknown = null;
  clientLoyaltyPoints: unknown = null;
  clientPaymentMethod: unknown = null;
  savedInvoiceClientName: string | null = null;
  savedInvoiceClientId: unknown = null;
  suppliers: SupplierModel[] | null = null;
  supplierNames: string[] = [];
  deliveryApps: Delivery[] | null = null;
  deliveryAppNames: string[] = [];
  deliveryAppName: string | null = null;
  deliveryId: unknown = null;
  deliveryAppPercentage: unknown = null;
  deliveryVehicles: DeliveryVechicle[] | null = null;
  deliveryVehicleNames: string[] = [];
  deliveryVehicleName: string | null = null;
  deliveryVehicleId: unknown = null;
  /** The chosen table; the sale reads its "tawla_number". */
  table: TawlatModel | null = null;
  newTableNumber: string | null = null;
  carNumberController = new TextEditingController();
  notesController = new TextEditingController();
  dateController = new TextEditingController();
  printKitchen = true;
  activeUser: UsersModel | null = null;
  logId: unknown = null;
  storeId: unknown = null;

  // Tenders and pay dialog ------------------------------------------------------------------------
  cashController = new TextEditingController();
  madaController = new TextEditingController();
  stcPayController = new TextEditingController();
  kasaemController = new TextEditingController();
  loyaltyTenderController = new TextEditingController();
  paidController = new TextEditingController();
  loyaltyDiscountController = new TextEditingController();
  discountController = new TextEditingController();
  selectedTender = 'نقدى';
  payKeypadController = new TextEditingController();
  showPayKeypad = false;
  manualCardPayment = false;
  loyaltyDiscountAmount: number | null = null;
  /** The points redeemed on this sale, off the total they were redeemed from. */
  loyaltyRedemption: LoyaltyRedemption | null = null;
  /** The held sale the cart was taken back from: closed once the cart is saved or held again. */
  resumedHeldIds: string[] = [];
  /** The table reservation whose lines the cart was taken back from: the one its sale settles. */
  reservationInCart: string | null = null;
  firstKest = 0.0;
  notPaid = 0.0;
  payDialogOpen = false;

  // Installment terms --------------------------------------------------------------------------------
  profit: number | null = null;
  profitRateController = new TextEditingController();
  profitMode = '1';
  kestNum = 1;
  kestCountController = new TextEditingController();
  kestValueController = new TextEditingController();
  kestPeriod = '1';
  firstKestDateController = new TextEditingController();
  kestPhoneController = new TextEditingController();
  guarantorController = new TextEditingController();

  // Product picker, units and extras --------------------------------------------------------------
  private _storeProducts: ProductsReports[] | null = null;
  /** Makes the searched products' own copies when first read: a keystroke's list is seldom read. */
  private _storeProductsLater: (() => ProductsReports[]) | null = null;
  get storeProducts(): ProductsReports[] | null {
    if (this._storeProductsLater) {
      this._storeProducts = this._storeProductsLater();
      this._storeProductsLater = null;
    }
    return this._storeProducts;
  }
  set storeProducts(list: ProductsReports[] | null) {
    this._storeProductsLater = null;
    this._storeProducts = list;
  }
  /** The product list, its copies made by `make` when first read. */
  storeProductsWhenRead(make: () => ProductsReports[]): void {
    this._storeProducts = null;
    this._storeProductsLater = make;
  }
  storeProductsFuture: Promise<Answer> | null = null;
  storeProductsFutureKey: string | null = null;
  productsSignature: string | null = null;
  productsLoading = false;
  categories: Categories[] | null = null;
  categoriesFuture: Promise<Answer> | null = null;
  categoriesFutureKey: string | null = null;
  categoriesSignature: string | null = null;
  selectedCategoryId = '-1';
  moreOptions: MoreOptionsType[] | null = null;
  moreOptionsFuture: Promise<Answer> | null = null;
  moreOptionsFutureKey: string | null = null;
  clientsFuture: Promise<unknown> | null = null;
  clientsFutureKey: string | null = null;
  dialogUnitNames: string[] = [];
  dialogOptions: Options[] | null = null;
  selectedUnitName = 'unit';
  selectedUnitIndex = 0;
  dialogQuantity = 1;
  barcodeController = new TextEditingController();
  barcodeFocus: FocusNode | null = null;
  showKeyboard = false;
  keyboardTarget: string | null = null;
  keyboardLineIndex = 0;
  fontTheme = new FontModel();

  // Offers, insurance, held invoices, last invoice, printing and the lock --------------------------
  chosenOffer: OffersModel | null = null;
  appliedOffer: OffersModel | null = null;
  offerProducts: InvoiceProducts[] | null = null;
  offerLine: SelectedSalesModel | null = null;
  detailedOfferChoiceA: unknown = null;
  detailedOfferChoiceB: unknown = null;
  insuranceLines: InsuranceProducts[] = [];
  insuranceProducts: InsuranceProducts[] | null = null;
  insuranceNames: string[] = [];
  selectedInsuranceNames: string[] = [];
  insuranceSearchController = new TextEditingController();
  insuranceTotal = 0.0;
  pendingInvoices: PenndingInvoices[] | null = null;
  pendingProducts: ProductsPennding[] | null = null;
  pendingCardDate: Date | null = null;
  saveDateController = new TextEditingController();
  reserveDateController = new TextEditingController();
  reserveNotesController = new TextEditingController();
  lastSaveReply: Json | null = null;
  /** The card charge confirmed for the sale in the cart and not recorded yet. */
  pendingCardCharge: CardCharge | null = null;
  /** The payment reference of the sale in the cart; a new sale gets a new one. */
  paymentReference: string | null = null;
  /** A save is running: a second press waits for it to end. */
  saving = false;
  /** The text of the last save's result dialog. */
  lastNotice = '';
  /** Closes the open payment dialog; set by the dialog while it is shown. */
  payDialogCloser: (() => void) | null = null;
  lastInvoice: LastInvoice | null = null;
  lastInvoiceClientTaxNumber: unknown = null;
  lastInvoiceClientAddress: unknown = null;
  lastInvoiceClientNotPaid: unknown = null;
  printers: PrinterModel[] = [];
  safetyUser: UsersModel | null = null;
  safetyPasswordController = new TextEditingController();
  databaseLinkController = new TextEditingController();
  hidePassword = true;
  timers: Timer[] = [];

  /** Raised by every product load; a background refresh of an older load applies nothing. */
  _productsGeneration = 0;
  _categoriesGeneration = 0;
}
