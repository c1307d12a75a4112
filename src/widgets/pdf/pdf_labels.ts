import { tr } from '../../locale/locale';

// The fixed labels that documents print, in the language in force. A label keeps the blanks
// and the colon around it ("  التاريخ  :  " prints "  Date  :  "); a label with no English
// prints as it is.

const FRAME = /^(\s*)(.*?)(\s*:?\s*)$/s;

export function trLabel(label: string): string {
  const whole = tr(label);
  if (whole !== label) return whole;
  const m = FRAME.exec(label);
  if (!m || m[2] === '' || m[2] === label) return label;
  const core = tr(m[2]);
  return core === m[2] ? label : `${m[1]}${core}${m[3]}`;
}
