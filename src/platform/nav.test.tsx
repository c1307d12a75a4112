// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindBrowserBack, Nav, NavHost } from './nav';

// Nav keeps its pages, overlays and bars at module level, so one test's screens would otherwise
// show up in the next.
beforeEach(() => Nav.resetForTests());
afterEach(() => cleanup());

/**
 * The field between the buttons makes three focus stops, in the order no, field, yes, so wrapping
 * from one end to the other can be told from a plain step. No answers false, which differs from
 * the undefined of a plain dismissal.
 */
function Confirm() {
  return (
    <div>
      <p>Sure?</p>
      <button type="button" data-testid="no" data-dialog-cancel="" onClick={() => Nav.back(false)}>
        No
      </button>
      <input data-testid="field" />
      <button type="button" data-testid="yes" onClick={() => Nav.back(true)}>
        Yes
      </button>
    </div>
  );
}

function Waiting(props: { done: boolean }) {
  return (
    <button type="button" data-testid="ok" data-dialog-cancel="" disabled={!props.done} onClick={() => Nav.back('ok')}>
      OK
    </button>
  );
}

/**
 * The opener stands beside the host, not in a page, so it does not become inert when a dialog
 * opens and can take focus back.
 */
function mount() {
  render(
    <>
      <button type="button" data-testid="opener">
        open
      </button>
      <NavHost />
    </>,
  );
  Nav.setRoot(<p>home</p>);
}

/**
 * The event starts at the focused element and bubbles to the document, where the open dialogs
 * listen. A fired Tab moves no focus by itself, so a move the tests see is the dialog's own doing.
 */
const key = (k: string, shift = false) =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key: k, shiftKey: shift });

describe('dialogs', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['presses the marked cancel button', () => Nav.dialog(<Confirm />), false],
    ['closes a dismissible dialog without one', () => Nav.dialog(<input aria-label="note" />), undefined],
  ])('Escape %s', async (_, open, answer) => {
    mount();
    // Starts as a value no dialog gives, because undefined is itself an expected answer in the
    // second row.
    let got: unknown = 'open';
    act(() => {
      void open().then((v) => {
        got = v;
      });
    });
    // The async act also lets the promise's then run, so the answer has arrived before the check.
    await act(async () => key('Escape'));
    expect(got).toBe(answer);
    expect(Nav.isDialogOpen).toBe(false);
  });

  it('Escape leaves a dialog whose cancel is disabled, or that may not be dismissed, open', async () => {
    mount();
    // When a marked cancel button is found, Escape looks only at whether it is disabled and does
    // not fall through to closing the dialog.
    act(() => void Nav.dialog(<Waiting done={false} />, { dismissible: false }));
    await act(async () => key('Escape'));
    expect(Nav.isDialogOpen).toBe(true);
  });

  it('moves focus to the cancel button, keeps Tab inside, and gives focus back to the opener', async () => {
    mount();
    const opener = screen.getByTestId('opener');
    // Focus must be on the opener before the dialog mounts, since that is when the frame notes
    // where to return it.
    opener.focus();
    act(() => void Nav.dialog(<Confirm />));
    expect(document.activeElement).toBe(screen.getByTestId('no'));
    // From the last stop Tab wraps to the first, and Shift+Tab from the first wraps to the last.
    screen.getByTestId('yes').focus();
    key('Tab');
    expect(document.activeElement).toBe(screen.getByTestId('no'));
    key('Tab', true);
    expect(document.activeElement).toBe(screen.getByTestId('yes'));
    await act(async () => key('Escape'));
    expect(document.activeElement).toBe(opener);
  });

  it('only the top dialog answers Escape', async () => {
    mount();
    const answers: unknown[] = [];
    // Both frames listen on the document, but the lower one ignores keys while it is not on top.
    // Had it answered too, a ['first', false] would be in the list.
    act(() => {
      void Nav.dialog(<Confirm />).then((v) => answers.push(['first', v]));
      void Nav.dialog(<input aria-label="second" />).then((v) => answers.push(['second', v]));
    });
    await act(async () => key('Escape'));
    expect(answers).toEqual([['second', undefined]]);
    expect(Nav.isDialogOpen).toBe(true);
  });

  // The number is the click's detail, the browser's count of taps in a row; anything above 1 is
  // ignored. In the last row the dialog is still dismissible, and only tapOutside keeps it open.
  it.each<[string, number, boolean, boolean]>([
    ['a tap outside closes it', 1, true, false],
    ['the second tap of a double tap, which lands outside what the first opened, does not', 2, true, true],
    ['a dialog that only the back key closes stays', 1, false, true],
  ])('the barrier: %s', (_, clicks, tapOutside, open) => {
    mount();
    act(() => void Nav.dialog(<Confirm />, { tapOutside }));
    const barrier = document.querySelector('.nav-dialog-barrier') as HTMLElement;
    act(() => void fireEvent.click(barrier, { detail: clicks }));
    expect(Nav.isDialogOpen).toBe(open);
  });
});

