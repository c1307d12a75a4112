import assert from 'node:assert/strict';
import { addSizes, newPage, test, testHost } from './harness.mjs';
import { field, home, okResult, settled } from './screen_steps.mjs';

// A new owner's first minutes: the one user is chosen, its PIN signs in, nothing is posted to a
// server, the browser's back stays in the app, and every built screen speaks English when asked.

const PIN = process.env.VITE_OFFLINE_USER_PASSWORD || '9317';
// Records of a fresh install that have no English form: they are shown as they are.
// The install's own records (the seeded size "وحدة" is offered by the product form's size choice).
const DATA = new Set(['مستخدم اوفلاين', 'المخزن الرئيسي', 'مدير نظام', 'عام', 'ضريبة افتراضية', 'بدون خصم', 'وحدة']);
// Fixed texts that their screens show as written in every language (the catalogue masters, the
// product forms and list, the party registers, the wallets, the purchase screen's tiles, the taxes'
// list heads and form titles, the printer settings and their tabs, the network printers screen), and
// the stored words of a kind or a payment method.
const AS_WRITTEN = [
  'إجمالي المبلغ المتبقي',
  'إضافة',
  'إضافة خصم جديد',
  'إضافة عميل جديد',
  'إضافة قسم جديد',
  'إضافة مورد جديد',
  'اختار المنتجات',
  'اختار لون القسم',
  'اسم الخصم',
  'اسم الوحدة',
  'اسم او رقم القسم',
  'اضافة قسم جديد',
  'اضافة منتج جديد',
  'الاحجام',
  'الاسم',
  'الاقسام',
  'الاقسام والاحجام',
  'الشاشة الافتراضية',
  'الحد الشهري للسحب',
  'الحد اليومى للسحب',
  'الصورة',
  'العروض',
  'القسم',
  'الكمية',
  'الكمية:',
  'المبالغ المتبقية عند العملاء',
  'المبالغ المتبقية للموردين',
  'المبالغ المستحقة',
  'المنتجات',
  'باركود',
  'بيانات العرض',
  'تاريخ الانشاء',
  'تاريخ البداية',
  'تاريخ النهاية',
  'تامين',
  'تثبيت البيانات',
  'تعديل',
  'تعديل البيانات',
  'حذف',
  'حفظ البيانات',
  'خدمى',
  'سجل الاغلاق',
  'ريسيبي',
  'سعر البيع',
  'سعر التكلفة',
  'طباعة التقرير',
  'عدد الوحدات',
  'عرض في شاشة البيع',
  'قسائم الشراء',
  'قيمة الخصم',
  'كميات المخازن',
  'لا يوجد اضافات',
  'لا يوجد موردين',
  'لكل الفروع',
  'مخزنى',
  'مدى',
  'نسبة',
  'نقاط الولاء',
  'نقدى',
  'نوع الخصم',
  'تقرير الحركة',
  'عرض التقرير',
  'الحجم',
  'إضافة حجم جديد',
  'اسم او رقم التصنيف',
  'مبلغ',
  'وصف الخصم',
  'الاسم عربي',
  'الاسم انجليزى',
  'محو البيانات',
  'سعر اليبع',
  'اظهار',
  'اخفاء',
  'صورة الاضافة',
  'الاسم بالعربي',
  'الاسم بالانجليزي',
  'ادخل اسم الاضافة',
  'ادخل السعر',
  'ادخل الكمية',
  'العروض والخصومات',
  'بيانات العرض الأساسية',
  'قائمة العروض',
  'اضافة حجم جديد',
  'اتمام عملية الشراء',
  'التعاملات',
  'المحافظ',
  'المحافظ الالكترونية',
  'تسجيل المحافظ',
  'تعاملات المحافظ',
  'فواتير المشتريات',
  'نسبة الضريبة',
  'الرقم الضريبي',
  'صورة الشهادة',
  'تطبيق الضريبة',
  'شامل الضريبة',
  'اسم الضريبة',
  'تسجيل ضريبة جديدة',
  'الضريبة',
  '+ إضافة ضريبة جديدة',
  'البحث عن منتج ...',
  'اسم المنتج ...',
  'تقرير رأس المال',
  'تصدير إكسل',
  'زيادة الأسعار',
  'استيراد منتجات من مخزن أخر',
  'استيراد إكسل',
  'تالف',
  'المزيد من الإجراءات',
  'اسم المنتج',
  'التصنيف',
  'الإجراءات',
  'جاري تحميل المنتجات...',
  'لا توجد منتجات',
  'قم بإضافة منتجات جديدة أو تحقق من البحث',
  'الطابعات',
  'توزيع الطابعات',
  'طابعات الشبكة',
  'بلوتوث',
  'عرض الفاتورة قبل الطباعة',
  'معاينة الفاتورة قبل إرسالها للطابعة',
  'طباعة مباشرة بعد حجز الفاتورة',
  'طباعة تلقائية عند تأكيد الفاتورة',
  'طباعة كل قسم في فاتورة منفصلة',
  'فصل الأقسام في فواتير مختلفة',
  'طباعة الأصناف وفقاً لطابعة القسم',
  'توجيه كل صنف لطابعة قسمه',
  'تطبيق الاعدادات على كافة المستخدمين',
  'طباعة فاتورة الحجز فى طابعة المطبخ فقط',
  'طباعة كل قسم فى فاتورة منفصلة',
  'طباعة الاصناف وفقا لطابعة القسم',
  'حفظ الاعدادات',
  'الجهاز مش متوصل بشبكة واي فاي',
  'بحث عن طابعات',
  'إضافة يدوية',
  'مفيش طابعات شبكة مسجلة.',
  'اعمل بحث أو ضيف طابعة يدوياً بالـ IP.',
  'بعد التسجيل هتلاقيها في اختيار طابعة الكاشير/المطبخ/الأقسام.',
  'إضافة طابعة شبكة',
  'اسم الطابعة (مثلاً: مطبخ 1 / كاشير)',
  'عنوان IP (مثلاً 192.168.1.100)',
  'المنفذ (الافتراضي 9100)',
  'مقاس الورق:',
  'تعيين الطابعة كـ:',
  'بدون',
  'طابعة الموظف (كاشير)',
  'طابعة المطبخ',
  'طابعة قسم',
  'إلغاء',
  'حفظ',
  'اضافة صورة الشاشةالخلفية',
];
// As-written texts that carry a figure (the network printers screen's device line and count).
const AS_WRITTEN_FORMS = ['^IP الجهاز: \\S+$', '^الطابعات المسجلة \\(\\d+\\)$'];
// The kitchen display's texts, Arabic in every language; its order ages are marked as Arabic.
const KITCHEN = [
  'الاعدادات',
  'كل الطلبات',
  'الطلبات الجديدة',
  'طلبات لم تتاخر فى التحضير',
  'طلبات تاخرت فى التحضير',
  'نوع الطلب',
  'الكل',
  'سفري',
  'محلى',
  'توصيل',
  'تطبيقات التوصيل',
  'خدمة السيارات',
  'توصيل سريع',
  'آخر تحديث:',
  'تحديث تلقائي كل 20 ثانية',
  'جاري تحديث الطلبات...',
  'حدث خطأ في تحميل الطلبات',
  'سيتم المحاولة مرة أخرى خلال 20 ثانية',
  'لا يوجد طلبات',
  'الطلب جاهز ؟',
  'تم تسليم الطلب',
  'تاكيد تسليم الطلب',
  'تاكيد',
];
// A name cut to the card's width: the cut form of the walk's supplier and of the install's user.
const CUT = ['Gulf Coa...', 'مستخدم ا...'];
// English the Arabic screens keep: the language's name, the product's name in the sign-in's line,
// the tender and paper names, the print button of a handheld printer, the sales and purchase
// screens' keyboard tile, the tax form's switch, and the names of file and database kinds.
const KEPT = [
  'English',
  'off',
  'on',
  'DRAVO',
  'stc pay',
  'stc',
  'mm',
  'A4',
  'Letter',
  'Keyboard',
  'Sunmi Print',
  'PDF',
  'Excel',
  'MySQL',
  'SQL',
  'sql',
  'QR',
  'VAT',
  'IP',
  // The cash-box and bank entry forms' date hint is written so in both languages.
  'Date',
];

