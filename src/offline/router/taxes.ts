// The store's tax definitions on the device: the list and its add, edit and delete. Edits and
// deletes find a definition by the id the list showed.

import { type BaseLocal, markLocalChange, markLocalDelete, newLocalBase } from '../models/base_local';
import { TaxLocal } from '../models/tax_local';
import { BoxNames } from '../hive_setup';
import {
  closedRead,
  closedWrite,
  localIdOf,
  noteLocalWrite,
  openBox,
  present,
  type Row,
  text,
} from './small_entities_common';
import { failAnswer, type RouterAnswer } from './types';
import { _toDouble, _toInt } from './values';

function rowOf(t: TaxLocal): Row {
  return {
    id: localIdOf(t),
    uuid: t.uuid,
    name: t.name,
    percentage: t.percentage,
    tax_number: t.taxNumber ?? '',
    statue: t.statue,
    include_tax: t.includeTax,
  };
}

/**
 * Lists the live definitions whose name contains the trimmed, lower-cased search; a blank search
 * keeps them all.
 */
export function _taxesResponse(q: string): RouterAnswer {
  const box = openBox<TaxLocal>(BoxNames.taxes);
  if (!box) return closedRead();
  const needle = q.trim().toLowerCase();
  const rows = box.values
    .filter((t: BaseLocal) => t.deletedAt === null)
    .filter((t) => needle === '' || t.name.toLowerCase().includes(needle))
    .map(rowOf);
  return { status: 'success', data: rows };
}

/**
 * Adds a definition when the body has no id, otherwise edits or deletes the live one with that id.
 * Numbers that cannot be read become 0.
 */
export async function _writeTax(body: Row, del: boolean): Promise<RouterAnswer> {
  const box = openBox<TaxLocal>(BoxNames.taxes);
  if (!box) return closedWrite();
  try {
    const fields = {
      name: text(body.name),
      percentage: _toDouble(body.percentage) ?? 0,
      taxNumber: text(body.tax_number),
      image: present(body, 'image') ? text(body.image) : null,
      statue: _toInt(body.statue) ?? 0,
      includeTax: _toInt(body.include_tax) ?? 0,
    };
    if (!present(body, 'id')) {
      const t = new TaxLocal({ ...newLocalBase(), ...fields, storeId: _toInt(body.store_id) ?? 1 });
      // Records are keyed by uuid, which is also the answer's data.
      await box.put(t.uuid, t);
      noteLocalWrite();
      return { status: 'success', data: t.uuid };
    }
    const id = _toInt(body.id);
    // Must use the same localIdOf as rowOf, or the ids shown in the list would no longer find
    // their record.
    const found = box.values.find((t) => t.deletedAt === null && localIdOf(t) === id);
    if (!found) return { status: 'fail', error: 'not_found' };
    if (del) markLocalDelete(found);
    else {
      // A body without an image gives null here, so the stored image is kept; the other fields are
      // overwritten.
      Object.assign(found, fields, { image: fields.image ?? found.image });
      markLocalChange(found);
    }
    // A delete also puts the record back instead of removing it; the list then hides it by
    // deletedAt.
    await box.put(found.uuid, found);
    noteLocalWrite();
    return { status: 'success' };
  } catch (e) {
    return failAnswer(e);
  }
}
