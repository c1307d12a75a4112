import { tr } from '../../locale/locale';

// The first screen when no user is signed in. The sign-in forms come with the session feature.
export function Login() {
  return (
    <div className="screen" data-screen="login">
      <header className="app-bar">
        <h1>{tr('login')}</h1>
      </header>
      <main className="screen-body" />
    </div>
  );
}