const host = testHost();

async function start(lang, size) {
  const opened = await newPage();
  const { page } = opened;
  if (size) await page.setViewportSize(size);
  // Any request to a server path: with no server address none may leave the device.
  opened.posted = [];
  page.on('request', (r) => {
    if (/\.php(\?|$)/.test(new URL(r.url()).pathname)) opened.posted.push(r.url());
  });
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  if (lang === 'en') {
    await page.evaluate(() => localStorage.setItem('pos.lang', JSON.stringify('en')));
    await page.reload();
    await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  }
  return opened;
}

async function signIn(page) {
  await page.locator('[data-selected="1"]').waitFor();
  for (const d of PIN) await page.getByTestId(`key-${d}`).click();
  await page.getByTestId('login-button').click();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
}

/**
 * Texts, placeholders, labels and titles in the other language than `lang`: Arabic letters in
 * English, English words in Arabic. The install's and the walk's own records, the language names
 * and, in Arabic, the English words the screens keep (`KEPT`) are left out.
 */
function foreignLeft(page, lang, data = DATA, forms = []) {
  return page.evaluate(
    ([lang, data, kept, forms]) => {
      const keep = new Set(data);
      const shapes = forms.map((f) => new RegExp(f));
      const other = lang === 'en' ? 'ar' : 'en';
      const foreign = (t) => {
        if (keep.has(t) || shapes.some((f) => f.test(t))) return false;
        if (lang === 'en') return /[\u0600-\u06FF]/.test(t);
        // Times are kept as they were recorded, with the English half-day marker.
        let rest = t.replace(/\d{1,2}:\d{2}(:\d{2})?\s*[AP]M\b/g, ' ');
        for (const k of kept) rest = rest.split(k).join(' ');
        for (const k of data) rest = rest.split(k).join(' ');
        return /[A-Za-z]{2,}/.test(rest);
      };
      const out = new Set();
      const shown = (el) => el && !el.closest(`[lang="${other}"]`) && el.getClientRects().length > 0;
      const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      while (walk.nextNode()) {
        const t = walk.currentNode.textContent.trim();
        const el = walk.currentNode.parentElement;
        if (t && foreign(t) && (shown(el) || el?.tagName === 'OPTION')) out.add(t);
      }
      for (const el of document.querySelectorAll('[placeholder],[aria-label],[title]')) {
        if (!shown(el)) continue;
        for (const a of ['placeholder', 'aria-label', 'title']) {
          const v = el.getAttribute(a)?.trim();
          if (v && foreign(v)) out.add(`${a}: ${v}`);
        }
      }
      return [...out];
    },
    [lang, [...data], KEPT, forms],
  );
}

