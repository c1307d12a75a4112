import { useEffect, useState } from 'react';
import { Nav, usePageId } from '../../platform/nav';
import { type Controller, type Ctor, Registry } from '../../platform/registry';

// A register's controller lives as long as the screen's page: it is made when the screen is
// opened, kept while another screen (a reprint, a return) stands over it, and closed with the
// page, so that a later opening starts with an empty search.

const ownerPage = new WeakMap<Controller, number>();

export function useOpeningController<T extends Controller>(type: Ctor<T>, make: () => T): T {
  const page = usePageId();
  const [ctl] = useState(() => {
    const held = Registry.maybeFind(type);
    if (held && page !== null && ownerPage.get(held) === page) return held;
    Registry.delete(type, { force: true });
    const made = Registry.put(make());
    if (page !== null) ownerPage.set(made, page);
    return made;
  });
  useEffect(
    () => () => {
      if (page !== null && Nav.hasPage(page)) return;
      if (Registry.maybeFind(type) === ctl) Registry.delete(type, { force: true });
    },
    [ctl, page, type],
  );
  return ctl;
}
