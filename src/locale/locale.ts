// The translation table and the application's current language. Screens show every fixed text
// through tr(key): the key is looked up in the current language's map and shown unchanged when
// that map has no entry (Arabic-text keys are therefore their own Arabic text).

export type LanguageCode = 'ar' | 'en';

// [key, Arabic, English]: the keys that both languages have.
const BOTH: ReadonlyArray<readonly [string, string, string]> = [
  ['home', 'الرئيسية', 'Home'],
  ['Wallets', 'المحافظ الإلكترونية', 'Wallets'],
  ['SalesReports2', 'تقارير المبيعات', 'Sales Reports'],
  ['tables', 'الطاولات', 'Tables'],
  ['importExcel', 'استيراد من إكسل', 'Import from Excel'],
  // The SQL dump import and the reading of picked files; {names} and {table} are filled in.
  [
    'file_not_utf8',
    'الملف ليس نصاً بترميز UTF-8، ولا يمكن قراءته دون إفساد نصوصه. احفظه بترميز UTF-8 ثم أعد المحاولة.',
    'The file is not UTF-8 text and cannot be read without garbling its texts. Save it as UTF-8 and try again.',
  ],
  [
    'sql_dump_not_utf8',
    'ملف SQL ليس نصاً بترميز UTF-8، ولا يمكن قراءته دون إفساد نصوصه. صدّر قاعدة البيانات بترميز utf8mb4، ومع ‎--hex-blob إن كانت فيها أعمدة ثنائية (BLOB).',
    'The SQL file is not UTF-8 text and cannot be read without garbling its texts. Dump the database as utf8mb4, with --hex-blob when it has binary (BLOB) columns.',
  ],
  [
    'sql_dump_many_databases',
    'ملف SQL يحتوي على أكثر من قاعدة بيانات ({names})، ولا يمكن خلطها في مخزن واحد. صدّر قاعدة بيانات واحدة في كل ملف.',
    'The SQL file holds more than one database ({names}), which cannot be mixed into one store. Dump one database per file.',
  ],
  [
    'sql_dump_no_columns',
    'ملف SQL غير صالح: أعمدة الجدول "{table}" غير معروفة، فالملف بلا CREATE TABLE وبلا أسماء أعمدة في جمل INSERT. صدّر قاعدة البيانات مع CREATE TABLE أو باستخدام ‎--complete-insert.',
    'Unreadable SQL file: the columns of table "{table}" are unknown, as the file has no CREATE TABLE and no column names in its INSERT statements. Dump the database with CREATE TABLE or with --complete-insert.',
  ],
  [
    'sql_dump_body_without_delimiter',
    'ملف SQL غير صالح: فيه إجراء أو مُشغّل (PROCEDURE أو FUNCTION أو TRIGGER أو EVENT) لا يسبق بدنَه سطر DELIMITER، فلا يمكن فصل بدنه عن البيانات. صدّر قاعدة البيانات من جديد، أو بدون ‎--routines ومع ‎--skip-triggers.',
    'Unreadable SQL file: it has a routine or trigger (PROCEDURE, FUNCTION, TRIGGER or EVENT) whose body has no DELIMITER line before it, so the body cannot be told apart from the data. Dump the database again, or without --routines and with --skip-triggers.',
  ],
  [
    'sql_dump_zone_unknown',
    '{table}: الملف لا يذكر المنطقة الزمنية لقيم TIMESTAMP، فقُرئت بتوقيت UTC كما تكتبها أداة النسخ افتراضياً (ومنها النسخ بـ ‎--compact) ثم حُوّلت إلى توقيت الخادم. إن صُدّر الملف بـ ‎--skip-tz-utc فصدّره من جديد بدونه.',
    "{table}: the file does not say in which time zone its TIMESTAMP values are written, so they were read as UTC, as the dump tool writes them by default (--compact too), and moved to the server's time. If the file was dumped with --skip-tz-utc, dump it again without it.",
  ],
  [
    'sql_dump_zone_untyped',
    '{table}: الملف بلا CREATE TABLE لهذا الجدول، فلا تُعرف أعمدة TIMESTAMP لتحويلها من توقيت الملف إلى توقيت الخادم. صدّر مع CREATE TABLE أو بـ ‎--skip-tz-utc.',
    "{table}: the file has no CREATE TABLE for this table, so its TIMESTAMP columns cannot be moved from the file's time zone to the server's. Dump with CREATE TABLE or with --skip-tz-utc.",
  ],
  ['all_rights_are_save', 'جميع الحقوق محفوظة', 'All rights reserved'],
  ['Copyright_2023', 'حقوق النشر © 2023', 'Copyright © 2023'],
  ['Return_a_sales_invoice', 'إرجاع فاتورة بيع', 'Return a sales invoice'],
  ['Return_of_a_purchase_invoice', 'إرجاع فاتورة شراء', 'Return a purchase invoice'],
  ['View_sales_invoices', 'عرض فواتير البيع', 'View sales invoices'],
  ['View_purchase_invoices', 'عرض فواتير الشراء', 'View purchase invoices'],
  ['View_daily_store_traffic', 'عرض حركة المخزن اليومية', 'View daily store movements'],
  ['Treasury_transactions_report', 'تقرير معاملات الخزينة', 'Treasury transactions report'],
  ['software_developer', 'مطور البرنامج', 'Software developer'],
  ['Settings', 'الاعدادات', 'Settings'],
  ['upgrade_software', 'ترقية البرنامج', 'Upgrade software'],
  ['Share_Application', 'مشاركة التطبيق', 'Share application'],
  [
    'Send_comments_to_develop_the_Application',
    'أرسل ملاحظاتك لتطوير التطبيق',
    'Send comments to improve the application',
  ],
  ['The_store', 'المخزن', 'The store'],
  ['buy_invoice', 'فاتورة شراء', 'Buy Invoice'],
  ['sale_invoice', 'فاتورة بيع', 'Sale Invoice'],
  ['cashier', 'الموظف', 'cashier'],
  ['Suppliers', 'الموردين', 'Suppliers'],
  ['clients', 'العملاء', 'Clients'],
  // The client and supplier registers.
  ['Ok', 'موافق', 'Ok'],
  ['installment_system', 'نظام التقسيط', 'Installment system'],
  ['expenses', 'المصروفات', 'Expenses'],
  ['Treasury', 'المعاملات المالية', 'Financial transactions'],
  ['maintenance', 'الصيانة', 'Maintenance'],
  ['Store_and_retrieve_data', 'حفظ واسترجاع البيانات', 'Store and retrieve data'],
  ['Queries_and_reports', 'الاستعلامات والتقارير', 'Queries and reports'],
  ['complaints_and_failures', 'الشكاوى والأعطال', 'Complaints and failures'],
  ['Delivery', 'تطبيقات التوصيل', 'Delivery Applications'],
  ['users', 'المستخدمين', 'Users'],
  ['stores_control', 'إدارة المخازن', 'Stores control'],
  ['products', 'المنتجات', 'Products'],
  ['permission', 'الصلاحيات', 'Permissions'],
  ['sale_back', 'مرتجع بيع', 'Sale Back'],
  ['Buy_back', 'مرتجع شراء', 'Buy Back '],
  ['All_rights_reserved_to_the_company', 'جميع الحقوق محفوظة للشركة', 'All rights reserved to the company'],
  [
    'send_comments_to_Application_developer',
    'إرسال ملاحظات إلى مطور التطبيق',
    'Send comments to the application developer',
  ],
  ['Add_New_Client', 'إضافة عميل جديد', 'Add new client'],
  ['Upload_image', 'تحميل صورة', 'Upload image'],
  ['Sales_invoices', 'فواتير البيع ', 'Sales Invoices'],
  ['Buy_invoices', 'فواتير الشراء', 'Buy Invoices'],
  ['Buy_Back_Invoices', 'فواتير مرتجع المشتريات', 'Buy Back Invoices'],
  ['Today_Invoices', 'فواتير اليوم', "Today's invoices"],
  ['This_Month_Invoices', 'فواتير هذا الشهر', "This month's invoices"],
  ['Today_Sales', 'مبيعات اليوم', "Today's sales"],
  ['This_Month_Sales', 'مبيعات هذا الشهر', "This month's sales"],
  ['Income_vs_Expenses', 'الإيرادات مقابل المصروفات', 'Income vs expenses'],
  ['Income', 'الإيرادات', 'Income'],
  ['Sales_Invoices_in_Last_30_days', 'فواتير البيع في آخر 30 يومًا', 'Sales invoices in the last 30 days'],
  ['Today_Income', 'إيرادات اليوم', "Today's income"],
  ['Today_Expenses', 'مصروفات اليوم', "Today's expenses"],
  ['Today_Sold_Products', 'المنتجات المباعة اليوم', 'Products sold today'],
  ['Total_Revenue', 'إجمالي الإيرادات', 'Total revenue'],
  ['Top_Selling_Product', 'المنتج الأكثر مبيعًا', 'Top selling product'],
  ['Total_Expenses', 'إجمالي المصروفات', 'Total expenses'],
  ['Total_Sales', 'إجمالي المبيعات', 'Total sales'],
  ['Payment_Sent', 'المدفوعات المرسلة', 'Payments sent'],
  ['Payment_Received', 'المدفوعات المستلمة', 'Payments received'],
  ['Search', 'بحث', 'Search'],
  ['Delay_Invoice', 'تعليق الفاتورة', 'Hold invoice'],
  ['Delayed_Invoices', 'الفواتير المعلقة', 'Held invoices'],
  ['barcode', 'الباركود', 'Barcode'],
  ['Product_Name', 'اسم المنتج', 'Product name'],
  ['Price', 'السعر', 'Price'],
  ['Amount', 'المبلغ', 'Amount'],
  ['Total', 'اجمالى', 'Total'],
  ['Discount_Money', 'خصم مبلغ', 'Discount Money'],
  ['Discount%', 'خصم %', 'Discount %'],
  ['After_Discount', 'بعد الخصم ', 'After Discount'],
  ['after_tax', 'بعد الضريبة', 'After tax'],
  ['Complete_the_sale', 'إتمام البيع', 'Complete the sale'],
  ['Categories', 'التصنيفات', 'Categories'],
  ['Complete_the_buy', 'إتمام الشراء', 'Complete the purchase'],
  ['Sale_back_invoice', 'فاتورة مرتجع بيع', 'Sales return invoice'],
  ['Complete_the_process', 'إتمام العملية', 'Complete the process'],
  ['Buy_back_Invoice', 'فاتورة مرتجع شراء', 'Purchase return invoice'],
  ['Full_Name', 'الاسم بالكامل', 'Full name'],
  ['Enter_Name', 'ادخل الاسم', 'Enter name'],
  ['Phone', 'الهاتف', 'Phone Number'],
  ['SalesScreen', 'شاشة البيع', 'Sales Screen'],
  ['Enter_phone_number', 'ادخل رقم الهاتف', 'Enter phone number'],
  ['Address', 'العنوان', 'Address'],
  ['Enter_Address', 'ادخل العنوان', 'Enter address'],
  ['The_amount_owed', 'المبلغ الاجل اللى عليه ', 'The_amount_owed'],
  ['Enter_amount', 'ادخل المبلغ ', 'Enter amount'],
  ['maximum_debt_limit', 'الحد الأقصى للمديونية', 'Maximum debt limit'],
  ['Notes', 'ملاحظات', 'Notes'],
  ['Save_data', 'حفظ البيانات', 'Save data'],
  ['Delete_data', 'حذف البيانات', 'Delete data'],
  ['Client_Name_Phone_Number', 'اسم العميل أو رقم الهاتف', 'Client name or phone number'],
  ['Client_data', 'بيانات العميل', 'Client data'],
  ['discount', 'الخصم', 'Discount'],
  ['Remaining_amount', 'المبلغ المتبقي', 'Remaining amount'],
  ['Maximum_indebtedness', 'الحد الأقصى للمديونية', 'Maximum indebtedness'],
  ['Detailed_view_of_the_term_account', 'عرض تفصيلي للحساب الآجل', 'Detailed view of the credit account'],
  ['the_rest', 'الباقي', 'The rest'],
  ['Pay_Amount', 'المبلغ المدفوع', 'Paid amount'],
  ['date_of_payment', 'تاريخ الدفع', 'Date of payment'],
  ['Date', 'التاريخ', 'Date'],
  ['Safe_type', 'نوع الخزينة', 'Cash box type'],
  ['Choose_the_safe_type', 'اختر نوع الخزينة', 'Choose the cash box type'],
  ['Pay', 'دفع ', 'Pay '],
  ['Transaction', 'المعاملة', 'Transaction'],
  ['Bill_Number', 'رقم الفاتورة', 'Bill number'],
  ['Total_of_Invoice', 'إجمالي الفاتورة', 'Invoice total'],
  ['The_Result', 'النتيجة', 'The result'],
  ['Client_name', 'اسم العميل', 'Client name'],
  ['welcome_back', 'مرحبًا بعودتك', 'Welcome back'],
  ['login', 'تسجيل الدخول', 'Sign in'],
  ['must_enter_phone_number', ' يجب ادخال رقم الهاتف ', 'You must enter your phone number'],
  ['phone', 'رقم الهاتف', 'Phone number'],
  ['must_enter_password', ' يجب ادخال كلمة المرور ', 'You must enter your password'],
  ['valid_password', 'كلمة المرور يجب الاتقل عن اربعة ارقام', "password can't be less than 4 numbers"],
  ['password', 'كلمة المرور', 'Password'],
  ['go_to_home', 'الذهاب إلى الرئيسية', 'Go to home'],
  ['Database_connection_link', 'رابط الاتصال بقواعد البيانات', 'Database connection link'],
  [
    'To_manage_stores_and_commercial_activities',
    'لإدارة المخازن والأنشطة التجارية',
    'To manage stores and commercial activities',
  ],
  ['sell_buy_invoices', 'فواتير البيع والشراء', 'Sales and purchase invoices'],
  ['sellback_buyback_invoices', 'فواتير مرتجع البيع والشراء', 'Sales and purchase return invoices'],
  ['Stores_product_balances', 'أرصدة المنتجات في المخازن', 'Product balances in stores'],
  ['MoneyBox_BanckAccount', 'الخزينة والحساب البنكي', 'Cash box and bank account'],
  ['Integrated_installment_system', 'نظام تقسيط متكامل', 'Integrated installment system'],
  ['Customer_accounts_suppliers', 'حسابات العملاء والموردين', 'Customer and supplier accounts'],
  ['Exchange_between_stores', 'التحويل بين المخازن', 'Transfers between stores'],
  ['Permissions_users', 'صلاحيات المستخدمين', 'User permissions'],
  ['exchange_products', 'طلبات الصرف', 'Exchange products'],
  ['new_Exchange', 'تحويل جديد', 'New transfer'],
  ['Tax_and_profit_report', 'تقرير الضرائب والأرباح', 'Tax and profit report'],
  ['sell_back_invoices', 'فواتير مرتجع مبيعات ', 'sell back invoices'],
  ['Developers', 'المطورون', 'Developers'],
  ['logout', 'تسجيل الخروج', 'Logout'],
  ['stores_products', 'المخازن ', 'Stores and products'],
  ['wallet', 'المحفظة', 'Wallet'],
  ['language', 'English', 'العربية'],
  ['back', 'رجوع', 'Back'],
  ['loading', 'جاري التحميل', 'Loading'],
  ['show_password', 'إظهار كلمة المرور', 'Show password'],
  ['hide_password', 'إخفاء كلمة المرور', 'Hide password'],
  ['connection_mode', 'وضع الاتصال', 'Connection mode'],
  ['change_language', 'تغيير اللغة', 'Change language'],
  [
    'stays_offline',
    'لا يوجد رابط اتصال محفوظ، فالبرنامج يعمل أوفلاين',
    'No server address is saved, so the app stays offline',
  ],
  ['Products', 'المنتجات', 'Products'],
  ['Offers', 'العروض', 'offers'],
  ['Tax', 'الضريبة', 'Tax'],
  ['Halls_Tables', 'الصالات والطاولات', 'Hall And Tables'],
  ['Printers', 'الطابعات', 'Printers'],
  ['UsersPermissions', 'الصلاحيات والمستخدمين', 'Users And Permissions'],
  ['delete_application_data', 'حذف بيانات التطبيق', 'Delete Application Data'],
  ['Discounts', 'الخصومات', 'Discounts'],
  ['BackScreenSettings', 'اعدادات الشاشة الخلفية', 'Back Screen Settings'],
  ['Abbreviations', 'الاختصارات', 'Shortcuts'],
  ['summery_of_calculation', 'ملخص الحسابات', 'Accounts summary'],
  ['KitchenScreen', 'شاشة المطبخ', 'Kitchen Screen'],
  ['ExitLog', 'اغلاق الوردية', 'Close shift'],
  ['Reports', 'التقارير', 'Reports'],
  ['Exit', 'تسجيل الخروج', 'Sign out'],
  ['Safari', 'سفرى', 'Take-away'],
  ['delivery', 'توصيل', 'Delivery'],
  ['local', 'محلى', 'Dine-in'],
  ['out', 'سفرى', 'Out Doors'],
  ['FastDelivery', 'توصيل سريع', 'Fast delivery'],
  ['Cars', 'خدمة السيارات', 'Cars'],
  ['DeliveryApplications', 'تطبيقات التوصيل', 'Delivery applications'],
  ['LastOrders', ' الطلبات السابقة', 'Last orders'],
  ['PrintLastOrder', 'طباعة آخر طلب', 'Print last order'],
  ['ReturnInvoice', 'ارجاع الفاتورة', 'Return invoice'],
  ['SafeScreen', 'شاشة الخزينة', 'Cash box screen'],
  ['CloseToday', 'إغلاق اليوم', 'Close the day'],
  ['SalesReports', 'تقارير المبيعات', 'Sales reports'],
  ['ProductNameAndBarcode', 'اسم المنتج أو الباركود', 'Product name or barcode'],
  ['All', 'الكل', 'All'],
  ['MoreOptions', 'خيارات إضافية', 'More options'],
  ['SelectClient', 'اختر العميل', 'Select client'],
  ['Barcode', 'الباركود', 'Barcode'],
  ['Barcode2', 'الباركود 2', 'Barcode 2'],
  ['NewInvoice', 'فاتورة جديدة', 'New invoice'],
  ['Return', 'مرتجع', 'Return'],
  ['Return_', 'إرجاع', 'Return'],
  ['NewClient', 'عميل جديد', 'New client'],
  ['notes', 'ملاحظات', 'Notes'],
  ['Discount', 'الخصم', 'Discount'],
  ['PendingInvoices', 'الفواتير المعلقة', 'Pending invoices'],
  ['BackScreen', 'شاشة العميل', 'Customer screen'],
  ['unit', 'الوحدة', 'Unit'],
  ['amount', 'الكمية', 'Quantity'],
  ['Pending', 'تعليق', 'Pending'],
  ['cash', 'كاش', 'Cash'],
  ['agel', 'اجل', 'Agel'],
  ['addclient', 'اضافة عميل جديد', 'Add client'],
  ['NameArabic', 'الاسم عربي', 'Arabic name'],
  ['NameEnglish', 'الاسم بالإنجليزي', 'English name'],
  ['PhoneNumber', 'رقم الجوال', 'Phone number'],
  ['Email', 'البريد الإلكتروني', 'Email'],
  ['PaymentMethod', 'طريقة الدفع', 'Payment method'],
  ['TAXNUMBER', 'الرقم الضريبي', 'Tax number'],
  ['commercialRegister', 'السجل التجاري', 'Commercial register'],
  ['Limit_of_debt', 'حد الاقصي للمديونية', 'Debt limit'],
  ['InitialBalance', 'الرصيد الافتتاحي', 'Opening balance'],
  ['clientAndSupplier', 'عميل ومورد', 'Client and supplier'],
  ['LoyaltyPoints', 'نقاط الولاء', 'Loyalty points'],
  ['ClientImage', 'صورة العميل', 'Client image'],
  ['Edit', 'تعديل', 'Edit'],
  ['Delete', 'حذف', 'Delete'],
  ['NotPayed', 'غير مدفوع', 'Not paid'],
  ['ClientBalance', 'رصيد العميل', 'Client balance'],
  ['InvoiceNumber', 'رقم الفاتورة', 'Invoice number'],
  ['DeleteData', 'حذف البيانات', 'Delete data'],
  ['PayMoney', 'دفع مبلغ', 'Pay money'],
  ['AddNewSuppliers', 'إضافة مورد جديد', 'Add new supplier'],
  ['EnterEmail', 'ادخل البريد الإلكتروني', 'Enter email'],
  ['EnterNumber', 'ادخل الرقم', 'Enter number'],
  ['EnterRegister', 'ادخل السجل التجاري', 'Enter commercial register'],
  ['NameOrPhoneNumber', 'الاسم أو رقم الهاتف', 'Name or phone number'],
  ['SupplierData', 'بيانات المورد', 'Supplier data'],
  ['SupplierImage', 'صورة المورد', 'Supplier image'],
  ['SupplierBalance', 'رصيد المورد', 'Supplier balance'],
  ['connect', 'اتصال', 'Connect'],
  ['AddNewProduct', 'إضافة منتج جديد', 'Add new product'],
  ['ProductInformation', 'بيانات المنتج', 'Product information'],
  ['ProductName', 'اسم المنتج', 'Product name'],
  ['EnterProductName', 'ادخل اسم المنتج', 'Enter product name'],
  ['Category', 'التصنيف', 'Category'],
  ['NotesOfProduct', 'ملاحظات المنتج', 'Product notes'],
  ['EnterNotesOfProduct', 'ادخل ملاحظات المنتج', 'Enter product notes'],
  ['RemoveTax', 'إزالة الضريبة', 'Remove tax'],
  ['TAX', 'الضريبة', 'Tax'],
  ['TaxIncludePrice', 'السعر شامل الضريبة', 'Price includes tax'],
  ['TaxValue', 'قيمة الضريبة', 'Tax value'],
  ['ProductType', 'نوع المنتج', 'Product type'],
  ['StoresQuantities', 'كميات المخازن', 'Store quantities'],
  ['UnitsOfProduct', 'وحدات المنتج', 'Product units'],
  ['UnitName', 'اسم الوحدة', 'Unit name'],
  ['NumberOfUnits', 'عدد الوحدات', 'Number of units'],
  ['SellPrice', 'سعر البيع', 'Sell price'],
  ['BuyPrice', 'سعر الشراء', 'Buy price'],
  ['ProductCollect', 'منتج مجمع', 'Composite product'],
  ['Twitter', 'تويتر', 'Twitter'],
  ['Instagram', 'إنستغرام', 'Instagram'],
  ['Snapchat', 'سناب شات', 'Snapchat'],
  ['CustomerStreetName', 'اسم الشارع', 'Street name'],
  ['CustomerBuildingNumber', 'رقم المبنى', 'Building number'],
  ['CustomerCitySubdivisionName', 'اسم الحي', 'District name'],
  ['CustomerCityName', 'اسم المدينة', 'City name'],
  ['CustomerPostalZone', 'الرمز البريدي', 'Postal code'],
  ['EnterName', 'ادخل الاسم', 'Enter name'],
  ['Enter_the_register', 'ادخل السجل', 'Enter the register'],
  ['ON', 'تفعيل', 'Enable'],
  ['OFF', 'الغاء', 'Disable'],
  ['MoneyBox', 'الخزينة', 'Cash box'],
  ['BankAccount', 'الحساب البنكي', 'Bank account'],
  ['Payment_Returns', 'مرتجع المدفوعات', 'Payment returns'],
  ['ReturnMoney', 'إرجاع مبلغ', 'Return money'],
  ['Return_of_receipts', 'مرتجع المقبوضات', 'Receipt returns'],
  ['AddHall', 'إضافة صالة', 'Add hall'],
  ['EditHall', 'تعديل الصالة', 'Edit hall'],
  ['HallName', 'اسم الصالة', 'Hall name'],
  ['HallNumber', 'رقم الصالة', 'Hall number'],
  ['TableNumber', 'رقم الطاولة', 'Table number'],
  ['Capacity', 'السعة', 'Capacity'],
  ['ChooseHall', 'اختر الصالة', 'Choose hall'],
  ['AddTable', 'إضافة طاولة', 'Add table'],
  ['EditTable', 'تعديل الطاولة', 'Edit table'],
  ['Reserved', 'محجوزة', 'Reserved'],
  ['Available', 'متاحة', 'Available'],
  ['InstallmentSystem', 'نظام التقسيط', 'Installment system'],
  ['PendingInstallments', 'الأقساط المستحقة', 'Pending installments'],
  ['InstallmentAmount', 'قيمة القسط', 'Installment amount'],
  ['PayInstallment', 'دفع قسط', 'Pay installment'],
  ['PaymentDate', 'تاريخ الدفع', 'Payment date'],
  ['DueDate', 'تاريخ الاستحقاق', 'Due date'],
  ['Guarantor', 'الضامن', 'Guarantor'],
  ['GuarantorPhone', 'هاتف الضامن', 'Guarantor phone'],
  ['DetailedInvoice', 'فاتورة تفصيلية', 'Detailed invoice'],
  ['OldInstallments', 'الأقساط السابقة', 'Previous installments'],
  ['LateInstallments', 'الأقساط المتأخرة', 'Late installments'],
  ['RemainingAmount', 'المبلغ المتبقي', 'Remaining amount'],
  ['TotalDebt', 'إجمالي المديونية', 'Total debt'],
  ['ReservedInvoices', 'الفواتير المحجوزة', 'Reserved invoices'],
  ['TableInvoices', 'فواتير الطاولات', 'Table invoices'],
  ['InvoiceType', 'نوع الفاتورة', 'Invoice type'],
  ['Saved', 'تم الحفظ', 'Saved'],
  ['ContinueInvoice', 'متابعة الفاتورة', 'Continue invoice'],
  ['DeleteInvoice', 'حذف الفاتورة', 'Delete invoice'],
  ['TodaySales', 'مبيعات اليوم', "Today's sales"],
  ['YesterdaySales', 'مبيعات الأمس', "Yesterday's sales"],
  ['WeekSales', 'مبيعات الأسبوع', "This week's sales"],
  ['MonthSales', 'مبيعات الشهر', "This month's sales"],
  ['AccountSummary', 'ملخص الحساب', 'Account summary'],
  ['DailyClosing', 'الإغلاق اليومي', 'Daily closing'],
  ['ItemSalesReport', 'تقرير مبيعات الأصناف', 'Item sales report'],
  ['EmployeeSales', 'مبيعات الموظفين', 'Employee sales'],
  ['TopBranches', 'أفضل الفروع', 'Top branches'],
  ['TaxReport', 'تقرير الضرائب', 'Tax report'],
  ['ProfitReport', 'تقرير الأرباح', 'Profit report'],
  ['Net', 'الصافي', 'Net'],
  ['TotalProfit', 'إجمالي الأرباح', 'Total profit'],
  ['BestSellers', 'الأكثر مبيعًا', 'Best sellers'],
  ['BestCategories', 'أفضل التصنيفات', 'Best categories'],
  ['OfflineMode', 'الوضع الأوفلاين', 'Offline Mode'],
  ['OnlineMode', 'الوضع الأونلاين', 'Online Mode'],
  ['LoginWithoutInternet', 'تسجيل الدخول بدون إنترنت', 'Login without internet'],
  ['ContinueWithoutInternet', 'المتابعة بدون إنترنت', 'Continue without internet'],
  ['Save', 'حفظ', 'Save'],
  ['Cancel', 'إلغاء', 'Cancel'],
  ['Confirm', 'تأكيد', 'Confirm'],
  ['Yes', 'نعم', 'Yes'],
  ['No', 'لا', 'No'],
  ['OK', 'موافق', 'OK'],
  ['Add', 'إضافة', 'Add'],
  ['Update', 'تحديث', 'Update'],
  ['Refresh', 'إنعاش', 'Refresh'],
  ['Filter', 'تصفية', 'Filter'],
  ['Clear', 'مسح', 'Clear'],
  ['Export', 'تصدير', 'Export'],
  ['Print', 'طباعة', 'Print'],
  ['Send', 'إرسال', 'Send'],
  ['Close', 'إغلاق', 'Close'],
  ['Back', 'رجوع', 'Back'],
  ['Next', 'التالي', 'Next'],
  ['Previous', 'السابق', 'Previous'],
  ['Loading', 'جاري التحميل...', 'Loading...'],
  ['NoData', 'لا توجد بيانات', 'No Data'],
  ['NoResults', 'لا توجد نتائج', 'No results'],
  ['Success', 'تم بنجاح', 'Success'],
  ['Error', 'خطأ', 'Error'],
  ['Warning', 'تحذير', 'Warning'],
  ['Notice', 'تنبيه', 'Notice'],
  ['Info', 'معلومات', 'Info'],
  ['Active', 'نشط', 'Active'],
  ['Inactive', 'غير نشط', 'Inactive'],
  ['Paid', 'مدفوع', 'Paid'],
  ['Unpaid', 'غير مدفوع', 'Unpaid'],
  ['Delivered', 'تم التسليم', 'Delivered'],
  ['NotDelivered', 'لم يتم التسليم', 'Not delivered'],
  ['Completed', 'مكتمل', 'Completed'],
  ['Cancelled', 'ملغي', 'Cancelled'],
  ['GeneralSettings', 'الإعدادات العامة', 'General settings'],
  ['CompanyName', 'اسم الشركة', 'Company name'],
  ['CompanyPhone', 'هاتف الشركة', 'Company phone'],
  ['CompanyAddress', 'عنوان الشركة', 'Company address'],
  ['CompanyLogo', 'شعار الشركة', 'Company logo'],
  ['TaxNumber', 'الرقم الضريبي', 'Tax number'],
  ['Currency', 'العملة', 'Currency'],
  ['PrinterSize', 'مقاس ورق الطابعة', 'Printer paper size'],
  ['MainColor', 'اللون الأساسي', 'Main color'],
  ['SecondaryColor', 'اللون الثانوي', 'Secondary color'],
  ['BackupRestore', 'النسخ الاحتياطي والاستعادة', 'Backup and restore'],
  ['Backup', 'نسخ احتياطي', 'Backup'],
  ['Restore', 'استعادة', 'Restore'],
  ['ShiftNumber', 'رقم الوردية', 'Shift number'],
  ['ShiftStart', 'بداية الوردية', 'Shift start'],
  ['ShiftEnd', 'نهاية الوردية', 'Shift end'],
  ['OpeningCash', 'النقدية الافتتاحية', 'Opening cash'],
  ['ClosingCash', 'النقدية الختامية', 'Closing cash'],
  ['TotalSalesShift', 'إجمالي مبيعات الوردية', 'Shift sales total'],
  ['InvoicesCount', 'عدد الفواتير', 'Number of invoices'],
  ['OpenShift', 'فتح الوردية', 'Open shift'],
  ['CloseShift', 'إغلاق الوردية', 'Close shift'],
  ['ShiftLog', 'سجل الورديات', 'Shift log'],
  ['LowStock', 'مخزون منخفض', 'Low stock'],
  ['ProductsAboutToFinish', 'منتجات أوشكت على النفاد', 'Products running low'],
  ['ExpiringProducts', 'منتجات قاربت على انتهاء الصلاحية', 'Products nearing expiry'],
  ['Threshold', 'الحد الأدنى', 'Threshold'],
];

