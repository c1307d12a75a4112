// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUpdate } from '../platform/app_update';
import { UpdateOffer } from './update_offer';

afterEach(() => {
  // Unmounting comes first, so no mounted bar hears the reset. The waiting flag lives outside the
  // component and would carry over into the next test.
  cleanup();
  AppUpdate._setWaiting(false, null);
});

describe('the offer of a newer build', () => {
  it('shows once a newer build waits; "update now" starts it and "later" puts the offer away', () => {
    const start = vi.fn();
    render(<UpdateOffer />);
    expect(screen.queryByTestId('update-offer')).toBeNull();
    // act lets the bar render again after the notifier changes.
    act(() => AppUpdate._setWaiting(true, start));
    fireEvent.click(screen.getByTestId('update-now'));
    expect(start).toHaveBeenCalledTimes(1);
    // The start action is a mock that replaces nothing, so the bar is still there for the second
    // button.
    fireEvent.click(screen.getByText('لاحقاً'));
    expect(screen.queryByTestId('update-offer')).toBeNull();
  });
});
