import { amountAsSent } from '../constants/amount_input';
import { iparse } from '../constants/num_utils';
import { answerText } from '../utils/answer_reason';
import { Crud } from '../models/crud';
import { fieldText, TaxModel } from '../models/tax_model';
import { filePicker, type PickedFile } from '../platform/file_picker';
import { checkPicture } from './master_crud';
import { Nav } from '../platform/nav';
import { prefsHandle } from '../platform/prefs';
import { screenMetrics } from '../platform/screen';
import { isMap } from '../utils/values';
import { TextEditingController } from '../widgets/text_editing_controller';
import {
  ALERT_TITLE,
  type AlertButton,
  type DialogHandle,
  showAlert,
  showProgress,
  showTimedResult,
} from '../widgets/result_dialogs';
import { LOGO_EXTENSIONS, MSG_NO_IMAGE } from './logo_pick';
import { loginController } from './login_controller';

// The store's tax definitions: the entry form, the list, and adding, editing and deleting
// through the server's paths (the offline router answers the same ones on the device).

type Json = Record<string, unknown>;

export class TaxController extends Crud {
  nameField = new TextEditingController();
  percentageField = new TextEditingController();
  taxNumberField = new TextEditingController();
  /** 0 or 1. */
  applied = 0;
  inclusive = 0;
  editing: TaxModel | null = null;
  storeId: unknown = null;
  /** The last list answer that succeeded; printing uses it. */
  lastList: Json | null = null;
  chosenImage: PickedFile | null = null;
  /** False after a cancelled pick: the preview shows its placeholder. */
  previewShown = false;

  override onInit(): void {
    super.onInit();
    this.storeId = prefsHandle()?.get('storeId') ?? null;
    this.applied = 0;
    this.inclusive = 0;
    this.update();
  }

  private url(path: string): string {
    return `${loginController().getip() ?? ''}${path}`;
  }

  private tall(): boolean {
    const m = screenMetrics();
    return m.width < m.height;
  }

  /** The answer when it succeeded, else null. */
  async getTax(q: string): Promise<Json | null> {
    try {
      const answer = await this.postRequest(this.url('/tax/view.php'), { q, store_id: String(this.storeId) });
      return isMap(answer) && answer.status === 'success' ? answer : null;
    } catch {
      return null;
    }
  }

  /** The rows of the last list, for printing; null before any list arrived. */
  lastRows(): TaxModel[] | null {
    if (!this.lastList) return null;
    const data = this.lastList.data;
    return Array.isArray(data) ? data.filter(isMap).map((r) => TaxModel.fromJson(r)) : [];
  }

  private fields(): Record<string, string> {
    return {
      name: this.nameField.text,
      percentage: amountAsSent(this.percentageField.text),
      tax_number: this.taxNumberField.text,
      statue: this.applied === 0 ? '0' : '1',
      include_tax: this.inclusive === 0 ? '0' : '1',
    };
  }

  private async imageFile(): Promise<{ name: string; bytes: Uint8Array }> {
    const img = this.chosenImage as PickedFile;
    return { name: img.name, bytes: new Uint8Array(await img.blob.arrayBuffer()) };
  }

  private result(
    progress: DialogHandle,
    ok: boolean,
    message: string,
    opts: { title?: string; back?: boolean; cancel?: boolean } = {},
  ) {
    const back = ok && opts.back !== false && this.tall();
    const buttons: AlertButton[] = [{ label: 'ok', action: back ? () => Nav.back() : undefined }];
    if (opts.cancel) buttons.push({ label: 'cancel', tone: 'plain' });
    showTimedResult({
      progress,
      kind: ok ? 'success' : 'error',
      title: opts.title ?? ALERT_TITLE,
      message,
      buttons,
      schedule: (fn, ms) => this.ownTimeout(fn, ms),
    });
  }

