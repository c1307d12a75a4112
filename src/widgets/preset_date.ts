import { TextEditingController } from './text_editing_controller';

// A document's date field that its screen fills with today when it opens. Left as it was, it
// stands for the day of the save: a till left open over midnight books what it saves after
// midnight on the new day (and in the shift that day belongs to), not on the day the screen
// opened. A date the user typed or picked is kept as it is.

const presets = new WeakMap<TextEditingController, string>();

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local day of `d` as "yyyy-MM-dd". */
export function localDay(d: Date = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Fills `field` with `day` (today by default) as the date it holds until the user changes it. */
export function presetDate(field: TextEditingController, day: string = localDay()): void {
  presets.set(field, day);
  field.text = day;
}

/** A new date field holding `day` as its preset. */
export function presetDateField(day: string = localDay()): TextEditingController {
  const field = new TextEditingController();
  presetDate(field, day);
  return field;
}

/**
 * The date a save at `now` books: the day of `now` while the field holds what was preset (the
 * field then shows that day, so what prints is what was booked), else the field's own text.
 */
export function dayOfSave(field: TextEditingController, now: Date = new Date()): string {
  const preset = presets.get(field);
  if (preset === undefined || field.text !== preset) return field.text;
  const day = localDay(now);
  if (day !== preset) presetDate(field, day);
  return day;
}
