import { LoginController } from '../../controllers/login_controller';
import { tr } from '../../locale/locale';
import { useController } from '../../platform/react';

// The first screen for a signed-in user. Its tiles come with the home feature.
export function Home() {
  const login = useController(LoginController);
  const name = login.activeUser?.name ? String(login.activeUser.name) : '';
  return (
    <div className="screen" data-screen="home">
      <header className="app-bar">
        <h1>{tr('home')}</h1>
        {name ? <span data-testid="active-user">{name}</span> : null}
      </header>
      <main className="screen-body" />
    </div>
  );
}