  async addTax(): Promise<void> {
    if (!this.chosenImage) {
      const go = await new Promise<boolean>((resolve) => {
        const h = showAlert({
          kind: 'error',
          title: ALERT_TITLE,
          message: MSG_NO_IMAGE,
          buttons: [
            { label: 'ok', action: () => resolve(true) },
            { label: 'cancel', tone: 'plain', action: () => resolve(false) },
          ],
        });
        void h.closed.then(() => setTimeout(() => resolve(false), 0));
      });
      if (!go) return;
    }
    const progress = showProgress();
    const body = { ...this.fields(), store_id: String(this.storeId) };
    try {
      const answer = this.chosenImage
        ? await this.postRequestWithFile(this.url('/tax/add.php'), body, await this.imageFile())
        : await this.postRequest(this.url('/tax/addnoimage.php'), body);
      const ok = isMap(answer) && answer.status === 'success';
      // A save with a picture empties the form whatever the answer; one without keeps a refused form.
      if (ok || this.chosenImage) this.clear();
      this.result(progress, ok, ok ? 'تم اضافة الضريبة بنجاح' : `لم يتم اضافة الضريبة : ${answerText(answer)}`);
    } catch (e) {
      this.result(progress, false, `لم يتم اضافة الضريبة : ${e}`);
    }
  }

  async editTax(id: unknown): Promise<void> {
    const progress = showProgress();
    const body = { id: String(id), ...this.fields() };
    const withImage = this.chosenImage !== null;
    try {
      const answer = withImage
        ? await this.postRequestWithFile(this.url('/tax/edit.php'), body, await this.imageFile())
        : await this.postRequest(this.url('/tax/editnoimage.php'), body);
      const ok = isMap(answer) && answer.status === 'success';
      // Whatever the answer, the form empties and leaves edit mode.
      this.clear();
      // Without a picture the wait is over as the answer comes; only the result waits its second.
      if (!withImage) progress.close();
      const failText = withImage ? `لم يتم تعديل البيانات : ${answerText(answer)}` : 'لم يتم اضافة تعديلات';
      // The edit that keeps the stored picture answers with OK and Cancel.
      this.result(progress, ok, ok ? 'تم تعديل البيانات بنجاح' : failText, { cancel: !withImage });
    } catch (e) {
      if (!withImage) progress.close();
      this.result(progress, false, withImage ? `لم يتم تعديل البيانات : ${e}` : String(e), { cancel: !withImage });
    }
  }

  /** Deletes row `id`, with the picture name its list row gave ("null" without one). */
  async deleteTax(id: unknown, imagename?: unknown): Promise<void> {
    const progress = showProgress();
    try {
      const answer = await this.postRequest(this.url('/tax/delete.php'), {
        id: String(id),
        imagename: String(imagename ?? null),
      });
      const ok = isMap(answer) && answer.status === 'success';
      if (ok) this.update();
      this.result(progress, ok, ok ? 'تم حذف الضريبة بنجاح' : `لم يتم حذف الضريبة ${answerText(answer)}`, {
        title: ok ? 'نجاح' : ALERT_TITLE,
        back: false,
      });
    } catch (e) {
      this.result(progress, false, `لم يتم حذف الضريبة ${e}`, { back: false });
    }
  }

  async upload_image(): Promise<void> {
    const picked = await filePicker().pickFile(LOGO_EXTENSIONS);
    if (!picked) {
      // The earlier image, if any, is forgotten too: the preview and what is sent agree.
      this.chosenImage = null;
      this.previewShown = false;
      showAlert({ kind: 'error', title: ALERT_TITLE, message: MSG_NO_IMAGE });
      this.update();
      return;
    }
    const checked = await checkPicture(picked);
    if ('refusal' in checked) {
      this.chosenImage = null;
      this.previewShown = false;
      showAlert({ kind: 'error', title: ALERT_TITLE, message: checked.refusal });
      this.update();
      return;
    }
    this.chosenImage = picked;
    this.previewShown = true;
    this.update();
  }

  /** Loads a row into the form for editing. */
  startEdit(row: TaxModel): void {
    this.nameField.text = fieldText(row.name);
    this.percentageField.text = fieldText(row.percentage);
    this.taxNumberField.text = fieldText(row.tax_number);
    this.applied = iparse(row.statue);
    this.inclusive = iparse(row.include_tax);
    this.editing = row;
    this.update();
  }

  setApplied(v: number): void {
    this.applied = v;
    this.update();
  }

  setInclusive(v: number): void {
    this.inclusive = v;
    this.update();
  }

  clear(): void {
    this.nameField.clear();
    this.percentageField.clear();
    this.taxNumberField.clear();
    this.applied = 0;
    this.inclusive = 0;
    this.chosenImage = null;
    this.previewShown = false;
    this.editing = null;
    this.update();
  }
}