describe('a dialog kept with its screen', () => {
  it('is hidden under a screen pushed over it, back on top when that screen goes, closed with its own screen', async () => {
    mount();
    // The sale screen has to be on top first, because withScreen ties the dialog to whichever page
    // is on top when it opens.
    await act(async () => void Nav.to(<p>sale</p>));
    let answer: unknown = 'open';
    await act(async () => {
      void Nav.dialog(<p>pay</p>, { dismissible: false, withScreen: true }).then((v) => {
        answer = v;
      });
    });
    const shown = () => [screen.queryByText('pay') !== null, screen.queryByText('sale') !== null];
    expect(shown()).toEqual([true, true]);
    await act(async () => void Nav.to(<p>preview</p>));
    // The payment dialog is still in the stack here, but isDialogOpen counts only the overlays
    // shown for the top screen.
    expect([...shown(), screen.queryByText('preview') !== null, Nav.isDialogOpen]).toEqual([false, false, true, false]);
    // The preview's back leaves the preview, not the dialog under it.
    await act(async () => Nav.back());
    expect([...shown(), Nav.isDialogOpen]).toEqual([true, true, true]);
    // A dialog of no screen stays over every screen.
    await act(async () => void Nav.dialog(<p>alert</p>));
    await act(async () => void Nav.to(<p>other</p>));
    expect([screen.queryByText('alert') !== null, screen.queryByText('pay') !== null]).toEqual([true, false]);
    // The first back closes the alert, which is the top shown overlay; the second pops the other
    // screen and so uncovers the payment dialog, still unanswered.
    await act(async () => Nav.back());
    await act(async () => Nav.back());
    expect([answer, screen.queryByText('pay') !== null]).toEqual(['open', true]);
    // Leaving the screen it belongs to closes it.
    await act(async () => Nav.off(<p>fresh</p>));
    // Replacing the sale page leaves the dialog without its screen, so it is dropped and its
    // promise resolves with undefined.
    expect([answer, screen.queryByText('pay'), Nav.isDialogOpen]).toEqual([undefined, null, false]);
  });
});

describe('the browser back button', () => {
  // happy-dom's history does not fire popstate on back(): the test fires it as the browser would.
  const pressBack = () => act(() => window.dispatchEvent(new PopStateEvent('popstate')));

  it('steps back one screen, closes a dismissible dialog, keeps one that is not, and leaves at the first', async () => {
    const unbind = bindBrowserBack();
    render(<NavHost />);
    const start = history.length;
    act(() => Nav.setRoot(<p>home</p>, { name: 'Home' }));
    act(() => void Nav.to(<p>products</p>, { name: 'Products' }));
    act(() => void Nav.to(<p>edit</p>, { name: 'Edit' }));
    // Two screens were pushed but one entry was added: while the app's own entry is on top, no
    // further one is pushed.
    expect(history.length).toBe(start + 1);
    pressBack();
    expect(Nav.current?.name).toBe('Products');
    act(() => void Nav.dialog(<p>sure</p>, { dismissible: false }));
    pressBack();
    // The press used up the entry without closing anything, and a new one was pushed at once, so
    // the next press is caught too.
    expect(Nav.isDialogOpen).toBe(true);
    // The app's own back closes even a dialog that may not be dismissed; that flag binds only the
    // user's ways out.
    act(() => Nav.back());
    act(() => void Nav.dialog(<p>pick</p>));
    pressBack();
    expect([Nav.isDialogOpen, Nav.current?.name]).toEqual([false, 'Products']);
    // One that a tap outside leaves open still goes with the back key.
    act(() => void Nav.dialog(<p>look</p>, { tapOutside: false }));
    pressBack();
    expect([Nav.isDialogOpen, Nav.current?.name]).toEqual([false, 'Products']);
    pressBack();
    expect([Nav.current?.name, Nav.canPop]).toEqual(['Home', false]);
    // At the first screen the app keeps no entry: the next press leaves the page.
    pressBack();
    expect(Nav.current?.name).toBe('Home');
    // The reset between tests does not clear the listeners, so the binding has to be undone here.
    unbind();
  });
});

function TotalsScreen() {
  return <div className="totals">totals</div>;
}

describe('snack bars', () => {
  it('a bar asked to stand above a part of the screen sits over its top; others keep the foot', () => {
    render(<NavHost />);
    act(() => void Nav.to(<TotalsScreen />));
    const totals = document.querySelector('.totals') as HTMLElement;
    // The test DOM does no layout, so the position is given by hand. With a window 768 high, the
    // bar's foot would be 768 - 664 + 8 = 112 pixels up.
    totals.getBoundingClientRect = () => ({ top: 664, bottom: 832 }) as DOMRect;
    act(() => Nav.snackbar('', 'plain'));
    expect((document.querySelector('.nav-snacks') as HTMLElement).style.insetBlockEnd).toBe('');
    act(() => Nav.snackbar('', 'added', { tone: 'success', above: '.totals' }));
    // The plain bar is still showing; the latest bar with an above selector lifts the whole group.
    expect((document.querySelector('.nav-snacks') as HTMLElement).style.insetBlockEnd).toBe(
      `${globalThis.innerHeight - 664 + 8}px`,
    );
  });

  it('a bar that stands above a part of the screen goes under a dialog opened over it; others stay on top', () => {
    render(<NavHost />);
    act(() => void Nav.to(<TotalsScreen />));
    act(() => Nav.snackbar('', 'added', { tone: 'success', above: '.totals' }));
    act(() => Nav.snackbar('', 'saved'));
    const bars = () => [...document.querySelectorAll('.nav-snack')].map((e) => e.textContent?.trim());
    act(() => void Nav.dialog(<p>pay</p>));
    // The bar is only left out of the drawing while an overlay shows. It stays in the list, so it
    // returns when the dialog closes, provided its time has not run out.
    expect(bars()).toEqual(['saved']);
    act(() => Nav.back());
    expect(bars()).toEqual(['added', 'saved']);
  });
});