/** Texts, placeholders, labels and titles with Arabic letters, outside the install's own records and language names. */
const arabicLeft = (page) => foreignLeft(page, 'en', new Set([...DATA, ...AS_WRITTEN, ...CUT]), AS_WRITTEN_FORMS);

test('first sign-in: the only user is chosen, its PIN reaches Home, nothing is posted, the drawer signs out with no shift', async () => {
  const { page, context, errors, posted } = await start('ar');
  // The device's users follow the first frame, once the store is open.
  await page.getByTestId('users-grid').locator('[data-selected="1"]').waitFor();
  assert.equal(await page.getByTestId('users-grid').locator('[data-selected="1"]').count(), 1);
  await signIn(page);
  assert.equal(await page.textContent('[data-testid="active-user"]'), 'مستخدم اوفلاين');

  // The browser's back goes back one screen inside the application.
  await page.getByTestId('open-categories-units').click();
  await page.waitForSelector('[data-screen="categories-units"]');
  await page.goBack();
  await page.waitForSelector('[data-screen="home"]');
  assert.equal(new URL(page.url()).origin, new URL(host.url).origin);

  // With no shift open the drawer's shift button still closes the shift; the close is refused, the
  // cashier is told there is none, and the sign-out finished.
  await page.getByTestId('open-drawer').click();
  assert.equal(await page.getByTestId('close-shift').textContent(), 'اغلاق الوردية');
  await page.getByTestId('close-shift').click();
  assert.match(await okResult(page, 'error'), /لا توجد وردية مفتوحة لإغلاقها/);
  await page.waitForSelector('[data-screen="login"]');
  assert.equal(await page.evaluate(() => localStorage.getItem('pos.activeUser')), null);
  assert.deepEqual(posted, []);
  assert.deepEqual(errors, []);
  await context.close();
});

