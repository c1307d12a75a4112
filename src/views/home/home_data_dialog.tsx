import { Nav } from '../../platform/nav';

// Stand-in until the home tiles exist: the dialog that will choose them says so and closes.
export function HomeDataDialog() {
  return (
    <div className="home-data-dialog" data-testid="home-data-dialog">
      <h2>اختيار أيقونات الصفحة الرئيسية</h2>
      <p>اختيار الأقسام غير متاح بعد في هذه النسخة.</p>
      <button type="button" className="primary" onClick={() => Nav.back()}>
        إلغاء
      </button>
    </div>
  );
}
