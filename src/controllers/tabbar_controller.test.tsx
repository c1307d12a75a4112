// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { Crud } from '../models/crud';
import { resetPrefsForTests } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { TabBarController, useTabBarController } from './tabbar_controller';

/**
 * The `output` element has the implicit role `status`, which is how the tests read the selected
 * index; the button changes tabs through the controller.
 */
function Tabs() {
  const tabs = useTabBarController();
  return (
    <div>
      <output>{tabs.selectedTab}</output>
      <button type="button" onClick={() => tabs.Tabscontroller(2)}>
        third
      </button>
    </div>
  );
}

let post: MockInstance<Crud['postRequest']>;

beforeEach(() => {
  Registry.reset();
  // The spy is on the prototype, so it catches requests from other Crud controllers too, and its
  // fail answer resolves instead of throwing.
  post = vi.spyOn(Crud.prototype, 'postRequest').mockResolvedValue({ status: 'fail', error: 'x' });
});
afterEach(() => {
  // Unmounting comes first, so the hook's closing effect runs while the spy is still in place.
  cleanup();
  vi.restoreAllMocks();
});

describe('TabBarController', () => {
  it('keeps the selected tab while the screen lives; a new screen starts at the first tab', async () => {
    await resetPrefsForTests();
    const { rerender } = render(<Tabs />);
    fireEvent.click(screen.getByRole('button', { name: 'third' }));
    rerender(<Tabs />);
    expect(screen.getByRole('status').textContent).toBe('2');
    // A rerender keeps the controller held in `useState`; only unmounting drops it, so the next
    // render makes a new one at 0.
    cleanup();
    render(<Tabs />);
    expect(screen.getByRole('status').textContent).toBe('0');
  });

  it('sends nothing without a server address and tells its listeners', async () => {
    await resetPrefsForTests();
    const ctl = new TabBarController();
    const told = vi.fn();
    ctl.addListener(told);
    // No component mounts this controller, so `onInit` is called by hand. It does not await the
    // list loading, hence the `waitFor`.
    ctl.onInit();
    await waitFor(() => expect(told).toHaveBeenCalled());
    expect(post).not.toHaveBeenCalled();
  });

  it('with a server address loads the two lists in order, ignoring fail answers', async () => {
    await resetPrefsForTests({ IpAddress: 'http://srv', storeId: '4' });
    render(<Tabs />);
    // The session controller it registers makes requests of its own; only the tab bar's count here.
    const mine = () => post.mock.calls.filter((_c, i) => post.mock.contexts[i] instanceof TabBarController);
    await waitFor(() => expect(mine()).toHaveLength(2));
    expect(mine().map((c) => c[0])).toEqual(['http://srv/moneyBox/view.php', 'http://srv/exchangeProducts/view.php']);
    expect(mine()[0][1]).toEqual({
      store_id: '4',
      end_date: '',
      start_date: '',
      added_by: '',
      transaction: '',
    });
    expect(mine()[1][1]).toEqual({ q: '', start_date: '', end_date: '', store_id: '4', from_to: 'from' });
  });
});
