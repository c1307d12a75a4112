import { useEffect, useState } from 'react';
import type { Controller } from '../../platform/registry';
import { useListen } from '../../platform/react';

/** A controller that lives as long as the screen showing it: started on mount, closed when it goes. */
export function useOwnController<T extends Controller>(make: () => T): T {
  const [ctl] = useState(make);
  useEffect(() => {
    ctl.initialized = true;
    ctl.onInit();
    return () => {
      ctl.cancelOwnTimers();
      ctl.initialized = false;
      ctl.onClose();
    };
  }, [ctl]);
  return useListen(ctl);
}
