import { useEffect, useState } from 'react';
import { useScreenSize } from '../../constants/layout_utils';
import { validInput } from '../../constants/valid';
import { DeliveryController, percentageRefusal } from '../../controllers/delivery_controller';
import { cellText, type Row, uniqueKeys } from '../../controllers/master_crud';
import { tr } from '../../locale/locale';
import { Delivery } from '../../models/delivery_model';
import { imageUrlForBytes, releaseImageUrl } from '../../platform/screen';
import { useController } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { SkeletonType } from '../../widgets/skeleton_card';
import { DeliveryAppCard } from './delivery_app_card';
import { ImageIcon } from '../../widgets/master_icons';
import { DecimalTextFormatter } from './restaurant_formatters';
import { type MasterConfig, MasterScreen, openWithOwnController, printLastList, UsersListPage } from './master_screen';
import './restaurant_documents';

// The delivery apps with their markup: cards beside the form when wide, a list with form pages
// when narrow. The narrow pages also take the app's logo.

const choiceText = (v: unknown) => {
  const t = cellText(v);
  return t === 'null' ? '' : t;
};

/** The logo picker of the form pages: the picked image, or a placeholder, and the pick button. */
function LogoPicker() {
  const c = useController(DeliveryController, () => new DeliveryController());
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const picked = c.pickedImage;
    if (!picked) {
      setUrl(null);
      return;
    }
    let made: string | null = null;
    void imageUrlForBytes(picked.bytes).then((u) => {
      made = u;
      setUrl(u);
    });
    return () => {
      if (made) releaseImageUrl(made);
    };
  }, [c, c.pickedImage]);
  return (
    <div className="master-logo-preview" data-testid="delivery-logo">
      {url ? (
        <img src={url} alt="" />
      ) : (
        <span style={{ opacity: 0.54, display: 'flex' }}>
          <ImageIcon size={100} />
        </span>
      )}
      <button type="button" className="master-link-button" onClick={() => void c.upload_image()}>
        {tr('Upload_image')}
      </button>
    </div>
  );
}

function AppCards(props: { rows: Row[]; onEdit: (r: Row) => void; onDelete: (r: Row) => void }) {
  const screen = useScreenSize();
  const panel = ((screen.width - 36) * 2) / 3;
  const width = Math.max(220, (panel - 28 - 32) / 3);
  const keys = uniqueKeys(props.rows.map((r) => r.id));
  return (
    <div className="delivery-grid" data-testid="delivery-rows">
      {props.rows.map((row, i) => {
        const d = Delivery.fromJson(row);
        return (
          <DeliveryAppCard
            key={keys[i]}
            nameArabic={cellText(d.name_arabic)}
            nameEnglish={cellText(d.name_english)}
            image={d.image === null ? null : String(d.image)}
            percentage={d.percentage}
            increment={d.increment}
            statue={d.statue}
            width={width}
            onEdit={() => props.onEdit(row)}
            onDelete={() => props.onDelete(row)}
          />
        );
      })}
    </div>
  );
}

const arabicCheck = (t: string) => validInput(t, 1, 30);
const percentageCheck = (t: string) => {
  const refused = percentageRefusal(t);
  return refused === null ? null : tr(refused);
};
/** The narrow pages ask 2 to 30 letters of each name. */
const nameCheck = (t: string) => validInput(t, 2, 30);

