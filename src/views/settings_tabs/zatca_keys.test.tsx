// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ZatcaSettingsTab } from './zatca_settings_tab';

afterEach(cleanup);

describe('the e-invoice keys', () => {
  it.each(['zatca-private_key', 'zatca-binary_security_tocken', 'zatca-secret'])(
    '%s keeps the line breaks of a pasted key, masked',
    async (id) => {
      render(<ZatcaSettingsTab />);
      const field = (await screen.findByTestId(id)) as HTMLTextAreaElement;
      const key = '-----BEGIN EC PRIVATE KEY-----\nMHQCAQEEIB\n-----END EC PRIVATE KEY-----';
      fireEvent.change(field, { target: { value: key } });
      expect([field.tagName, field.value, field.className]).toEqual(['TEXTAREA', key, 'zatca-masked']);
    },
  );
});
