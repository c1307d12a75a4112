import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { mainAppBar } from '../../widgets/users_app_bar';

// A screen this version does not have yet: titled under its own name, with a way back.

export function StandInScreen(props: { name: string; title: string }) {
  return (
    <div className="screen" data-screen={props.name} data-testid="stand-in-screen">
      {mainAppBar(() => Nav.back(), props.title)}
      <main className="screen-body stand-in-body">
        <p>{tr('هذه الشاشة غير متاحة بعد في هذه النسخة')}</p>
      </main>
    </div>
  );
}
