import { tr } from '../../locale/locale';

// The loyalty programme's settings tab. The programme itself is not part of this build yet, so
// the tab says so instead of showing settings that would do nothing.
export function LoyaltyScreen() {
  return (
    <div className="settings-tab" data-testid="loyalty-screen">
      <div className="settings-card">
        <p>{tr('اعدادات قسائم الولاء غير متاحة في هذه النسخة بعد')}</p>
      </div>
    </div>
  );
}
