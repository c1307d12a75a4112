import type { TextEditingValue, TextInputFormatter } from '../../widgets/text_form_decoration';

// Number fields keep only digits with at most one "," or "." inside a number.

const NUMBER = /[0-9]+[,.]?[0-9]*/g;

export const DecimalTextFormatter: TextInputFormatter = {
  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    const text = (value.text.match(NUMBER) ?? []).join('');
    if (text === value.text) return value;
    return { text, selection: { baseOffset: text.length, extentOffset: text.length } };
  },
};