export const deliveryAppsConfig: MasterConfig<DeliveryController> = {
  id: 'delivery',
  type: DeliveryController,
  make: () => new DeliveryController(),
  formTitle: 'اضافة تطبيق جديد',
  newPageTitle: 'اضافة تطبيق توصيل ',
  editPageTitle: 'تعديل بيانات الدليفري',
  editBarTitle: ' تعديل تطبيق التوصيل',
  fabLabel: 'إضافة تطبيق جديد',
  searchHint: 'الاسم',
  narrowSearchHint: 'الاسم او الهاتف المحمول',
  emptyText: 'لا يوجد دليفرى',
  narrowEmptyText: 'لا يوجد تطبيقات',
  fields: [
    {
      id: 'name-ar',
      label: 'الاسم بالعربي ',
      hint: 'Enter_Name',
      text: (c) => c.nameArabic,
      check: arabicCheck,
      narrowCheck: nameCheck,
    },
    {
      id: 'name-en',
      label: 'الاسم بالنجليزى ',
      hint: 'Enter_Name',
      text: (c) => c.nameEnglish,
      narrowCheck: nameCheck,
    },
    {
      id: 'percentage',
      label: 'نسبة الزيادة',
      narrowLabel: 'قيمة الخصم',
      hint: '',
      text: (c) => c.percentage,
      formater: [DecimalTextFormatter],
      inputtype: 'decimal',
      // The wide form takes the percentage as typed; a text that is no number is refused on save.
      wideFree: true,
      check: percentageCheck,
    },
  ],
  lead: () => <NarrowLogo />,
  // Titles only over the wide form's cards.
  columns: [
    { title: 'الاسم بالعربي', flex: 1, cell: () => null },
    { title: 'الاسم بالانجليزى', flex: 1, cell: () => null },
    { title: 'نسبة الزيادة', flex: 1, cell: () => null },
  ],
  narrowColumns: [
    { title: 'الاسم ', flex: 2, cell: (r) => cellText(r.name_arabic) },
    { title: 'نسبة الزيادة', flex: 1, cell: (r) => cellText(r.percentage) },
    { title: 'الزيادة على ', flex: 1, cell: (r) => choiceText(r.increment) },
    { title: 'حالة التطبيق ', flex: 1, cell: (r) => choiceText(r.statue) },
  ],
  list: (c, q) => c.getDelivery(q),
  isEditing: (c) => c.selectedDelivery !== null,
  save: (c, page) => {
    if (c.selectedDelivery) void c.editDelivery(c.selectedDelivery.id, page);
    else void c.addDelivery(page);
  },
  startEdit: (c, row) => c.startEdit(row),
  clear: (c) => c.clear(),
  wideSkeleton: SkeletonType.tableRow,
  deleteMessage: async () => 'تاكيد حذف البيانات',
  deleteAsWritten: true,
  remove: (c, row) => void c.deleteDelivery(row.id, row.imagename),
  wideList: (rows, onEdit, onDelete) => <AppCards rows={rows} onEdit={onEdit} onDelete={onDelete} />,
  // The form's labels, hints and buttons, the wide title and the search hints; the page titles,
  // the add button, the column titles, the empty texts and the dialogs show as written.
  translated: [
    'اضافة تطبيق جديد',
    'الاسم بالعربي ',
    'الاسم بالنجليزى ',
    'نسبة الزيادة',
    'قيمة الخصم',
    'Enter_Name',
    'Save_data',
    'محو البيانات',
    'الاسم',
    'الاسم او الهاتف المحمول',
  ],
};

/**
 * The logo picker stands on the narrow form pages, while an app is edited: only the edit sends a
 * logo, so a logo picked for a new app would be dropped without a word.
 */
function NarrowLogo() {
  const screen = useScreenSize();
  const c = useController(DeliveryController, () => new DeliveryController());
  return screen.width < screen.height && c.selectedDelivery ? <LogoPicker /> : null;
}

export function DeliveryApps() {
  const c = useController(DeliveryController, () => new DeliveryController());
  const screen = useScreenSize();
  return (
    <UsersListPage
      id="delivery-apps"
      title={screen.width < screen.height ? 'تطبيقات التوصيل' : 'تطبيفات التوصيل'}
      onPrint={() => printLastList(c, 'delivery', (r) => Delivery.fromJson(r))}
    >
      <MasterScreen config={deliveryAppsConfig} />
    </UsersListPage>
  );
}

export function openDeliveryApps(): void {
  if (!Registry.isRegistered(DeliveryController)) Registry.put(new DeliveryController());
  openWithOwnController(DeliveryController, <DeliveryApps />, 'DeliveryApps');
}
