// The translation table and the application's current language. Screens show every fixed text
// through tr(key): the key is looked up in the current language's map and shown unchanged when
// that map has no entry (Arabic-text keys are therefore their own Arabic text).

export type LanguageCode = 'ar' | 'en';

// [key, Arabic]: the keys that both languages have; their English is in locale_en.
const AR: ReadonlyArray<readonly [string, string]> = [
  ['printers_extra_options', 'خيارات إضافية'],
  ['home', 'الرئيسية'],
  ['Wallets', 'المحافظ الإلكترونية'],
  ['SalesReports2', 'ملخص الحسابات'],
  ['tables', 'الطاولات'],
  ['importExcel', 'استيراد المنتجات'],
  // The SQL dump import and the reading of picked files; {names} and {table} are filled in.
  ['file_not_utf8', 'الملف ليس نصاً بترميز UTF-8، ولا يمكن قراءته دون إفساد نصوصه. احفظه بترميز UTF-8 ثم أعد المحاولة.'],
  [
    'sql_dump_not_utf8',
    'ملف SQL ليس نصاً بترميز UTF-8، ولا يمكن قراءته دون إفساد نصوصه. صدّر قاعدة البيانات بترميز utf8mb4، ومع ‎--hex-blob إن كانت فيها أعمدة ثنائية (BLOB).',
  ],
  [
    'sql_dump_many_databases',
    'ملف SQL يحتوي على أكثر من قاعدة بيانات ({names})، ولا يمكن خلطها في مخزن واحد. صدّر قاعدة بيانات واحدة في كل ملف.',
  ],
  [
    'sql_dump_no_columns',
    'ملف SQL غير صالح: أعمدة الجدول "{table}" غير معروفة، فالملف بلا CREATE TABLE وبلا أسماء أعمدة في جمل INSERT. صدّر قاعدة البيانات مع CREATE TABLE أو باستخدام ‎--complete-insert.',
  ],
  [
    'sql_dump_body_without_delimiter',
    'ملف SQL غير صالح: فيه إجراء أو مُشغّل (PROCEDURE أو FUNCTION أو TRIGGER أو EVENT) لا يسبق بدنَه سطر DELIMITER، فلا يمكن فصل بدنه عن البيانات. صدّر قاعدة البيانات من جديد، أو بدون ‎--routines ومع ‎--skip-triggers.',
  ],
  [
    'sql_dump_zone_unknown',
    '{table}: الملف لا يذكر المنطقة الزمنية لقيم TIMESTAMP، فقُرئت بتوقيت UTC كما تكتبها أداة النسخ افتراضياً (ومنها النسخ بـ ‎--compact) ثم حُوّلت إلى توقيت الخادم. إن صُدّر الملف بـ ‎--skip-tz-utc فصدّره من جديد بدونه.',
  ],
  [
    'sql_dump_zone_untyped',
    '{table}: الملف بلا CREATE TABLE لهذا الجدول، فلا تُعرف أعمدة TIMESTAMP لتحويلها من توقيت الملف إلى توقيت الخادم. صدّر مع CREATE TABLE أو بـ ‎--skip-tz-utc.',
  ],
  ['all_rights_are_save', 'جميع الحقوق محفوظة'],
  ['Copyright_2023', 'حقوق النشر © 2023'],
  ['Return_a_sales_invoice', 'إرجاع فاتورة بيع'],
  ['Return_of_a_purchase_invoice', 'إرجاع فاتورة شراء'],
  ['View_sales_invoices', 'عرض فواتير البيع'],
  ['View_purchase_invoices', 'عرض فواتير الشراء'],
  ['View_daily_store_traffic', 'عرض حركة المخزن اليومية'],
  ['Treasury_transactions_report', 'تقرير معاملات الخزينة'],
  ['software_developer', 'مطور البرنامج'],
  ['Settings', 'الاعدادات'],
  ['upgrade_software', 'ترقية البرنامج'],
  ['Share_Application', 'مشاركة التطبيق'],
  ['Send_comments_to_develop_the_Application', 'أرسل ملاحظاتك لتطوير التطبيق'],
  ['The_store', 'المخزن'],
  ['buy_invoice', 'فاتورة شراء'],
  ['sale_invoice', 'فاتورة بيع'],
  ['cashier', 'الموظف'],
  ['Suppliers', 'الموردين'],
  ['clients', 'العملاء'],
  // The client and supplier registers.
  ['Ok', 'موافق'],
  ['installment_system', 'نظام التقسيط'],
  ['expenses', 'المصروفات'],
  ['Treasury', 'المعاملات المالية'],
  ['maintenance', 'الصيانة'],
  ['Store_and_retrieve_data', 'حفظ واسترجاع البيانات'],
  ['Queries_and_reports', 'الاستعلامات والتقارير'],
  ['complaints_and_failures', 'الشكاوى والأعطال'],
  ['Delivery', 'تطبيقات التوصيل'],
  ['users', 'المستخدمين'],
  ['stores_control', 'إدارة المخازن'],
  ['products', 'المنتجات'],
  ['permission', 'الصلاحيات'],
  ['sale_back', 'مرتجع بيع'],
  ['Buy_back', 'مرتجع شراء'],
  ['All_rights_reserved_to_the_company', 'جميع الحقوق محفوظة للشركة'],
  ['send_comments_to_Application_developer', 'إرسال ملاحظات إلى مطور التطبيق'],
  ['Add_New_Client', 'اضافة عميل جديد '],
  ['Upload_image', 'تحميل صورة'],
  ['Sales_invoices', 'فواتير البيع '],
  ['Buy_invoices', 'فواتير الشراء'],
  ['Buy_Back_Invoices', 'فواتير مرتجع المشتريات'],
  ['Today_Invoices', 'فواتير اليوم'],
  ['This_Month_Invoices', 'فواتير هذا الشهر'],
  ['Today_Sales', 'مبيعات اليوم'],
  ['This_Month_Sales', 'مبيعات هذا الشهر'],
  ['Income_vs_Expenses', 'الإيرادات مقابل المصروفات'],
  ['Income', 'الإيرادات'],
  ['Sales_Invoices_in_Last_30_days', 'فواتير البيع في آخر 30 يومًا'],
  ['Today_Income', 'إيرادات اليوم'],
  ['Today_Expenses', 'مصروفات اليوم'],
  ['Today_Sold_Products', 'المنتجات المباعة اليوم'],
  ['Total_Revenue', 'إجمالي الإيرادات'],
  ['Top_Selling_Product', 'المنتج الأكثر مبيعًا'],
  ['Total_Expenses', 'إجمالي المصروفات'],
  ['Total_Sales', 'إجمالي المبيعات'],
  ['Payment_Sent', 'المدفوعات المرسلة'],
  ['Payment_Received', 'المدفوعات المستلمة'],
  ['Search', 'بحث'],
  ['Delay_Invoice', 'تعليق الفاتورة'],
  ['Delayed_Invoices', 'الفواتير المعلقة'],
  ['barcode', 'باركود'],
  ['Product_Name', 'المنتج'],
  ['Price', 'سعر'],
  ['Amount', 'المبلغ'],
  ['Total', 'اجمالى'],
  ['Discount_Money', 'خصم مبلغ'],
  ['Discount%', 'خصم %'],
  ['After_Discount', 'بعد الخصم '],
  ['after_tax', 'بعد الضريبة'],
  ['Complete_the_sale', 'إتمام البيع'],
  ['Categories', 'التصنيفات'],
  ['Complete_the_buy', 'اتمام عملية الشراء'],
  ['Sale_back_invoice', 'فاتورة مرتجع بيع'],
  ['Complete_the_process', 'إتمام العملية'],
  ['Buy_back_Invoice', 'فاتورة مرتجع شراء'],
  ['Full_Name', ' الاسم بالكامل'],
  ['Enter_Name', 'ادخل الاسم'],
  ['Phone', 'الهاتف'],
  ['SalesScreen', 'شاشة البيع'],
  ['Enter_phone_number', 'ادخل رقم الهاتف'],
  ['Address', 'العنوان'],
  ['Enter_Address', 'ادخل العنوان'],
  ['The_amount_owed', 'المبلغ الاجل اللى عليه '],
  ['Enter_amount', 'ادخل المبلغ '],
  ['maximum_debt_limit', 'حد اقصي للمديونية '],
  ['Notes', 'الملاحظات'],
  ['Save_data', 'حفظ البيانات'],
  ['Delete_data', 'حذف البيانات'],
  ['Client_Name_Phone_Number', 'اسم العميل-الهاتف المحمول'],
  ['Client_data', 'بيانات العميل '],
  ['discount', 'الخصم '],
  ['Remaining_amount', 'المبلغ المتبقي'],
  ['Maximum_indebtedness', 'اقصى مديونية'],
  ['Detailed_view_of_the_term_account', 'عرض تفصيلي للحساب الآجل'],
  ['the_rest', 'الباقى : '],
  ['Pay_Amount', 'المبلغ المدفوع'],
  ['date_of_payment', 'تاريخ السداد'],
  ['Date', 'التاريخ'],
  ['Safe_type', 'نوع الخزينة'],
  ['Choose_the_safe_type', 'اختر نوع الخزينة'],
  ['Pay', 'دفع '],
  ['Transaction', 'عملية'],
  ['Bill_Number', 'رقم الفاتورة'],
  ['Total_of_Invoice', 'إجمالي الفاتورة'],
  ['The_Result', 'النتيجة'],
  ['Client_name', 'اسم العميل'],
  ['welcome_back', 'مرحبًا بعودتك'],
  ['login', 'تسجيل الدخول '],
  ['must_enter_phone_number', ' يجب ادخال رقم الهاتف '],
  ['phone', 'رقم الهاتف'],
  ['must_enter_password', ' يجب ادخال كلمة المرور '],
  ['valid_password', 'كلمة المرور يجب الاتقل عن اربعة ارقام'],
  ['password', 'كلمة المرور'],
  ['go_to_home', 'الذهاب إلى الرئيسية'],
  ['Database_connection_link', 'رابط الاتصال بقواعد البيانات'],
  ['To_manage_stores_and_commercial_activities', 'لإدارة المخازن والأنشطة التجارية'],
  ['sell_buy_invoices', 'فواتير البيع والشراء'],
  ['sellback_buyback_invoices', 'فواتير مرتجع البيع والشراء'],
  ['Stores_product_balances', 'أرصدة المنتجات في المخازن'],
  ['MoneyBox_BanckAccount', 'الخزينة والحساب البنكي'],
  ['Integrated_installment_system', 'نظام تقسيط متكامل'],
  ['Customer_accounts_suppliers', 'حسابات العملاء والموردين'],
  ['Exchange_between_stores', 'التحويل بين المخازن'],
  ['Permissions_users', 'صلاحيات المستخدمين'],
  ['exchange_products', 'طلبات الصرف'],
  ['new_Exchange', 'تحويل جديد'],
  ['Tax_and_profit_report', 'تقرير الضرائب والأرباح'],
  ['sell_back_invoices', 'فواتير مرتجع مبيعات '],
  ['Developers', 'المطورون'],
  ['logout', 'تسجيل الخروج'],
  ['stores_products', 'المخازن '],
  ['wallet', 'المحفظة'],
  ['language', 'English'],
  ['back', 'رجوع'],
  ['loading', 'جاري التحميل'],
  ['show_password', 'إظهار كلمة المرور'],
  ['hide_password', 'إخفاء كلمة المرور'],
  ['connection_mode', 'وضع الاتصال'],
  ['change_language', 'تغيير اللغة'],
  ['stays_offline', 'لا يوجد رابط اتصال محفوظ، فالبرنامج يعمل أوفلاين'],
  ['Products', 'المنتجات'],
  ['Offers', 'العروض'],
  ['Tax', 'الضريبة'],
  ['Halls_Tables', 'الصالات والطاولات'],
  ['Printers', 'الطابعات'],
  ['UsersPermissions', 'الصلاحيات والمستخدمين'],
  ['delete_application_data', 'حذف بيانات التطبيق'],
  ['Discounts', 'الخصومات'],
  ['BackScreenSettings', 'اعدادات الشاشة الخلفية'],
  ['Abbreviations', 'الاختصارات'],
  ['summery_of_calculation', 'ملخص الحسابات'],
  ['KitchenScreen', 'شاشة المطبخ'],
  ['ExitLog', 'اغلاق الوردية'],
  ['Reports', 'التقارير'],
  ['Exit', 'تسجيل الخروج'],
  ['Safari', 'سفرى'],
  ['delivery', 'توصيل'],
  ['local', 'محلى'],
  ['out', 'سفرى'],
  ['FastDelivery', 'توصيل سريع'],
  ['Cars', 'خدمة السيارات'],
  ['DeliveryApplications', 'تطبيقات التوصيل'],
  ['LastOrders', ' الطلبات السابقة'],
  ['PrintLastOrder', 'طباعة آخر طلب'],
  ['ReturnInvoice', 'ارجاع الفاتورة'],
  ['SafeScreen', 'تامين الشاشة'],
  ['CloseToday', 'اغلاق اليوم'],
  ['SalesReports', 'تقارير المبيعات'],
  ['ProductNameAndBarcode', 'أسم المنتج او الباركود'],
  ['All', 'الكل'],
  ['MoreOptions', 'الاضافات'],
  ['SelectClient', 'اختر العميل'],
  ['Barcode', 'الباركود'],
  ['Barcode2', 'باركود الميزان'],
  ['NewInvoice', 'فاتورة جديدة'],
  ['Return', 'مرتجع'],
  ['Return_', 'أرجاع'],
  ['NewClient', 'عميل جديد'],
  ['notes', 'الملاحظات'],
  ['Discount', 'الخصم'],
  ['PendingInvoices', 'الفواتير المعلقة'],
  ['BackScreen', 'الشاشة الخلفية'],
  ['unit', 'الوحدة'],
  ['amount', 'الكمية'],
  ['Pending', 'تعليق'],
  ['cash', 'كاش'],
  ['agel', 'اجل'],
  ['addclient', 'اضافة عميل جديد'],
  ['NameArabic', 'الاسم عربي'],
  ['NameEnglish', 'الاسم انجليزى'],
  ['PhoneNumber', 'رقم الجوال'],
  ['Email', 'الايميل'],
  ['PaymentMethod', 'طريقة الدفع'],
  ['TAXNUMBER', 'الرقم الضريبي'],
  ['commercialRegister', 'السجل التجارى'],
  ['Limit_of_debt', 'حد الاقصي للمديونية'],
  ['InitialBalance', 'الرصيد الافتتاحى'],
  ['clientAndSupplier', 'عميل و مورد'],
  ['LoyaltyPoints', 'نقاط الولاء'],
  ['ClientImage', 'صورة العميل'],
  ['Edit', 'تعديل البيانات'],
  ['Delete', 'حذف'],
  ['NotPayed', 'باقى'],
  ['ClientBalance', 'رصيد العميل'],
  ['InvoiceNumber', 'رقم الفاتورة'],
  ['DeleteData', 'محو البيانات'],
  ['PayMoney', 'دفع مبلغ'],
  ['AddNewSuppliers', 'اضافة مورد جديد'],
  ['EnterEmail', 'ادخل الايميل'],
  ['EnterNumber', 'ادخل الرقم  '],
  ['EnterRegister', 'ادخل السجل '],
  ['NameOrPhoneNumber', 'الاسم او رقم الجوال '],
  ['SupplierData', 'بيانات المورد '],
  ['SupplierImage', 'صورة المورد'],
  ['SupplierBalance', 'رصيد المورد'],
  ['connect', 'إتصال '],
  ['AddNewProduct', 'اضافة منتج جديد'],
  ['ProductInformation', 'بيانات المنتج'],
  ['ProductName', 'اسم المنتج'],
  ['EnterProductName', 'ادخل اسم المنتج '],
  ['Category', 'القسم'],
  ['NotesOfProduct', 'ملاحظات على المنتج  '],
  ['EnterNotesOfProduct', 'ادخل ملاحظات على المنتج'],
  ['RemoveTax', 'إزالة الضريبة'],
  ['TAX', 'الضريبة'],
  ['TaxIncludePrice', 'السعر شامل الضريبة'],
  ['TaxValue', 'قيمة الضريبة'],
  ['ProductType', 'نوع الصنف'],
  ['StoresQuantities', 'كميات المخازن'],
  ['UnitsOfProduct', 'وحدات المنتج'],
  ['UnitName', 'اسم الوحدة'],
  ['NumberOfUnits', 'عدد الوحدات '],
  ['SellPrice', 'سعر البيع  '],
  ['BuyPrice', 'سعر التكلفة '],
  ['ProductCollect', 'تجميع الصنف'],
  ['Twitter', 'تويتر'],
  ['Instagram', 'إنستغرام'],
  ['Snapchat', 'سناب شات'],
  ['CustomerStreetName', 'اسم الشارع'],
  ['CustomerBuildingNumber', 'رقم العمارة'],
  ['CustomerCitySubdivisionName', 'الحي او المنطقة'],
  ['CustomerCityName', 'اسم المدينة'],
  ['CustomerPostalZone', 'الرمز البريدي'],
  ['EnterName', 'ادخل الاسم'],
  ['Enter_the_register', 'ادخل السجل'],
  ['ON', 'تفعيل'],
  ['OFF', 'الغاء'],
  ['MoneyBox', 'الخزينة'],
  ['BankAccount', 'الحساب البنكي'],
  ['Payment_Returns', 'مرتجع المدفوعات'],
  ['ReturnMoney', 'ارجاع المبلغ '],
  ['Return_of_receipts', 'أرجاع المقبوضات'],
  ['AddHall', 'إضافة صالة'],
  ['EditHall', 'تعديل الصالة'],
  ['HallName', 'اسم الصالة'],
  ['HallNumber', 'رقم الصالة'],
  ['TableNumber', 'رقم الطاولة'],
  ['Capacity', 'السعة'],
  ['ChooseHall', 'اختر الصالة'],
  ['AddTable', 'إضافة طاولة'],
  ['EditTable', 'تعديل الطاولة'],
  ['Reserved', 'محجوزة'],
  ['Available', 'متاحة'],
  ['InstallmentSystem', 'نظام التقسيط'],
  ['PendingInstallments', 'الأقساط المستحقة'],
  ['InstallmentAmount', 'قيمة القسط'],
  ['PayInstallment', 'دفع قسط'],
  ['PaymentDate', 'تاريخ الدفع'],
  ['DueDate', 'تاريخ الاستحقاق'],
  ['Guarantor', 'الضامن'],
  ['GuarantorPhone', 'هاتف الضامن'],
  ['DetailedInvoice', 'فاتورة تفصيلية'],
  ['OldInstallments', 'الأقساط السابقة'],
  ['LateInstallments', 'الأقساط المتأخرة'],
  ['RemainingAmount', 'المبلغ المتبقي'],
  ['TotalDebt', 'إجمالي المديونية'],
  ['ReservedInvoices', 'الفواتير المحجوزة'],
  ['TableInvoices', 'فواتير الطاولات'],
  ['InvoiceType', 'نوع الفاتورة'],
  ['Saved', 'تم الحفظ'],
  ['ContinueInvoice', 'متابعة الفاتورة'],
  ['DeleteInvoice', 'حذف الفاتورة'],
  ['TodaySales', 'مبيعات اليوم'],
  ['YesterdaySales', 'مبيعات الأمس'],
  ['WeekSales', 'مبيعات الأسبوع'],
  ['MonthSales', 'مبيعات الشهر'],
  ['AccountSummary', 'ملخص الحساب'],
  ['DailyClosing', 'الإغلاق اليومي'],
  ['ItemSalesReport', 'تقرير مبيعات الأصناف'],
  ['EmployeeSales', 'مبيعات الموظفين'],
  ['TopBranches', 'أفضل الفروع'],
  ['TaxReport', 'تقرير الضرائب'],
  ['ProfitReport', 'تقرير الأرباح'],
  ['Net', 'الصافي'],
  ['TotalProfit', 'إجمالي الأرباح'],
  ['BestSellers', 'الأكثر مبيعًا'],
  ['BestCategories', 'أفضل التصنيفات'],
  ['OfflineMode', 'الوضع الأوفلاين'],
  ['OnlineMode', 'الوضع الأونلاين'],
  ['LoginWithoutInternet', 'تسجيل الدخول بدون إنترنت'],
  ['ContinueWithoutInternet', 'المتابعة بدون إنترنت'],
  ['Save', 'حفظ'],
  ['Cancel', 'إلغاء'],
  ['Confirm', 'تأكيد'],
  ['Yes', 'نعم'],
  ['No', 'لا'],
  ['OK', 'موافق'],
  ['Add', 'إضافة'],
  ['Update', 'تحديث'],
  ['Refresh', 'إنعاش'],
  ['Filter', 'تصفية'],
  ['Clear', 'مسح'],
  ['Export', 'تصدير'],
  ['Print', 'طباعة'],
  ['Send', 'إرسال'],
  ['Close', 'إغلاق'],
  ['Back', 'رجوع'],
  ['Next', 'التالي'],
  ['Previous', 'السابق'],
  ['Loading', 'جاري التحميل...'],
  ['NoData', 'لا توجد بيانات'],
  ['NoResults', 'لا توجد نتائج'],
  ['Success', 'تم بنجاح'],
  ['Error', 'خطأ'],
  ['Warning', 'تحذير'],
  ['Notice', 'تنبيه'],
  ['Info', 'معلومات'],
  ['Active', 'نشط'],
  ['Inactive', 'غير نشط'],
  ['Paid', 'مدفوع'],
  ['Unpaid', 'غير مدفوع'],
  ['Delivered', 'تم التسليم'],
  ['NotDelivered', 'لم يتم التسليم'],
  ['Completed', 'مكتمل'],
  ['Cancelled', 'ملغي'],
  ['GeneralSettings', 'الإعدادات العامة'],
  ['CompanyName', 'اسم الشركة'],
  ['CompanyPhone', 'هاتف الشركة'],
  ['CompanyAddress', 'عنوان الشركة'],
  ['CompanyLogo', 'شعار الشركة'],
  ['TaxNumber', 'الرقم الضريبي'],
  ['Currency', 'العملة'],
  ['PrinterSize', 'مقاس ورق الطابعة'],
  ['MainColor', 'اللون الأساسي'],
  ['SecondaryColor', 'اللون الثانوي'],
  ['BackupRestore', 'النسخ الاحتياطي والاستعادة'],
  ['Backup', 'نسخ احتياطي'],
  ['Restore', 'استعادة'],
  ['ShiftNumber', 'رقم الوردية'],
  ['ShiftStart', 'بداية الوردية'],
  ['ShiftEnd', 'نهاية الوردية'],
  ['OpeningCash', 'النقدية الافتتاحية'],
  ['ClosingCash', 'النقدية الختامية'],
  ['TotalSalesShift', 'إجمالي مبيعات الوردية'],
  ['InvoicesCount', 'عدد الفواتير'],
  ['OpenShift', 'فتح الوردية'],
  ['CloseShift', 'إغلاق الوردية'],
  ['ShiftLog', 'سجل الورديات'],
  ['LowStock', 'مخزون منخفض'],
  ['ProductsAboutToFinish', 'منتجات أوشكت على النفاد'],
  ['ExpiringProducts', 'منتجات قاربت على انتهاء الصلاحية'],
  ['Threshold', 'الحد الأدنى'],
  // The wallet movement report's money columns: the wallet's balance, though their heads read "quantity".
  ['wallet_balance_before', 'الكمية قبل '],
  ['wallet_balance_after', 'الكمية بعد '],
];

