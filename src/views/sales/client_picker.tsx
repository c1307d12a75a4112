import { ClientPickerDialog } from './dialogs/client_pickers';

// The client picker of the wide sales screen: the sale's client picker of the checkout dialogs.

export function ClientPicker() {
  return <ClientPickerDialog mode="sale" wide />;
}
