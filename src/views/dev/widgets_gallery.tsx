import { type ReactNode, useEffect, useState } from 'react';
import { KnearBlack } from '../../constants/colors';
import { SalesController } from '../../controllers/sales_controller';
import { useTabBarController } from '../../controllers/tabbar_controller';
import { textDirection } from '../../locale/locale';
import { MoreOptions } from '../../models/more_options';
import { OffersModel } from '../../models/offers_model';
import { ProductsReports } from '../../models/products_reports';
import { SelectedSalesModel } from '../../models/selected_sales_model';
import { useListen } from '../../platform/react';
import { Registry } from '../../platform/registry';
import {
  buttonMobileWidget,
  cardMobileWidget,
  cardWidget,
  DiscountKeyBoardWidget,
  Keypad,
  KeyBoardPayWidget,
  KeyBoardWidget,
} from '../sales/card_widget';
import { CompactCounter } from '../../widgets/compact_counter';
import {
  defaultTextFormFieldDialog,
  defaultTextFormFieldInvoices,
  defaultTextFormFieldLoyalty,
  defaultTextFormFieldPay,
  MoreOptionsCardSales,
  MoreOptionsCardSalesMobile,
  OffersCard,
  OffersCardMobile,
  ProductCardBuy,
  ProductCardBuyMobile,
  ProductCardSales,
  ProductCardSalesMobile,
} from '../sales/invoices_widgets';
import { NoDataMessage } from '../../widgets/no_data_message';
import { defaultButton } from '../../widgets/permission_button';
import { InvoicesAppBar, mainAppBar, UsersAppBar, UsersAppBarMobile } from '../../widgets/users_app_bar';
import { PagedListView } from '../../widgets/paged_list_view';
import { reportPrintButton } from '../../widgets/report_print_button';
import { SafeNetworkImage } from '../../widgets/safe_network_image';
import { SkeletonGrid, SkeletonList } from '../../widgets/skeleton_card';
import { TextEditingController } from '../../widgets/text_editing_controller';
import {
  custombarcodeFormfield,
  customText,
  customTextFormfield,
  customTextMobile,
} from '../../widgets/text_form_decoration';
import { TableRow, TextTitle, textData, textDataMobile, textUnitData } from '../../widgets/text_title_widget';
import { PayDemo } from './pay_demo';
import './widgets_gallery.css';

// Every shared screen element with sample data, for looking at them side by side and for the
// browser tests. Not reachable from the application's menus.

const PRODUCTS = [
  { product_name: 'شاي أخضر', name_english: 'Green tea', quantity: 12, units: [{ sell_price: 7.5, buy_price: 5 }] },
  { product_name: 'قهوة عربية بالهيل مع التمر', quantity: 2.5, units: [{ sell_price: 15, buy_price: 11 }] },
  { product_name: 'عصير برتقال', quantity: 0, units: [{ sell_price: '9', buy_price: '6' }] },
  { product_name: 'خدمة توصيل', quantity: 0, service: 'خدمى', units: [{ sell_price: 10 }] },
  { product_name: 'منتج بلا وحدات', quantity: '3.0', units: [] },
].map((p) => ProductsReports.fromJson(p));

const OPTIONS = [
  { name_arabic: 'جبن إضافي', price: 3, quantity: 0.5 },
  { name_arabic: 'صوص حار', price: '1.5', quantity: 8 },
  { name_arabic: 'مشروم', price: 2, quantity: 0 },
].map((o) => MoreOptions.fromJson(o));

const OFFER = OffersModel.fromJson({
  name: 'اشتر ٢ واحصل على ١',
  description: 'على جميع المشروبات الساخنة طوال الأسبوع',
  start_date: '2024-05-01',
  end_date: '2024-05-31',
});

function Section(props: { id: string; title: string; children: ReactNode }) {
  return (
    <section className="gallery-section" data-gallery={props.id}>
      <h2>{props.title}</h2>
      {props.children}
    </section>
  );
}

/** The gallery's cart: the registered sales controller, given a sample line when its cart is empty. */
function useSampleSales(): SalesController {
  const [ctl] = useState(() => {
    const made = !Registry.isRegistered(SalesController);
    const c = Registry.putIfAbsent(SalesController, () => new SalesController());
    if (c.cartLines.length === 0) {
      c.cartLines = [new SelectedSalesModel(null, 1, 12, 2, null, null, { name: 'شاي' })];
      c.gettotal();
      c.totalAfterDiscound = c.totalAfterTax = c.total;
    }
    return { c, made };
  });
  useEffect(() => {
    return () => {
      if (ctl.made) Registry.delete(SalesController);
    };
  }, [ctl]);
  useListen(ctl.c.discountController);
  useListen(ctl.c.payKeypadController);
  return useListen(ctl.c);
}