/**
 * Builds both maps afresh from the pair lists. While `english` is null the two `?? []` fallbacks
 * leave `en` empty, so tr('home') in English gives 'home' and not the Arabic text. A key repeated
 * within a list raises no error: the later pair overwrites the earlier one.
 */
function buildTable(): Readonly<Record<LanguageCode, Readonly<Record<string, string>>>> {
  const ar: Record<string, string> = {};
  const en: Record<string, string> = {};
  for (const [key, a] of AR) ar[key] = a;
  for (const [key, e] of english?.BOTH_EN ?? []) en[key] = e;
  // Runs after the BOTH_EN loop, so a key standing in both lists would end up with its EN_ONLY
  // text.
  for (const [key, e] of english?.EN_ONLY ?? []) en[key] = e;
  // Object.freeze is shallow, so the inner maps are frozen as well as the outer object.
  // MyLocale.keys hands these same objects to callers, and a write through one of them would
  // otherwise change what tr returns afterwards.
  return Object.freeze({ ar: Object.freeze(ar), en: Object.freeze(en) });
}

// Built on first use, and again once the English tables have come.
let table: ReturnType<typeof buildTable> | null = null;

/**
 * The loaded module, null until loadEnglish succeeds. `typeof import` is a type and loads nothing
 * at run time; the `import()` in loadEnglish does the loading. buildTable copies two of its lists
 * into the table, while tr reads SCREEN_TEXTS_EN from it directly.
 */