for (const [form, size] of [
  ['wide', { width: 1280, height: 800 }],
  ['phone', { width: 390, height: 844 }],
]) {
  test(`in English every built screen shows English (${form})`, async () => {
    const { page, context, errors, posted } = await start('en', size);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    const seen = {};
    seen.login = await arabicLeft(page);
    await signIn(page);
    seen.home = await arabicLeft(page);
    // The shift dialog, then the sales screen it opens.
    await page.getByTestId('open-sales').click();
    await page.getByTestId('logs-dialog').waitFor();
    seen.shift = await arabicLeft(page);
    await page.getByTestId('opening-money').locator('input').fill('100');
    await page.getByTestId('logs-confirm').click();
    await page.waitForFunction(() => !document.querySelector('[data-screen="home"]'), null, { timeout: 20000 });
    await settled(page);
    seen.sales = await arabicLeft(page);
    if (form === 'wide') {
      await page.getByTestId('held-invoices').click();
      await page.waitForFunction(() => !document.querySelector('[data-screen="sales-windows"]'), null, {
        timeout: 20000,
      });
      await settled(page);
      seen.held = await arabicLeft(page);
      await page.goBack();
      await page.waitForSelector('[data-screen="sales-windows"]');
    }
    await page.goBack();
    await page.waitForSelector('[data-screen="home"]');
    for (const tile of [
      'open-clients',
      'open-suppliers',
      'open-products',
      'open-categories-units',
      'open-settings',
      'open-printers',
      'open-users-permissions',
    ]) {
      await page.getByTestId(tile).click();
      await page.waitForFunction(() => !document.querySelector('[data-screen="home"]'), null, { timeout: 20000 });
      await settled(page);
      seen[tile] = await arabicLeft(page);
      await page.goBack();
      await page.waitForSelector('[data-screen="home"]');
    }
    // Closing the shift: its report on screen, then back to the sign-in.
    await page.getByTestId('open-drawer').click();
    seen.drawer = await arabicLeft(page);
    await page.getByTestId('close-shift').click();
    await page.getByTestId('money-dialog').waitFor();
    seen.shiftClose = await arabicLeft(page);
    await page.getByTestId('money-dialog-logout').click();
    await page.waitForSelector('[data-screen="login"]');
    // The closed shift in the closing log, opened to its figures.
    await signIn(page);
    await page.getByTestId('open-drawer').first().click();
    await page.getByTestId('open-log-history').click();
    await page.getByTestId('lh-card-head').first().click();
    await settled(page);
    seen.logCard = await arabicLeft(page);
    const left = Object.fromEntries(Object.entries(seen).filter(([, v]) => v.length > 0));
    assert.deepEqual(left, {});
    assert.deepEqual(posted, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

// Every screen of the home menu and of the drawer, with a catalogue, a purchase and a sale in the
// store, in each language at both sizes: English shows no Arabic letter and Arabic no English
// word outside the records. The sizes dialog, the cart, the payment dialog, an out-of-stock badge
// and the purchase's saved box are looked at on the way; then the closing log's filter, the tax
// form, the network printer dialog, the local database, a restaurant's kitchen display and, once
// online, the sync tab.
const WIDE = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };
// The walk's own records (sizes, products with both names, a supplier, the sale's cash-box
// movement as it was written) and the name of Arabic on its button.
const RECORDS = [
  'Can',
  'Carton',
  'عصير',
  'Juice',
  'ماء',
  'Water',
  'Gulf Coast Trading Company',
  'فاتورة بيع 1',
  'العربية',
];

/** The texts of the elements `testid` names that are cut (wider or taller than their box). */
function cutTexts(page, testid) {
  return page
    .getByTestId(testid)
    .evaluateAll((els) =>
      els
        .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
        .map((e) => e.textContent),
    );
}

/** The catalogue, a supplier, a purchase on credit and a cash sale; what each step shows is checked into `seen`. */
async function stockTheStore(page, lang, seen, left) {
  await addSizes(page, ['Can', 'Carton'], (p) => okResult(p));
  await home(page);
  for (const [ar, en, stock, units] of [
    [
      'عصير',
      'Juice',
      10,
      [
        ['Can', '', '5', '7001'],
        ['Carton', '12', '50', '7002'],
      ],
    ],
    ['ماء', 'Water', 0, [['Can', '', '2', '7003']]],
  ]) {
    await page.getByTestId('open-products').click();
    await page.waitForSelector('[data-screen="add-product"]');
    await field(page, 'product-name-ar').fill(ar);
    await field(page, 'product-name-en').fill(en);
    await page.getByTestId('pick-stores').click();
    await page.getByTestId('picker').locator('input[type=checkbox]').first().check();
    await page.getByTestId('picker-save').click();
    await field(page, 'store-quantity').fill(String(stock));
    const rows = page.getByTestId('unit-row');
    for (const [i, [name, count, sell, barcode]] of units.entries()) {
      if (i > 0) await page.getByTestId('add-unit').click();
      await rows.nth(i).getByTestId('unit-name').selectOption(name);
      if (count) await field(rows.nth(i), 'unit-count').fill(count);
      await field(rows.nth(i), 'unit-sell').fill(sell);
      await field(rows.nth(i), 'unit-buy').fill('1');
      await field(rows.nth(i), 'unit-barcode').fill(barcode);
    }
    await page.getByTestId('save-product').click();
    await okResult(page);
    await home(page);
  }
  await page.getByTestId('open-suppliers').click();
  await field(page, 'field-name-arabic').fill('Gulf Coast Trading Company');
  await page.getByRole('button', { name: lang === 'en' ? 'Save data' : 'حفظ البيانات' }).click();
  await okResult(page);
  await home(page);

  // A purchase of three cans on credit: its saved box.
  await page.getByTestId('open-buy').click();
  await page.waitForSelector('[data-screen="buy-windows"]', { timeout: 20000 });
  await page.locator('[data-testid="buy-barcode"] textarea').fill('7001\n');
  await page.locator('[data-testid="buy-row"], [data-testid="cart-row"]').first().waitFor();
  await page.getByTestId('buy-kind-2').check();
  await page.getByTestId('buy-supplier').click();
  await page.getByTestId('supplier-row').filter({ hasText: 'Gulf Coast Trading Company' }).click();
  seen.buy = await left();
  await page.getByTestId('buy-pay').click();
  await page.getByTestId('buy-dialog').getByTestId('buy-save').click();
  const saved = page.locator('[data-testid="result-alert"][data-kind="success"]');
  await saved.waitFor({ timeout: 20000 });
  seen.buySaved = await left();
  await saved.getByTestId('result-alert-button').nth(1).click();
  await home(page);

  // The sale: the shift, the sizes dialog, the cart, the out-of-stock badge, the payment dialog.
  await page.getByTestId('open-sales').click();
  await field(page, 'opening-money').fill('100');
  await page.getByTestId('logs-confirm').click();
  await page.waitForSelector('[data-screen="sales-windows"] .product-card', { timeout: 20000 });
  await page
    .locator('.product-card')
    .filter({ hasText: lang === 'en' ? 'Juice' : 'عصير' })
    .click();
  await page.getByTestId('units-dialog').waitFor();
  seen.sizesDialog = await left();
  await page.getByTestId('unit-row').first().locator('.unit-row-name').click();
  await page.getByTestId('units-confirm').click();
  await page.getByTestId('units-dialog').waitFor({ state: 'detached' });
  seen.cart = await left();
  await page.getByTestId('sales-pay').click();
  await page.getByTestId('pay-dialog').waitFor();
  seen.payDialog = await left();
  await page.getByTestId('pay-dialog').getByTestId('pay-button').click();
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 20000 });
  await page.getByTestId('pdf-back').click();
  await home(page);
}

for (const lang of ['en', 'ar']) {
  test(`in ${lang === 'en' ? 'English' : 'Arabic'} every screen of the home menu and the drawer speaks it, wide and on a phone`, async () => {
    const { page, context, errors } = await start(lang, WIDE);
    await signIn(page);
    const data = new Set([...DATA, ...RECORDS, ...CUT, ...(lang === 'en' ? AS_WRITTEN : [])]);
    const left = () => foreignLeft(page, lang, data, lang === 'en' ? AS_WRITTEN_FORMS : []);
    const seen = {};
    const settle = () => settled(page);
    const backHome = async () => {
      await page.goto(host.url);
      await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
    };
    const leftHome = () =>
      page.waitForFunction(() => !document.querySelector('[data-screen="home"]'), null, { timeout: 20000 });
    await stockTheStore(page, lang, seen, left);
    for (const [form, size] of [
      ['wide', WIDE],
      ['phone', PHONE],
    ]) {
      await page.setViewportSize(size);
      await backHome();
      seen[`${form} home`] = await left();
      const tiles = await page
        .locator('[data-testid="home-tiles"] [data-testid^="open-"]')
        .evaluateAll((els) => els.map((e) => e.dataset.testid));
      // The sales tile opens the sale of the open shift; the wide one is looked at above.
      for (const id of tiles.filter((t) => t !== 'open-sales' || form === 'phone')) {
        await page.getByTestId(id).first().click();
        await leftHome();
        await settle();
        seen[`${form} ${id}`] = await left();
        await backHome();
      }
      await page.getByTestId('open-drawer').first().click();
      seen[`${form} drawer`] = await left();
      const entries = await page
        .locator('[data-testid="home-drawer"] :is([data-testid^="drawer-"], [data-testid^="open-"])')
        .evaluateAll((els) => els.map((e) => e.dataset.testid));
      // Not screens: the purge's questions, the tutorials' outside link, the shortcuts' picker, the languages.
      const screens = entries.filter((e) => !/^(open-purge|drawer-tutorials|drawer-shorts|drawer-lang-)/.test(e));
      await backHome();
      for (const id of screens) {
        await page.getByTestId('open-drawer').first().click();
        await page.getByTestId(id).click();
        await leftHome();
        await settle();
        seen[`${form} ${id}`] = await left();
        if (id === 'drawer-buy-invoices') {
          await page.getByTestId('br-item-supplier').first().waitFor();
          seen[`${form} cut supplier names`] = await cutTexts(page, 'br-item-supplier');
        }
        if (id === 'open-log-history') {
          await page.getByTestId('lh-open-filter').click();
          await page.getByTestId('lh-filter').waitFor();
          seen[`${form} logFilter`] = await left();
        }
        if (id === 'open-taxes' && form === 'phone') {
          await page.getByTestId('tax-add').click();
          await page.getByTestId('tax-form').waitFor();
          seen[`${form} taxForm`] = await left();
        }
        await backHome();
      }
      await page.getByTestId('open-categories-units').click();
      await page.getByTestId('categories-units-tab-1').click();
      await settle();
      seen[`${form} sizes`] = await left();
      await backHome();
      await page.getByTestId('open-products').click();
      await page.getByTestId('products-tab-1').click();
      await settle();
      seen[`${form} product list`] = await left();
      await page.getByTestId('product-name').first().waitFor();
      seen[`${form} cut product names`] = await cutTexts(page, 'product-name');
      await backHome();
      await page.getByTestId('open-printers').click();
      for (const t of form === 'phone' ? ['wifi', 'bluetooth'] : ['wifi']) {
        await page.getByTestId(`printers-tab-${t}`).click();
        await settle();
        seen[`${form} ${t}`] = await left();
      }
      await page.getByTestId('printers-tab-wifi').click();
      await page.getByTestId('wifi-add').click();
      await page.getByTestId('wifi-dialog').waitFor();
      seen[`${form} wifiDialog`] = await left();
      await backHome();
      await page.getByTestId('open-settings').click();
      await page.getByTestId('settings-tab-database').click();
      await settle();
      seen[`${form} database`] = await left();
      await backHome();
    }
    // A restaurant store has the kitchen display in the drawer.
    await page.getByTestId('open-settings').click();
    await page.getByTestId('settings-tab-system').click();
    await page.getByTestId('settings-sales-screen').selectOption('شاشة البيع 1');
    await page.getByTestId('settings-save').click();
    await page.getByTestId('result-alert-button').first().click({ timeout: 10000 });
    await backHome();
    await page.getByTestId('open-drawer').first().click();
    await page.getByTestId('drawer-kitchen').click();
    await page.getByTestId('kitchen-screen').waitFor();
    seen.kitchen = await foreignLeft(page, lang, new Set([...data, ...(lang === 'en' ? KITCHEN : [])]));
    await page.setViewportSize(WIDE);
    // Online with a server address that does not answer: the sync tab.
    await page.evaluate(() => {
      localStorage.setItem('pos.IpAddress', JSON.stringify('http://127.0.0.1:9'));
      localStorage.removeItem('pos.offline_only_mode');
    });
    await backHome();
    const sw = page.getByTestId('offline-switch');
    if ((await sw.getAttribute('data-state')) !== 'online') await sw.click();
    await page.waitForSelector('[data-testid="offline-switch"][data-state="online"]');
    await page.getByTestId('open-settings').click();
    await page.getByTestId('settings-tab-sync').click();
    await page.getByTestId('sync-kept-card').waitFor();
    seen.sync = await left();
    const shown = Object.fromEntries(Object.entries(seen).filter(([, v]) => v.length > 0));
    assert.deepEqual(shown, {});
    assert.deepEqual(errors, []);
    await context.close();
  });
}
