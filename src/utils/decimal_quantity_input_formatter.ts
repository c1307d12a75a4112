import { latinDigits } from '../constants/amount_input';

// Keeps a decimal quantity field clean while the user types: ASCII digits and one "." only.
// Any of ".", "," or the Arabic decimal separator is taken as the point; Arabic-Indic and
// Persian digits are kept as Latin ones.

export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

const SEPARATORS = new Set(['.', ',', '٫']);

export class DecimalQuantityInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    const cursor = newValue.selection.baseOffset;
    let out = '';
    let hasPoint = false;
    let droppedBeforeCursor = 0;
    for (let i = 0; i < text.length; i++) {
      const ch = SEPARATORS.has(text[i]) ? text[i] : latinDigits(text[i]);
      let kept = false;
      if (ch >= '0' && ch <= '9') {
        out += ch;
        kept = true;
      } else if (SEPARATORS.has(ch) && !hasPoint) {
        out += '.';
        hasPoint = true;
        kept = true;
      }
      if (!kept && cursor >= 0 && i < cursor) droppedBeforeCursor++;
    }
    if (out === text) return newValue;
    const at = cursor < 0 ? out.length : Math.min(Math.max(cursor - droppedBeforeCursor, 0), out.length);
    return { text: out, selection: { baseOffset: at, extentOffset: at } };
  }

  /** For plain inputs: cleans the field's text and returns it with the cursor to restore. */
  static clean(text: string, cursor: number): { text: string; cursor: number } {
    const v = new DecimalQuantityInputFormatter().formatEditUpdate(
      { text, selection: { baseOffset: cursor, extentOffset: cursor } },
      { text, selection: { baseOffset: cursor, extentOffset: cursor } },
    );
    return { text: v.text, cursor: v.selection.baseOffset };
  }
}