let english: typeof import('./locale_en') | null = null;
/**
 * Null when no fetch has begun or the last one failed; otherwise the promise of the fetch under
 * way or finished.
 */
let englishComing: Promise<void> | null = null;

/** Whether the English tables are in; until then English shows every key as itself. */
export function englishLoaded(): boolean {
  // Tests the module and not `englishComing`, so the answer stays false during a fetch and after a
  // failed one.
  return english !== null;
}

/**
 * Fetches the English tables (once); screens in English are told again when they come. A
 * start whose saved language is English waits for this before its first draw.
 */
export function loadEnglish(): Promise<void> {
  // The promise is stored as soon as the fetch starts, so calls that overlap share one fetch and
  // the handler below runs once for them. A call after success gets the settled promise back,
  // without a new fetch and without telling the listeners again.
  englishComing ??= import('./locale_en').then(
    (m) => {
      // The order of these three steps matters. Listeners redraw through tr, so the module must be
      // set and the old table dropped before they are told; otherwise they would read the cached
      // table, whose `en` map is empty, and show bare keys again.
      english = m;
      // Dropping the cache is enough: the next read of MyLocale.keys rebuilds it, this time with
      // the English lists.
      table = null;
      // Calls tell directly because setCurrentLanguage('en') would return early, the code being
      // unchanged. Choosing English before the tables are in therefore tells listeners twice: once
      // at the switch, once here. If the user has gone back to Arabic meanwhile, nothing on screen
      // depends on these tables and nobody is told.
      if (current === 'en') tell('en');
    },
    (e: unknown) => {
      // Forgetting the failed promise lets a later loadEnglish call fetch again; kept, it would
      // hand the same rejection to every later caller.
      englishComing = null;
      // Rethrown so that a caller awaiting the load learns of the failure instead of going on as
      // if the tables were in.
      throw e;
    },
  );
  // This is the promise after the handlers, not the bare import: once it resolves, the table has
  // been dropped and the listeners told, so the awaiting caller can use tr straight away.
  return englishComing;
}

