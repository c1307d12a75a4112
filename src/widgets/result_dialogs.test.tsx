// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLanguageForTests, setCurrentLanguage } from '../locale/locale';
import { Nav, NavHost } from '../platform/nav';
import {
  _resetResultDialogsForTests,
  nativeAlert,
  showAlert,
  ResultDialogMark,
  showProgress,
  showTimedResult,
} from './result_dialogs';

beforeEach(() => {
  vi.useFakeTimers();
  Nav.resetForTests();
  _resetResultDialogsForTests();
  render(<NavHost />);
  act(() => {
    // Two screens are stacked so that one close too many shows up: it would take Form away and
    // leave Root as the current name.
    Nav.setRoot(<p>root</p>, { name: 'Root' });
    void Nav.to(<p>form</p>, { name: 'Form' });
  });
});
afterEach(() => {
  cleanup();
  resetLanguageForTests();
  vi.useRealTimers();
});

/**
 * Timer callbacks here open and close dialogs, so they run inside act to have React apply the
 * updates before the next expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('timed result dialogs', () => {
  it('hides the progress and shows the alert after a second, then closes it after three', () => {
    let progress: ReturnType<typeof showProgress> | null = null;
    act(() => {
      progress = showProgress();
      showTimedResult({ kind: 'success', message: 'تم الحفظ', progress });
    });
    expect(screen.queryByTestId('result-alert')).toBeNull();
    // At 1000 ms the progress closes before the alert opens. The order matters, because a handle
    // closes only while it is the last open one; with the alert already on top, the progress would
    // stay.
    advance(1000);
    expect(progress!.isOpen).toBe(false);
    expect(screen.getByTestId('result-alert').textContent).toContain('تم الحفظ');
    // Both timers start at the call, so the close falls at 1000 + 2000 = 3000 ms and the alert is
    // visible for two seconds, not three.
    advance(2000);
    expect([screen.queryByTestId('result-alert'), Nav.current?.name]).toEqual([null, 'Form']);
  });

  it.each([
    ['its button', () => fireEvent.click(screen.getByTestId('result-alert-button'))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.nav-dialog-barrier')!)],
    ['the back key', () => Nav.back()],
  ])('closed by %s, it marks the close and the self-close leaves the screen beneath', async (_how, close) => {
    act(() => void showTimedResult({ kind: 'error', message: 'رفض' }));
    advance(1000);
    // The button sets the mark at once, but a tap outside and the back key set it only when the
    // dialog's promise settles, so the async act is needed before reading it.
    await act(async () => close());
    expect(ResultDialogMark.closedByUser).toBe(true);
    // The second timer still fires at 3000 ms, finds the mark set and returns before closing
    // anything.
    advance(2000);
    expect(Nav.current?.name).toBe('Form');
  });

  it('a new result clears the mark of the last one', () => {
    ResultDialogMark.set();
    // The mark is cleared during the call itself, before either timer runs, so no time is advanced
    // here.
    act(() => void showTimedResult({ message: 'x' }));
    expect(ResultDialogMark.closedByUser).toBe(false);
  });

  it('the plain alert resolves when its button is pressed', async () => {
    let done = false;
    act(() => void nativeAlert('رسالة').then(() => (done = true)));
    fireEvent.click(screen.getByTestId('result-alert-button'));
    // The click closes the dialog, but `done` is set in a promise callback; this empty async act
    // lets it run.
    await act(async () => {});
    expect([done, Nav.isDialogOpen]).toEqual([true, false]);
  });
});

describe('alert width', () => {
  it.each([
    [undefined, ''],
    ['50vw', '50vw'],
  ])('given %s, the wide width reads %j', (width, shown) => {
    // With neither width given the card gets no inline style, so the property reads as an empty
    // string.
    act(() => void showAlert({ message: 'x', width }));
    expect(screen.getByTestId('result-alert').style.getPropertyValue('--alert-width')).toBe(shown);
  });
});

describe('alert button words', () => {
  // The controllers write "ok" and "cancel" in English; each language shows its own word.
  it.each([
    ['ar', ['ok', 'Ok', 'OK', 'cancel', 'Cancel', 'نعم'], ['موافق', 'موافق', 'موافق', 'إلغاء', 'إلغاء', 'نعم']],
    ['en', ['ok', 'Cancel', 'نعم'], ['ok', 'Cancel', 'Yes']],
  ])('in %s', (lang, labels, words) => {
    setCurrentLanguage(lang);
    // Labels must differ within a row because they are the buttons' React keys. In Arabic, "ok",
    // "Ok" and "OK" are lowercased to one table entry and share a word, while a label outside the
    // table stays as written.
    act(() => void showAlert({ message: 'x', buttons: labels.map((label) => ({ label })) }));
    expect(screen.getAllByTestId('result-alert-button').map((b) => b.textContent)).toEqual(words);
  });
});
