import { describe, expect, it } from 'vitest';
import { FontModel } from './font_model';

const unset = () => new FontModel().toJson();

describe('the stored sales-grid look', () => {
  it.each<[string, string, Record<string, unknown>]>([
    [
      'a record of texts and flags',
      '{"cat_font":"20","pro_num":"3","repeat":true}',
      { ...unset(), cat_font: '20', pro_num: '3', repeat: true },
    ],
    ['null values', '{"cat_font":null,"viewAllMoreOption":null}', unset()],
    ['a size stored as a number', '{"cat_font":14,"pro_num":"3"}', unset()],
    ['a flag stored as a text', '{"repeat":"true","cat_font":"20"}', unset()],
    ['a text that is no object', '[1,2]', unset()],
  ])('%s reads as %j', (_, stored, read) => {
    expect(FontModel.fromPreference(stored).toJson()).toEqual(read);
  });

  it('a present value of another type fails the read itself', () => {
    expect(() => FontModel.fromJson({ cat_font: 14 })).toThrow(TypeError);
  });

  it('writes its eight keys in the stored order', () => {
    expect(JSON.stringify(FontModel.fromJson({ cat_font: '14', repeat: true }).toJson())).toBe(
      '{"cat_font":"14","pro_font":"0","viewAllMoreOption":false,"cat_image":"0","pro_image":"0","cat_num":"0","pro_num":"0","repeat":true}',
    );
  });
});