function KeypadsSection() {
  const sales = useSampleSales();
  const line = sales.cartLines[sales.keyboardLineIndex];
  return (
    <Section id="keypads" title="Keypads">
      <div className="gallery-row">
        <div className="gallery-keypad" data-testid="line-keypad">
          <div className="gallery-readout">
            <button
              type="button"
              data-active={sales.keyboardTarget === 'price'}
              onClick={() => setField(sales, 'price')}
            >
              price: <b data-testid="line-price">{String(line?.price ?? '')}</b>
            </button>
            <button
              type="button"
              data-active={sales.keyboardTarget !== 'price'}
              onClick={() => setField(sales, 'quantity')}
            >
              quantity: <b data-testid="line-quantity">{String(line?.quantity ?? '')}</b>
            </button>
            <span>
              total: <b data-testid="cart-total">{sales.roundDouble(2, sales.total)}</b>
            </span>
          </div>
          <Keypad keyWidget={KeyBoardWidget} />
        </div>
        <div className="gallery-keypad" data-testid="discount-keypad">
          <div className="gallery-readout">
            <span>
              discount: <b data-testid="discount-text">{sales.discountController.text}</b>
            </span>
            <button type="button" onClick={() => toggleKind(sales)}>
              {sales.discountKind === '1' ? 'amount' : '%'}
            </button>
            <span>
              after discount: <b data-testid="after-discount">{sales.roundDouble(2, sales.totalAfterDiscound)}</b>
            </span>
          </div>
          <Keypad keyWidget={DiscountKeyBoardWidget} />
        </div>
        <div className="gallery-keypad" data-testid="pay-keypad">
          <div className="gallery-readout">
            entry: <b data-testid="pay-text">{sales.payKeypadController.text}</b>
          </div>
          <Keypad keyWidget={KeyBoardPayWidget} />
        </div>
      </div>
    </Section>
  );
}

function setField(sales: SalesController, field: string) {
  sales.keyboardTarget = field;
  sales.update();
}

function toggleKind(sales: SalesController) {
  sales.discountKind = sales.discountKind === '1' ? '2' : '1';
  sales.update();
}

function TabsSection() {
  const tabs = useTabBarController();
  return (
    <Section id="tabs" title="Tab state">
      <div className="gallery-tabs" role="tablist">
        {['الأول', 'الثاني', 'الثالث'].map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={tabs.selectedTab === i}
            onClick={() => tabs.Tabscontroller(i)}
          >
            {t}
          </button>
        ))}
      </div>
      <div role="tabpanel" data-testid="tab-panel">
        {tabs.selectedTab}
      </div>
    </Section>
  );
}

