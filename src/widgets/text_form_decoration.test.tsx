// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DecimalQuantityInputFormatter } from '../utils/decimal_quantity_input_formatter';
import { TextEditingController } from './text_editing_controller';
import { DecimalTextFormatter } from '../views/restaurant/restaurant_formatters';
import { amountInputFilter } from '../views/sales/invoices_widgets';
import { numberFilter } from '../views/settings/settings_parts';
import { customTextFormfield, type TextInputFormatter, type TextInputType } from './text_form_decoration';

afterEach(cleanup);

describe('customTextFormfield', () => {
  // A field without a limit reports -1 as its maxLength, so the rows without one expect that. The
  // line count is compared for a textarea alone, since an input has no rows attribute.
  it.each([
    [{ maxlines: 2 }, 'TEXTAREA', 2, -1],
    [{ maxLength: 2 }, 'INPUT', 1, 2],
    [{}, 'INPUT', 1, -1],
  ])('%j gives a %s of %d line(s), max length %d', (opts, tag, lines, max) => {
    const { container } = render(customTextFormfield('name', opts));
    const field = container.querySelector('input, textarea') as HTMLInputElement & HTMLTextAreaElement;
    expect(field.tagName).toBe(tag);
    if (tag === 'TEXTAREA') expect(Number(field.getAttribute('rows'))).toBe(lines);
    expect(field.maxLength).toBe(max);
    // The blank in front comes from the field, which shows every hint after one.
    expect(field.placeholder).toBe(' name');
  });

  it('shows a single blank for an empty hint', () => {
    const { container } = render(customTextFormfield(''));
    expect((container.querySelector('input') as HTMLInputElement).placeholder).toBe(' ');
  });

  it('filters typed text into the controller, reports changes and submits on Enter', () => {
    const controller = new TextEditingController();
    const onchange = vi.fn();
    const supmitted = vi.fn();
    render(
      customTextFormfield('qty', {
        controller,
        onchange,
        supmitted,
        formater: [new DecimalQuantityInputFormatter()],
        validator: (t) => (t === '' ? 'required' : null),
      }),
    );
    // The placeholder is really ' qty'; the query finds it because Testing Library trims the text
    // it compares.
    const field = screen.getByPlaceholderText('qty') as HTMLInputElement;
    // The formatter drops the letter and turns the comma into a point, so '1a,5' becomes '1.5'.
    // The controller, onchange and supmitted must all receive that result and not the raw text.
    fireEvent.change(field, { target: { value: '1a,5' } });
    expect(controller.text).toBe('1.5');
    expect(onchange).toHaveBeenLastCalledWith('1.5');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(supmitted).toHaveBeenCalledWith('1.5');
    // Any change marks the field as touched, so the message appears without a blur; showError is
    // not given here and would otherwise decide alone.
    fireEvent.change(field, { target: { value: '' } });
    expect(screen.getByRole('alert').textContent).toBe('required');
  });
});

describe('number fields take Arabic-Indic and Persian digits as Latin ones', () => {
  // Passes each edit through unchanged, so in the rows that use it any conversion is the field's
  // own: a 'number' field turns '٤٢' into '42', a 'text' field leaves it.
  const keep: TextInputFormatter = { formatEditUpdate: (_o, n) => n };
  // The field converts digits for 'number' and 'decimal' only. The rows that pair a real filter
  // with 'text' therefore prove that the filter itself converts, and the discount row also that
  // its comma stays a comma.
  it.each<[string, TextInputFormatter, TextInputType, string, string]>([
    ['the tax percent', numberFilter, 'decimal', '١٥', '15'],
    ['the tax percent', numberFilter, 'decimal', '١٢٫٥', '12.5'],
    ['a defined discount', DecimalTextFormatter, 'text', '۱۲,۵', '12,5'],
    ['a quantity', new DecimalQuantityInputFormatter(), 'text', '٣٫٥', '3.5'],
    ['an amount', amountInputFilter, 'text', '٧٠', '70'],
    ['a plain number field', keep, 'number', '٤٢', '42'],
    ['a text field', keep, 'text', 'رقم ٤٢', 'رقم ٤٢'],
  ])('%s: %j is kept as %j', (_n, filter, inputtype, typed, kept) => {
    const controller = new TextEditingController();
    const { container } = render(customTextFormfield('', { controller, formater: [filter], inputtype }));
    fireEvent.change(container.querySelector('input') as HTMLInputElement, { target: { value: typed } });
    expect(controller.text).toBe(kept);
  });
});
