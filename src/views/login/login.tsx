import { useNarrow } from '../../platform/react';
import { LoginMobile } from './login_mobile';
import { LoginWindows } from './login_windows';

// The login screen: the users as cards, a keypad for the password, and the tools.

/** The chooser: the narrow form when the window is taller than wide. */
export function Login() {
  const narrow = useNarrow();
  return narrow ? <LoginMobile /> : <LoginWindows />;
}
