import { numberRuns } from '../../constants/amount_input';
import type { TextEditingValue, TextInputFormatter } from '../../widgets/text_form_decoration';

// Number fields keep only digits with at most one "," or "." inside a number.

export const DecimalTextFormatter: TextInputFormatter = {
  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    const text = numberRuns(value.text);
    if (text === value.text) return value;
    return { text, selection: { baseOffset: text.length, extentOffset: text.length } };
  },
};