export function WidgetsGallery() {
  const [nameField] = useState(() => new TextEditingController());
  const [barcodeField] = useState(() => new TextEditingController());
  const [count, setCount] = useState(1);
  const [tapped, setTapped] = useState('');

  return (
    <div className="widgets-gallery" dir={textDirection()} data-screen="widgets-gallery">
      <Section id="form" title="Form fields">
        <div className="gallery-grid">
          {customTextFormfield('الاسم', { controller: nameField, perfix: <span>✎</span> })}
          {customTextFormfield('ملاحظات', { maxlines: 2 })}
          {custombarcodeFormfield(barcodeField, undefined, () => {}, 'الباركود')}
          {customText('نص طويل جداً يتلاشى عند نهايته إذا لم يتسع له المكان المخصص')}
          {customTextMobile('نص للشاشات الضيقة')}
        </div>
      </Section>

      <Section id="table" title="Table cells">
        <TableRow className="gallery-table-head">
          <TextTitle weight={1} text="#" />
          <TextTitle weight={3} text="الصنف" />
          <TextTitle weight={2} text="السعر" />
          <TextTitle weight={3} text="الوحدة" />
        </TableRow>
        <TableRow>
          {textData(1, '1')}
          {textData(3, 'شاي أخضر')}
          {textData(2, '7.5')}
          {textUnitData('علبة')}
        </TableRow>
        <TableRow>
          {textDataMobile(1, '2')}
          {textDataMobile(3, 'قهوة')}
          {textDataMobile(2, '15')}
          {textUnitData('كيس')}
        </TableRow>
      </Section>

      <Section id="amounts" title="Amount fields">
        <div className="gallery-grid">
          {defaultTextFormFieldInvoices('250.75')}
          {defaultTextFormFieldDialog('100')}
          {defaultTextFormFieldPay('50')}
          {defaultTextFormFieldLoyalty('12')}
          {reportPrintButton(() => setTapped('print'))}
        </div>
      </Section>

      <KeypadsSection />

      <Section id="products" title="Product tiles">
        <div className="gallery-tiles">
          {PRODUCTS.map((p, i) => (
            <ProductCardSales key={String(p.product_name)} product={p} onTap={() => setTapped(`product ${i}`)} />
          ))}
        </div>
        <div className="gallery-tiles gallery-tiles-narrow">
          <ProductCardSalesMobile product={PRODUCTS[0]} onTap={() => setTapped('mobile')} />
          <ProductCardBuy product={PRODUCTS[1]} onTap={() => setTapped('buy')} />
          <ProductCardBuyMobile product={PRODUCTS[2]} onTap={() => setTapped('buy mobile')} />
        </div>
      </Section>

      <Section id="addons" title="Add-on tiles">
        <div className="gallery-tiles">
          {OPTIONS.map((o, i) => (
            <MoreOptionsCardSales key={String(o.name_arabic)} option={o} onTap={() => setTapped(`addon ${i}`)} />
          ))}
          <MoreOptionsCardSalesMobile option={OPTIONS[1]} onTap={() => setTapped('addon mobile')} />
        </div>
      </Section>

      <Section id="offers" title="Offer tiles">
        <div className="gallery-row">
          <div className="gallery-offer">
            <OffersCard offer={OFFER} onTap={() => setTapped('offer')} />
          </div>
          <div className="gallery-offer gallery-offer-narrow">
            <OffersCardMobile offer={OFFER} onTap={() => setTapped('offer mobile')} />
          </div>
        </div>
      </Section>

      <Section id="cards" title="Summary cards">
        <div className="gallery-grid">
          {cardWidget(0, 1200, 'الأقساط المتبقية')}
          {cardWidget(1, 800, 'الأقساط المدفوعة')}
          {cardWidget(2, 2000, 'الإجمالي')}
          {cardMobileWidget(2, '123456789.123456789', 'قيمة طويلة')}
          {buttonMobileWidget(() => setTapped('button'), 'زر')}
        </div>
        <div className="gallery-row">
          <CompactCounter count={count} color="#305a9f" width={120} height={36} onChange={setCount} />
          <span data-testid="counter-value">{count}</span>
        </div>
        <NoDataMessage text="لا توجد بيانات" />
      </Section>

      <Section id="images" title="Images">
        <div className="gallery-row">
          <SafeNetworkImage fileName={null} baseUrl="" folderPath="/upload" width={64} height={64} />
          <SafeNetworkImage fileName="../x.png" baseUrl="" folderPath="/upload" width={32} height={32} />
          <SafeNetworkImage
            fileName="offline_missing.png"
            baseUrl=""
            folderPath="/upload"
            width={64}
            height={64}
            borderRadius={12}
          />
        </div>
      </Section>

      <Section id="paged-list" title="Paged list">
        <div className="gallery-list-box">
          <PagedListView
            itemCount={75}
            pageSize={30}
            itemBuilder={(i) => <div className="gallery-list-row">{`سطر ${i + 1}`}</div>}
            separatorBuilder={() => <hr className="gallery-separator" />}
          />
        </div>
      </Section>

      <Section id="skeletons" title="Skeletons">
        <div className="gallery-row gallery-skeletons">
          <div>
            <SkeletonList count={3} type="listRow" />
            <SkeletonList count={2} type="tableRow" />
          </div>
          <SkeletonGrid columns={4} count={4} type="product" ratio={0.85} gap={8} />
          <SkeletonGrid columns={3} count={3} type="user" ratio={1} gap={5} />
          <SkeletonGrid columns={3} count={3} type="category" ratio={1} gap={8} />
          <SkeletonGrid columns={2} count={2} type="invoiceRow" ratio={1.4} gap={8} />
        </div>
      </Section>

      <Section id="app-bars" title="App bars and buttons">
        <div className="gallery-app-bars" data-testid="gallery-app-bars">
          {UsersAppBar(() => setTapped('back'), 'clients', { pdfFunction: () => setTapped('pdf') })}
          <div style={{ background: '#305a9f' }}>
            {UsersAppBarMobile(
              () => setTapped('back'),
              () => setTapped('pdf'),
              'clients',
            )}
          </div>
          {InvoicesAppBar(() => setTapped('back'), 'products')}
          {mainAppBar(() => setTapped('back'), 'Settings')}
          <div className="gallery-row" style={{ gap: 15 }}>
            {defaultButton('#2e7d32', 2, () => setTapped('اتمام'), 'اتمام')}
            {defaultButton('#c62828', 1, () => setTapped('الغاء'), 'الغاء')}
            {defaultButton('#607d8b', 1, null, 'معطل')}
          </div>
        </div>
      </Section>

      <TabsSection />

      <Section id="pay" title="Payment dialog">
        <PayDemo />
      </Section>

      <p className="gallery-tapped" data-testid="tapped" style={{ color: KnearBlack }}>
        {tapped}
      </p>
    </div>
  );
}