/**
 * Gives read access to the whole table. Fetch `keys` anew for each use and don't hold on to the
 * object: a reference taken before the English tables arrive keeps its empty `en` map, since the
 * load replaces the table and does not fill the old one.
 */
export class MyLocale {
  /** Language code → key → text. */
  static get keys(): Readonly<Record<LanguageCode, Readonly<Record<string, string>>>> {
    // Building on demand rather than at module load leaves room for the English lists to arrive
    // first, in which case the table is built just once.
    if (!table) table = buildTable();
    return table;
  }
}

// The application's current language: null until the start-up sets one.
let current: string | null = null;
/**
 * Being a Set, it holds a function once however often it is registered, and keeps the order of
 * registration, which is the order tell calls them in.
 */
const languageListeners = new Set<(code: string) => void>();

/** The language code in force, or null when none has been set yet. */
export function currentLanguage(): string | null {
  // Returns the raw state, so a caller can tell "not set yet" from 'ar', although tr and
  // textDirection treat null as Arabic.
  return current;
}

/** Makes `code` the current language and tells the listeners (the root view rebuilds). */
export function setCurrentLanguage(code: string): void {
  // Choosing the language already in force does nothing, which spares a rebuild. At start-up
  // `current` is null, so even a first 'ar' gets past this line and the listeners hear of it.
  if (current === code) return;
  // Set before tell, because listeners call tr and currentLanguage and must find the new language
  // there. The code is not checked against LanguageCode: with 'fr', tr finds no map and shows keys
  // unchanged.
  current = code;
  // Started but not awaited, so the switch itself stays synchronous; screens show keys until
  // loadEnglish tells them again. The empty catch keeps a failed fetch from becoming an unhandled
  // rejection, and English then goes on showing keys.
  if (code === 'en' && !english) void loadEnglish().catch(() => {});
  tell(code);
}

