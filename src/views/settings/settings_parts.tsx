/*
 * Supplies the controls, the controller setup and the save sequence that both settings layouts
 * use. Opening a form goes through useSettingsForm, which seeds the edited colours and asks for
 * the taxes and discounts. The controls then show controller values and report changes through
 * callbacks, keeping no copy of a setting themselves; LogoBox alone has local state, for the
 * picture it displays. Theme colours and edited colours are separate: the page and the percent
 * badge use the theme, the swatches use what the caller passes.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { SettingsController } from '../../controllers/settings_controller';
import { loginController } from '../../controllers/login_controller';
import { tr } from '../../locale/locale';
import { numberRuns } from '../../constants/amount_input';
import { useController } from '../../platform/react';
import { imageUrlForBytes, releaseImageUrl } from '../../platform/screen';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import { CustomTextFormField, type TextInputFormatter } from '../../widgets/text_form_decoration';
import { openColorDialog } from './color_dialogs';
import storefront from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import brokenImage from '@material-symbols/svg-400/outlined/broken_image.svg?raw';
import { MaterialIcon } from '../../widgets/material_icon';
import './settings.css';

// The pieces both settings forms are made of: labelled fields and lists, the logo box, the
// colour tiles and the save.

export const numberFilter: TextInputFormatter = {
  // Filters the whole text, then finds the caret by filtering just the part before it. If the
  // letter in "12a3" is dropped with the caret after it, the prefix "12a" becomes "12" and the
  // caret lands at 2, still before the 3.
  formatEditUpdate: (_old, value) => {
    const text = numberRuns(value.text);
    // A negative offset means there is no selection; the caret is then put at the end.
    const at = value.selection.baseOffset < 0 ? text.length : value.selection.baseOffset;
    // The prefix is filtered by itself and could come out longer than the filtered whole, so the
    // caret is capped at the text's length.
    const caret = Math.min(text.length, numberRuns(value.text.slice(0, at)).length);
    return { text, selection: { baseOffset: caret, extentOffset: caret } };
  },
};

/** The application-wide controller; the colours being edited start from the saved ones once per opening. */
export function useSettingsForm(): SettingsController {
  const ctl = useController(SettingsController, () => new SettingsController());
  // In an effect and not in the render, since taking the saved colours on each render would undo a
  // colour just picked in the dialog. Neither request is waited for; the form can be drawn before
  // the names arrive.
  useEffect(() => {
    ctl.takeSavedColors(themeMainColor(), themeSecondColor());
    void ctl.getTax();
    void ctl.getDiscount();
  }, [ctl]);
  return ctl;
}

/**
 * The common frame of a control: badge, label, then the control itself. Without an icon no badge
 * is drawn, whatever its kind; with an icon and no kind given, it is the text field's.
 */
export function Labelled(props: {
  label: string;
  children: ReactNode;
  testId?: string;
  icon?: ReactNode;
  /** Text fields have a blue badge, the other controls an orange one. */
  badge?: 'field' | 'control';
}) {
  return (
    <div className="settings-field" data-testid={props.testId}>
      <span className="settings-field-label">
        {props.icon ? (
          <span className={`settings-field-badge settings-field-badge-${props.badge ?? 'field'}`}>{props.icon}</span>
        ) : null}
        {tr(props.label)}
      </span>
      {props.children}
    </div>
  );
}

/**
 * Binds a row to a text controller owned by the settings controller, so the text outlives this
 * component. The formatter list is passed only for number rows.
 */
export function TextField(props: {
  label: string;
  field: TextEditingController;
  hint?: string;
  testId: string;
  maxLength?: number;
  numbers?: boolean;
  icon?: ReactNode;
}) {
  return (
    <Labelled label={props.label} testId={props.testId} icon={props.icon}>
      <CustomTextFormField
        hint={props.hint ? tr(props.hint) : ''}
        controller={props.field}
        maxLength={props.maxLength}
        formater={props.numbers ? [numberFilter] : undefined}
      />
    </Labelled>
  );
}

/** A Latin option ("80 mm") keeps its own order inside a right-to-left list. */
function isolated(text: string): string {
  // The marks are a left-to-right isolate and its end. One character outside ASCII, as in an
  // Arabic translation, leaves the text unmarked. They go into the visible text alone; the
  // option's value stays unmarked.
  return /^[\x00-\x7f]*$/.test(text) ? `\u2066${text}\u2069` : text;
}

