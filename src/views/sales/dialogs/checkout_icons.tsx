/*
 * Gives the checkout page and the reserve dialog their icons as SVG text, looked up by what a
 * button is for. The `?raw` suffix makes the bundler import each file's content as a string, which
 * `MaterialIcon` takes as its `svg`. Several keys name the purpose and not the drawing: `reserve`
 * is a bookmark, `hold` a pause sign and `offers` a price tag, so a drawing can be swapped at its
 * import without touching the screens that use the key.
 */
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import dropSvg from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw';
import boltSvg from '@material-symbols/svg-400/outlined/bolt.svg?raw';
import bookmarkSvg from '@material-symbols/svg-400/outlined/bookmark.svg?raw';
import bookmarksSvg from '@material-symbols/svg-400/outlined/bookmarks.svg?raw';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import notesSvg from '@material-symbols/svg-400/outlined/edit_note.svg?raw';
import keyboardSvg from '@material-symbols/svg-400/outlined/keyboard.svg?raw';
import languageSvg from '@material-symbols/svg-400/outlined/language.svg?raw';
import listSvg from '@material-symbols/svg-400/outlined/list.svg?raw';
import pauseSvg from '@material-symbols/svg-400/outlined/pause.svg?raw';
import heldSvg from '@material-symbols/svg-400/outlined/pending_actions.svg?raw';
import percentSvg from '@material-symbols/svg-400/outlined/percent.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import personAddSvg from '@material-symbols/svg-400/outlined/person_add.svg?raw';
import receiptSvg from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import sellSvg from '@material-symbols/svg-400/outlined/sell.svg?raw';
import tvSvg from '@material-symbols/svg-400/outlined/tv.svg?raw';
import undoSvg from '@material-symbols/svg-400/outlined/undo.svg?raw';

// The icons of the checkout page and the reserve dialog.

export const CHECKOUT_ICONS = {
  add: addSvg,
  drop: dropSvg,
  bolt: boltSvg,
  calendar: calendarSvg,
  reserve: bookmarkSvg,
  reserved: bookmarksSvg,
  notes: notesSvg,
  keyboard: keyboardSvg,
  language: languageSvg,
  orderType: listSvg,
  hold: pauseSvg,
  held: heldSvg,
  percent: percentSvg,
  person: personSvg,
  personAdd: personAddSvg,
  receipt: receiptSvg,
  offers: sellSvg,
  screen: tvSvg,
  search: searchSvg,
  undo: undoSvg,
} as const;

/**
 * Derived from the object's keys, so a new entry is accepted at once and a removed one turns its
 * remaining uses typed with `CheckoutIcon` into compile errors.
 */
export type CheckoutIcon = keyof typeof CHECKOUT_ICONS;
