/*
 * Describes each catalogue list report as data and hands it to the shared `buildMemberPdf`
 * together with the records. A column pairs its heading with the record field it prints; `null` in
 * place of a field makes the cell the row's position, counted from 1. The builders at the end only
 * choose an entry, so a change of heading, column or total label belongs in the table.
 */
import { buildMemberPdf, type ListMember } from './restaurant/restaurant_pdf';

// The A4 list reports of the catalogue masters: the same family as the other master lists;
// absent values print as "null".

export const CATALOGUE_MEMBERS: Readonly<Record<string, ListMember>> = {
  categories: {
    title: 'تقرير اسماء الاقسام',
    columns: [
      ['#', 'id'],
      ['اسم التصنيف', 'name'],
      ['تاريخ الانشاء', 'create_at'],
      ['اخر تحديث', 'update_at'],
    ],
    totalLabel: 'اجمالى التصنيفات',
    guarded: false,
    labelFirst: true,
    smallColumn: 3,
    absent: 'null',
    contentWidths: true,
  },
  units: {
    title: 'تقرير اسماء الاحجام',
    columns: [
      ['#', 'id'],
      ['اسم الحجم', 'name'],
      ['تاريخ الانشاء', 'create_at'],
    ],
    totalLabel: 'اجمالى الاحجام',
    guarded: true,
    smallColumn: -1,
    absent: 'null',
    contentWidths: true,
  },
  more_options: {
    title: 'تقرير الاضافات',
    columns: [
      ['#', null],
      ['الاسم بالعربي', 'name_arabic'],
      ['الاسم بالانجليزى', 'name_english'],
      ['سعر البيع', 'price'],
      ['الكمية', 'quantity'],
    ],
    totalLabel: 'اجمالى الاضافات',
    guarded: false,
    labelFirst: true,
    smallColumn: -1,
    absent: 'null',
    contentWidths: true,
  },
  discount: {
    title: 'تقرير الخصومات',
    columns: [
      ['#', null],
      [' اسم الخصم', 'name'],
      ['وصف الخصم', 'description'],
      ['تاريخ البداية', 'start_date'],
      ['تاريخ النهاية', 'end_date'],
      ['نوع الخصم', 'type'],
      ['قيمة الخصم', 'value'],
    ],
    totalLabel: 'اجمالى الخصومات',
    guarded: false,
    smallColumn: -1,
    absent: 'null',
    contentWidths: true,
  },
};

/**
 * The key must match a table entry exactly: the table is typed by plain string, so a misspelt key
 * still compiles and passes `undefined` on.
 */
export const CategoriesPdf = (records: readonly unknown[]) => buildMemberPdf(CATALOGUE_MEMBERS.categories, records);
export const UnitsPdf = (records: readonly unknown[]) => buildMemberPdf(CATALOGUE_MEMBERS.units, records);
/**
 * Numbered by position, so the order of `records` decides the numbers: a record with id 9 in first
 * place prints as 1.
 */
export const MoreOptionsPdf = (records: readonly unknown[]) => buildMemberPdf(CATALOGUE_MEMBERS.more_options, records);
export const DiscountPdf = (records: readonly unknown[]) => buildMemberPdf(CATALOGUE_MEMBERS.discount, records);
