// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DecimalQuantityInputFormatter } from '../utils/decimal_quantity_input_formatter';
import { TextEditingController } from './text_editing_controller';
import { customTextFormfield } from './text_form_decoration';

afterEach(cleanup);

describe('customTextFormfield', () => {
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
    const field = screen.getByPlaceholderText('qty') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '1a,5' } });
    expect(controller.text).toBe('1.5');
    expect(onchange).toHaveBeenLastCalledWith('1.5');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(supmitted).toHaveBeenCalledWith('1.5');
    fireEvent.change(field, { target: { value: '' } });
    expect(screen.getByRole('alert').textContent).toBe('required');
  });
});