function buildTable(): Readonly<Record<LanguageCode, Readonly<Record<string, string>>>> {
  const ar: Record<string, string> = {};
  const en: Record<string, string> = {};
  for (const [key, a, e] of BOTH) {
    ar[key] = a;
    en[key] = e;
  }
  for (const [key, e] of english?.EN_ONLY ?? []) en[key] = e;
  return Object.freeze({ ar: Object.freeze(ar), en: Object.freeze(en) });
}

// Built on first use, and again once the English tables have come.
let table: ReturnType<typeof buildTable> | null = null;

let english: typeof import('./locale_en') | null = null;
let englishComing: Promise<void> | null = null;

/** Whether the English-only tables are in; until then English shows only the shared keys. */
export function englishLoaded(): boolean {
  return english !== null;
}

/**
 * Fetches the English-only tables (once); screens in English are told again when they come. A
 * start whose saved language is English waits for this before its first draw.
 */
export function loadEnglish(): Promise<void> {
  englishComing ??= import('./locale_en').then(
    (m) => {
      english = m;
      table = null;
      if (current === 'en') tell('en');
    },
    (e: unknown) => {
      englishComing = null;
      throw e;
    },
  );
  return englishComing;
}

export class MyLocale {
  /** Language code → key → text. */
  static get keys(): Readonly<Record<LanguageCode, Readonly<Record<string, string>>>> {
    if (!table) table = buildTable();
    return table;
  }
}