/**
 * Calls the listeners synchronously, in order of registration. It neither reads nor changes
 * `current`, so its callers must have set the language first.
 */
function tell(code: string): void {
  // Loops over a copy, so listeners may register or unregister while being told. One added during
  // the round waits for the next change; one removed during the round by an earlier listener is
  // still called this time.
  for (const l of [...languageListeners]) {
    // The catch also shields loadEnglish: an error escaping from here would reject its promise
    // even though the tables had arrived. It covers synchronous throws only, not the rejected
    // promise of an async listener.
    try {
      l(code);
    } catch {
      /* one listener must not stop the others */
    }
  }
}

/**
 * Registers a listener and returns the function that removes it. The listener is not called at
 * registration, so a screen that needs the present language must read it itself. Whoever registers
 * should keep the returned function and call it when done, or the set goes on holding the
 * listener.
 */
export function onLanguageChanged(listener: (code: string) => void): () => void {
  languageListeners.add(listener);
  return () => {
    // Removal goes by function identity, so calling this twice is harmless. If two places register
    // the same function, the first removal ends it for both.
    languageListeners.delete(listener);
  };
}

/** The text of `key` in the current language (Arabic until one is set); the key itself when absent. */
export function tr(key: string): string {
  // The cast widens the index type because `current` may be any string; an unknown code gives
  // undefined here, which the next line tests for. The 'ar' fallback covers null alone.
  const map = (MyLocale.keys as Record<string, Readonly<Record<string, string>>>)[current ?? 'ar'];
  // hasOwn matters because the maps are ordinary objects: a plain map[key] for 'toString' would
  // find the method inherited from Object.prototype and return a function instead of text. It also
  // tests presence, not truth, so an entry with empty text would be returned as it is.
  if (map && Object.hasOwn(map, key)) return map[key];
  // A second English source, asked only after the table, so a key in both shows the table's text.
  // These texts are not part of MyLocale.keys, so code that lists that table will not see them.
  if (current === 'en' && english && Object.hasOwn(english.SCREEN_TEXTS_EN, key)) return english.SCREEN_TEXTS_EN[key];
  return key;
}

