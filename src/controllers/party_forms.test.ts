/*
 * Checks with fixed tables how a picked contact overwrites a party form, and which typed
 * characters the debt-limit filter keeps.
 */
import { describe, expect, it } from 'vitest';
import { amountFilter } from '../views/clients/party_widgets';
import { fillFromContact } from './party_forms';

/**
 * Every field starts with the same old text, so a field the contact must not touch shows up as
 * unchanged.
 */
function target() {
  const f = () => ({ text: 'قديم' });
  return {
    nameArabic: f(),
    nameEnglish: f(),
    phone: f(),
    email: f(),
    updates: 0,
    update() {
      this.updates++;
    },
  };
}

describe('a picked contact', () => {
  it.each([
    [
      { displayName: 'Sara', phones: ['+966 55-123 4567', '0500'], emails: ['s@x.sa'] },
      ['Sara', 'Sara', '+966551234567', 's@x.sa'],
    ],
    [{ displayName: null, phones: [], emails: [] }, ['قديم', 'قديم', 'قديم', 'قديم']],
    [{ displayName: '', phones: ['(055) 12'], emails: [] }, ['قديم', 'قديم', '05512', 'قديم']],
  ])('%j fills %j', (contact, fields) => {
    const t = target();
    fillFromContact(t, contact);
    expect([t.nameArabic.text, t.nameEnglish.text, t.phone.text, t.email.text]).toEqual(fields);
    // One announcement is expected even for the empty contact, which changes no field.
    expect(t.updates).toBe(1);
  });
});

describe('the debt-limit input', () => {
  it.each([
    ['1.2.3', '1.23'],
    ['1,5', '1,5'],
    ['12ab3', '123'],
    ['.5', '5'],
  ])('keeps %j as %j', (typed, kept) => {
    // A point survives only once and after a digit: "1.2.3" gives "1.23", ".5" gives "5".
    expect(amountFilter(typed)).toBe(kept);
  });
});
