/*
 * Lays out the settings in one column of three cards for a narrow screen. One controller, taken
 * from useSettingsForm, is passed down to every row, so the cards share the same edits and the
 * button at the end saves them all together. The page wrapper decides whether the cards or a
 * progress ring are shown.
 */
import { tr } from '../../locale/locale';
import { argbToCss, themeSecondColor } from '../../constants/colors';
import type { ReactNode } from 'react';
import {
  BarcodeFields,
  ORDER_TIME_FIELD,
  SaleChoices,
  SettingsFields,
  STORE_FIELDS,
  SettingsChoices,
  SYSTEM_CHOICES,
  TAX_NUMBER_FIELD,
  TaxChoices,
  UNSHOWN_ACCOUNT_FIELDS,
  UNSHOWN_STORE_FIELDS,
  LogoAndUpload,
  SaveButton,
  SettingsPage,
} from './settings_form';
import { LogoBox, mainBackground, openMainColor, openSecondColor, saveForm, useSettingsForm } from './settings_parts';

// The narrow settings form: the same controller and save as the wide one, in three cards one
// under the other. It has no preference wipe.

function Card(props: { title: string; children: ReactNode }) {
  // The head is painted with the theme's second colour, so it doesn't follow a colour still being
  // picked. Titles are passed to tr with their trailing spaces.
  return (
    <section className="settings-form-card settings-form-card-narrow">
      <h2 className="settings-card-head" style={{ background: argbToCss(themeSecondColor()) }}>
        {tr(props.title)}
      </h2>
      <div className="settings-card-content">{props.children}</div>
    </section>
  );
}

/**
 * The swatch gets the controller's edited colour as an ARGB number and follows the dialog while
 * the user picks. Only the button opens the dialog; the swatch has no handler.
 */
function ColorLine(props: { label: string; color: number; onTap: () => void; testId: string }) {
  return (
    <div className="settings-color-line">
      <button type="button" className="settings-upload" data-testid={props.testId} onClick={props.onTap}>
        {tr(props.label)}
      </button>
      <span className="settings-swatch settings-swatch-small" style={{ background: argbToCss(props.color) }} />
    </div>
  );
}

/**
 * Rows in the hidden blocks are mounted and bound to their text controllers, but take no space and
 * can't be focused. The tax number and the order time are single specs, so they are wrapped in a
 * list of one for SettingsFields.
 */
export function SettingsMobile() {
  const ctl = useSettingsForm();
  return (
    <SettingsPage ctl={ctl} layout="narrow">
      <Card title="اعدادات الفواتير ">
        <LogoAndUpload ctl={ctl} layout="narrow" />
        <SettingsFields ctl={ctl} specs={STORE_FIELDS} layout="narrow" />
        <div hidden>
          <SettingsFields ctl={ctl} specs={UNSHOWN_STORE_FIELDS} layout="narrow" />
        </div>
      </Card>
      <Card title="اعدادات الضريبة ">
        <TaxChoices ctl={ctl} layout="narrow" />
        <SettingsFields ctl={ctl} specs={[TAX_NUMBER_FIELD]} layout="narrow" />
        <SaleChoices ctl={ctl} layout="narrow" />
        <ColorLine
          label="اختار لون التطبيق الرئيسي "
          color={ctl.mainColor}
          onTap={openMainColor}
          testId="settings-main-color"
        />
        <ColorLine
          label="اختار لون التطبيق الفرعى "
          color={ctl.secondColor}
          onTap={openSecondColor}
          testId="settings-second-color"
        />
      </Card>
      <Card title="مزيد من الاعدادات  ">
        <div hidden>
          <SettingsFields ctl={ctl} specs={UNSHOWN_ACCOUNT_FIELDS} layout="narrow" />
        </div>
        <SettingsChoices ctl={ctl} specs={SYSTEM_CHOICES} layout="narrow" />
        <SettingsFields ctl={ctl} specs={[ORDER_TIME_FIELD]} layout="narrow" />
        <BarcodeFields ctl={ctl} layout="narrow" />
      </Card>
      <SaveButton ctl={ctl} layout="narrow" />
    </SettingsPage>
  );
}
