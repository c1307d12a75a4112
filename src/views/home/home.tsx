import { LoginController, sessionScreens } from '../../controllers/login_controller';
import { flagGrants } from '../../models/users_model';
import { LogHistoryView } from '../log_history/log_history_view';
import { PermissionAndUsers } from '../permission_users_controller/permission_users';
import { tr } from '../../locale/locale';
import { useNarrow } from '../../platform/react';
import receiptSvg from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import { SettingsIcon, SymbolSvg } from '../../widgets/icons';
import { SyncStatusIndicator } from '../../offline/widgets/sync_status_indicator';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { Lazy, lazyNamed } from '../../widgets/lazy_screen';
import { openCategoriesUnits } from '../categories/categories_units';
import { openDiscount } from '../discount/discount';
import { openMoreOptions } from '../more_options/more_options_screen';
import { openOffers } from '../offers/offers';
import { openClients } from '../clients/clients';
import { openDeliveryPeople } from '../restaurant/delivery';
import { openDeliveryApps } from '../restaurant/delivery_apps';
import { openTawlatTabs } from '../restaurant/tawlat_tabs';
import { flagOn } from '../../models/tax_model';
import { checkpass } from '../../widgets/login_widget';
import { openSuppliers } from '../suppliers/suppliers';
import './home.css';

const SettingTabs = lazyNamed(
  () => import('../settings_tabs/setting_tabs'),
  (m) => m.SettingTabs,
);
const TaxScreen = lazyNamed(
  () => import('../tax/tax_screen'),
  (m) => m.TaxScreen,
);
const DeletePages = lazyNamed(
  () => import('../delete_pages/delete_pages'),
  (m) => m.DeletePages,
);
const ProductsScreen = lazyNamed(
  () => import('../store_controller/detailed_report'),
  (m) => m.ProductsScreen,
);
const openProducts = () =>
  void Nav.to(
    <Lazy>
      <ProductsScreen />
    </Lazy>,
    { name: 'ProductsScreen' },
  );
const PrintersArea = lazyNamed(
  () => import('../printers_controller/printers_controller_windows'),
  (m) => m.PrintersArea,
);

// The first screen for a signed-in user. Its tiles come with the home feature.
export function Home() {
  const login = useController(LoginController);
  const narrow = useNarrow();
  const name = login.activeUser?.name ? String(login.activeUser.name) : '';
  return (
    <div className="screen" data-screen="home">
      <header className="app-bar">
        <h1>{tr('home')}</h1>
        {name ? <span data-testid="active-user">{name}</span> : null}
        <span className="app-bar-spacer" />
        <SyncStatusIndicator showLabel={!narrow} />
        <button
          type="button"
          className={narrow ? 'app-bar-button' : 'app-bar-button app-bar-text-button'}
          data-testid="open-last-invoice"
          title={tr('آخر فاتورة')}
          aria-label={tr('آخر فاتورة')}
          onClick={() => void import('../sales/document_openers').then((m) => m.openLastInvoice())}
        >
          {narrow ? <SymbolSvg svg={receiptSvg} size={22} /> : tr('آخر فاتورة')}
        </button>
        <button
          type="button"
          className="app-bar-button app-bar-text-button"
          data-testid="open-printers"
          onClick={() =>
            void Nav.to(
              <Lazy>
                <PrintersArea />
              </Lazy>,
              { name: 'Printers' },
            )
          }
        >
          {tr('الطابعات')}
        </button>
        <button
          type="button"
          className="app-bar-button"
          data-testid="open-settings"
          title={tr('Settings')}
          aria-label={tr('Settings')}
          onClick={() =>
            void Nav.to(
              <Lazy>
                <SettingTabs />
              </Lazy>,
              { name: 'SettingTabs' },
            )
          }
        >
          <SettingsIcon size={22} />
        </button>
      </header>
      <main className="screen-body">
        <nav className="home-entries" aria-label={tr('home')}>
          <button type="button" className="home-entry" data-testid="open-products" onClick={openProducts}>
            {tr('Products')}
          </button>
          <button type="button" className="home-entry" data-testid="open-clients" onClick={() => void openClients()}>
            {tr('clients')}
          </button>
          <button
            type="button"
            className="home-entry"
            data-testid="open-suppliers"
            onClick={() => void openSuppliers()}
          >
            {tr('Suppliers')}
          </button>
          <button type="button" className="home-entry" data-testid="open-tawlat-tabs" onClick={openTawlatTabs}>
            {tr('الصالات و الطاولات')}
          </button>
          <button type="button" className="home-entry" data-testid="open-delivery-apps" onClick={openDeliveryApps}>
            {tr('تطبيقات التوصيل')}
          </button>
          <button type="button" className="home-entry" data-testid="open-delivery-people" onClick={openDeliveryPeople}>
            {tr('الدليفرى')}
          </button>
          <button
            type="button"
            className="home-entry"
            data-testid="open-taxes"
            onClick={() => {
              if (flagOn(login.activeUser?.tax))
                void Nav.to(
                  <Lazy>
                    <TaxScreen />
                  </Lazy>,
                  { name: 'TaxScreen' },
                );
            }}
          >
            {tr('الضريبة')}
          </button>
          <button
            type="button"
            className="home-entry"
            data-testid="open-purge"
            onClick={() =>
              void checkpass('2', {
                narrow,
                onHomeSections: () => {
                  Nav.back();
                  void Nav.to(
                    <Lazy>
                      <DeletePages />
                    </Lazy>,
                    { name: 'DeletePages' },
                  );
                },
              })
            }
          >
            {tr('إدارة حذف البيانات')}
          </button>
          {flagGrants(login.activeUser?.permissions) ? (
            <>
              <button
                type="button"
                className="home-entry"
                data-testid="open-users-permissions"
                onClick={() => void Nav.to(<PermissionAndUsers />, { name: 'PermissionAndUsers' })}
              >
                {tr('UsersPermissions')}
              </button>
              <button
                type="button"
                className="home-entry"
                data-testid="open-log-history"
                onClick={() => void Nav.to(<LogHistoryView />, { name: 'LogHistoryView' })}
              >
                {tr('سجل الاغلاق')}
              </button>
            </>
          ) : null}
          {LoginController.shiftIsOpen(login.activeUser?.log_id) ? (
            <button type="button" className="home-entry" data-testid="close-shift" onClick={() => login.getMoney()}>
              {tr('ExitLog')}
            </button>
          ) : (
            <button
              type="button"
              className="home-entry"
              data-testid="open-shift"
              onClick={() => void Nav.dialog(sessionScreens.logsDialog())}
            >
              {tr('فتح وردية جديدة')}
            </button>
          )}
          <button
            type="button"
            className="home-entry"
            data-testid="open-categories-units"
            onClick={openCategoriesUnits}
          >
            {tr('الاقسام والاحجام')}
          </button>
          <button type="button" className="home-entry" data-testid="open-more-options" onClick={openMoreOptions}>
            {tr('الاضافات')}
          </button>
          <button type="button" className="home-entry" data-testid="open-offers" onClick={openOffers}>
            {tr('العروض')}
          </button>
          <button type="button" className="home-entry" data-testid="open-discount" onClick={openDiscount}>
            {tr('الخصومات')}
          </button>
        </nav>
      </main>
    </div>
  );
}