// The application's current language: null until the start-up sets one.
let current: string | null = null;
const languageListeners = new Set<(code: string) => void>();

/** The language code in force, or null when none has been set yet. */
export function currentLanguage(): string | null {
  return current;
}

/** Makes `code` the current language and tells the listeners (the root view rebuilds). */
export function setCurrentLanguage(code: string): void {
  if (current === code) return;
  current = code;
  if (code === 'en' && !english) void loadEnglish().catch(() => {});
  tell(code);
}

function tell(code: string): void {
  for (const l of [...languageListeners]) {
    try {
      l(code);
    } catch {
      /* one listener must not stop the others */
    }
  }
}

export function onLanguageChanged(listener: (code: string) => void): () => void {
  languageListeners.add(listener);
  return () => {
    languageListeners.delete(listener);
  };
}

/** The text of `key` in the current language (Arabic until one is set); the key itself when absent. */
export function tr(key: string): string {
  const map = (MyLocale.keys as Record<string, Readonly<Record<string, string>>>)[current ?? 'ar'];
  if (map && Object.hasOwn(map, key)) return map[key];
  if (current === 'en' && english && Object.hasOwn(english.SCREEN_TEXTS_EN, key)) return english.SCREEN_TEXTS_EN[key];
  return key;
}

/** `tr(key)` with each "{name}" replaced by its value: the key keeps the Arabic wording whole. */
export function trf(key: string, values: Readonly<Record<string, string | number>>): string {
  return tr(key).replace(/\{(\w+)\}/g, (m, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : m));
}

/** Text direction of a language: Arabic is right-to-left. */
export function textDirection(code: string | null = current): 'rtl' | 'ltr' {
  return code === 'en' ? 'ltr' : 'rtl';
}

/** Tests: forget the current language. */
export function resetLanguageForTests(): void {
  current = null;
  languageListeners.clear();
}
