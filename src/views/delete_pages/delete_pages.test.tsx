// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav, NavHost } from '../../platform/nav';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { _resetResultDialogsForTests } from '../../widgets/result_dialogs';
import { DeletePagesWindows } from './delete_pages';

beforeEach(async () => {
  await resetPrefsForTests({});
  Registry.reset();
  Nav.resetForTests();
  _resetResultDialogsForTests();
  render(<NavHost />);
  act(() => Nav.setRoot(<DeletePagesWindows />, { name: 'DeletePages' }));
});
afterEach(() => {
  cleanup();
  Registry.reset();
});

describe('the purge sections that ask only for a confirmation', () => {
  it.each([
    ['clients', 'warning', 'rgb(96 125 139 / 100%)'],
    ['all', 'error', 'rgb(244 67 54 / 100%)'],
  ])('%s: a %s alert whose confirm button is in the section colour', (section, kind, colour) => {
    fireEvent.click(screen.getByTestId(`purge-${section}`));
    const alert = screen.getByTestId('result-alert');
    expect(alert.getAttribute('data-kind')).toBe(kind);
    const confirm = alert.querySelectorAll<HTMLElement>('[data-testid="result-alert-button"]')[0];
    expect(confirm.style.backgroundColor).toBe(colour);
    expect(confirm.style.color).not.toBe('');
  });
});