/** `tr(key)` with each "{name}" replaced by its value: the key keeps the Arabic wording whole. */
export function trf(key: string, values: Readonly<Record<string, string | number>>): string {
  // Translates first and fills afterwards, so pass the key with its braces intact: 'تم استيراد {n}
  // صف بنجاح.' with n = 3 is found in English and gives 'Imported 3 rows.', whereas a key already
  // holding the 3 would miss the lookup. The translation must use the same names in braces as the
  // key.
  return fillIn(tr(key), values);
}

/** A text's "{name}" places filled from the values; a place with no value stays as written. */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  // `\w` without the u flag takes ASCII letters, digits and underscore, so a name in Arabic
  // letters is not seen as a place. hasOwn lets a value of 0 fill in as "0". Using a function as
  // the replacement inserts values literally, even ones containing "$&", and the single pass
  // leaves braces inside a value alone: '{a} and {b}' with a = '{b}' and b = 2 gives '{b} and 2'.
  return text.replace(/\{(\w+)\}/g, (m, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : m));
}

/** Text direction of a language: Arabic is right-to-left. */
export function textDirection(code: string | null = current): 'rtl' | 'ltr' {
  // The default applies when the argument is left out; an explicit null is kept and gives 'rtl',
  // in step with tr showing Arabic before a language is set. Codes other than 'en' count as
  // right-to-left too.
  return code === 'en' ? 'ltr' : 'rtl';
}

/** Tests: forget the current language. */
export function resetLanguageForTests(): void {
  // Back to null and not 'ar', so that the next setCurrentLanguage('ar') is not skipped as
  // unchanged. The English module and the built table stay loaded, so later tests need not fetch
  // them again.
  current = null;
  // Drops listeners left by earlier tests, which would otherwise be called on language changes in
  // later ones.
  languageListeners.clear();
}
