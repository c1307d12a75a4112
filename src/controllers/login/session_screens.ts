import type { ReactNode } from 'react';

/** The screens the session opens; the screens module fills them in (they import this module). */
export interface SessionScreens {
  home: () => ReactNode;
  login: () => ReactNode;
  logsDialog: () => ReactNode;
  storeManager: () => ReactNode;
  /** The closing dialog of a shift, and the automatic print of its report. */
  moneyDialog?: () => ReactNode;
  printShiftClose?: () => Promise<void>;
  /** The settings tabs, the sales screens and the start screens by their label, where built. */
  settingTabs?: () => ReactNode;
  salesScreen?: () => ReactNode;
  salesExternal?: () => ReactNode;
  /** The sales screens by the store's kind; a take-away sale unless it is the order-type launcher. */
  openSales?: (maySell: boolean) => Promise<void>;
  /** The held and the reserved invoices of the sale, where built. */
  delayedInvoices?: () => ReactNode;
  savedInvoices?: () => ReactNode;
  /** Opens the start screen of a default-screen label over Home, by screen shape. */
  startScreens: Record<string, (narrow: boolean) => void>;
}

export const sessionScreens: SessionScreens = {
  home: () => null,
  login: () => null,
  logsDialog: () => null,
  storeManager: () => null,
  startScreens: {},
};
