import { tr } from '../locale/locale';
import { AppUpdate } from '../platform/app_update';
import { useNotifier } from '../platform/react';
import './update_offer.css';

/** A bar offering the newer build of the application once it is ready on the device. */
export function UpdateOffer() {
  const waiting = useNotifier(AppUpdate.waiting);
  if (!waiting) return null;
  return (
    <div className="update-offer" role="status" data-testid="update-offer">
      <span>{tr('نسخة جديدة من التطبيق جاهزة.')}</span>
      <button type="button" className="update-offer-now" data-testid="update-now" onClick={() => AppUpdate.apply()}>
        {tr('تحديث الآن')}
      </button>
      <button type="button" className="update-offer-later" onClick={() => AppUpdate.dismiss()}>
        {tr('لاحقاً')}
      </button>
    </div>
  );
}