/** A drop-down over an option list; nothing is selected while the value is absent or not listed. */
export function Choice(props: {
  label: string;
  value: string | null;
  options: readonly string[];
  onChange: (v: string) => void;
  testId: string;
  translate?: boolean;
  icon?: ReactNode;
}) {
  // An unlisted value selects an added blank option. Without it the drop-down would show the first
  // option as if it had been chosen. The blank is disabled, so it can't be picked, and it goes
  // away once a listed value is set.
  const listed = props.value !== null && props.options.includes(props.value);
  return (
    <Labelled label={props.label} icon={props.icon} badge="control">
      <select
        className="settings-select"
        data-testid={props.testId}
        value={listed ? (props.value as string) : ''}
        onChange={(e) => props.onChange(e.target.value)}
      >
        {listed ? null : <option value="" disabled />}
        {props.options.map((o) => (
          <option key={o} value={o}>
            {isolated(props.translate ? tr(o) : o)}
          </option>
        ))}
      </select>
    </Labelled>
  );
}

/** The active tax and active discount pickers: the stored names as entered, with a percent badge. */
export function NamePicker(props: {
  label: string;
  value: string | null;
  names: string[];
  onChange: (v: string) => void;
  testId: string;
  icon?: ReactNode;
}) {
  const second = argbToCss(themeSecondColor());
  // Unlike Choice, an active name missing from the list is put in front of it: "B" with ["A", "C"]
  // shows B, A, C. The user thus still sees what is active. A null or empty value gets the blank,
  // disabled option instead.
  const names = props.value && !props.names.includes(props.value) ? [props.value, ...props.names] : props.names;
  return (
    <Labelled label={props.label} icon={props.icon} badge="control">
      <div className="settings-name-picker">
        <select
          className="settings-select"
          data-testid={props.testId}
          value={props.value ?? ''}
          onChange={(e) => props.onChange(e.target.value)}
        >
          {props.value ? null : <option value="" disabled />}
          {names.map((n) => (
            <option key={n} value={n}>
              {n}
            </option>
          ))}
        </select>
        <span className="settings-percent" style={{ background: second }} aria-hidden="true">
          %
        </span>
      </div>
    </Labelled>
  );
}

/** The picked file while there is one, else the server's logo, else a placeholder. */
export function LogoBox(props: { ctl: SettingsController; size: { w: number; h: number } }) {
  const { ctl } = props;
  const [picked, setPicked] = useState<string | null>(null);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  // Turns the picked file into an image URL, again whenever the pick changes. With no pick the
  // local picture is cleared, which lets the server's logo show through.
  useEffect(() => {
    if (!ctl.pickResult) {
      setPicked(null);
      return;
    }
    let url: string | null = null;
    // Reading the file takes time. The cleanup sets this to false when the pick changes or the box
    // goes away, so a late result can't replace a newer picture.
    let live = true;
    void ctl.pickResult.blob.arrayBuffer().then(async (b) => {
      url = await imageUrlForBytes(new Uint8Array(b));
      if (live) setPicked(url);
    });
    return () => {
      live = false;
      if (url) releaseImageUrl(url);
    };
  }, [ctl.pickResult]);
  const ip = loginController().getip();
  // The server's logo needs both a file name and an address; lacking either, src is null and the
  // placeholder is drawn. Encoding keeps a name with spaces or slashes as one path segment: "my
  // logo.png" becomes "my%20logo.png".
  const src = picked ?? (ctl.serverLogo && ip ? `${ip}/upload/${encodeURIComponent(ctl.serverLogo)}` : null);
  // The failure is remembered by address and not as a flag, so a new picture gets its own try
  // without any reset. A failed one shows the broken-image icon, a missing one the storefront.
  const failed = src !== null && failedSrc === src;
  return (
    <div
      className="settings-logo"
      style={{ inlineSize: props.size.w, blockSize: props.size.h }}
      data-testid="settings-logo"
    >
      {src && !failed ? (
        <img src={src} alt="" onError={() => setFailedSrc(src)} />
      ) : (
        <span className="settings-logo-placeholder">
          <MaterialIcon svg={failed ? brokenImage : storefront} size={48} />
        </span>
      )}
    </div>
  );
}

/**
 * The wide form's colour button, with the swatch inside it, so a tap on the colour opens the
 * dialog too.
 */
export function ColorTile(props: { color: number; label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="settings-color-tile" data-testid={props.testId} onClick={props.onTap}>
      <span className="settings-swatch" style={{ background: argbToCss(props.color) }} />
      <span>{tr(props.label)}</span>
    </button>
  );
}

/**
 * Takes no argument, so the forms can pass it directly as a tap handler; the same goes for the
 * second colour below.
 */
export function openMainColor(): void {
  openColorDialog('main');
}

export function openSecondColor(): void {
  openColorDialog('second');
}

/** The save: the form becomes the settings cache, then goes to the server. */
export function saveForm(ctl: SettingsController): void {
  // The order matters: both later steps wait until getSavedSettings has finished, and neither runs
  // if it fails. Those two are then started one after the other without waiting, so they may
  // overlap.
  void ctl.getSavedSettings().then(() => {
    void ctl.saveSettings();
    void ctl.addSettings();
  });
}

/** The page background: the saved main colour. */
export function mainBackground(): string {
  // Read from the theme at each call; a caller sees a new colour when it next renders.
  return argbToCss(themeMainColor());
}
