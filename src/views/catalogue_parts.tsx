import { tr } from '../locale/locale';
import type { TextEditingController } from '../widgets/text_editing_controller';
import { customText } from '../widgets/text_form_decoration';
import './catalogue_parts.css';

// Form parts of the catalogue screens that the shared form fields do not cover.

export const FIRST_DAY = '2010-12-30';
export const LAST_DAY = '2030-12-30';

/** A date field: the calendar on tap, "yyyy-MM-dd" written into the bound text; typed text stays. */
export function DateField(props: {
  label: string;
  text: TextEditingController;
  onChange: () => void;
  testid: string;
  error?: string | null;
}) {
  return (
    <div className="master-field" data-testid={props.testid}>
      {customText(tr(props.label))}
      <input
        type="date"
        className="catalogue-date"
        min={FIRST_DAY}
        max={LAST_DAY}
        placeholder={tr('Date')}
        aria-label={tr(props.label)}
        value={props.text.text}
        onChange={(e) => {
          props.text.text = e.target.value;
          props.onChange();
        }}
      />
      {props.error ? (
        <div className="form-field-error" role="alert">
          {props.error}
        </div>
      ) : null}
    </div>
  );
}
