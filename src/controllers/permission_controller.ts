/*
 * Sends role searches, additions, edits and deletions to the server and keeps what the role form
 * holds between them. The form's name and chosen labels become request fields, with a flag for
 * every known label. A thrown error is kept as the answer, so one path after the request reports
 * both a refusal and a failure. Results are shown after a delay through timers the controller
 * owns. Each announced change raises a counter, which is how the lists learn to load again.
 */
import type { ReactNode } from 'react';
import { flagFieldsFor, PERMISSION_FLAGS_TABLE, type Permissions } from '../models/permission_model';
import { Crud } from '../models/crud';
import { Nav } from '../platform/nav';
import { screenMetrics } from '../platform/screen';
import { Controller } from '../platform/registry';
import { showAlert, showProgress, showTimedResult } from '../widgets/result_dialogs';
import { TextEditingController } from '../widgets/text_editing_controller';
import { loginController } from './login_controller';
import { textForm } from '../constants/num_utils';
import { stripBidiControls } from '../utils/values';

// The roles on the server: search, add, edit, delete, and the state of the role form.

type Answer = Record<string, unknown>;

/**
 * Arrays are objects too, so they are excluded here; an answer that is a bare list counts as a
 * failure.
 */
function isMap(v: unknown): v is Answer {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * True only when the screen is taller than wide; a square screen counts as wide.
 */
function narrowNow(): boolean {
  const m = screenMetrics();
  return m.width < m.height;
}

/** The flag chooser's dialog; the roles screens give theirs. Resolves with the chosen labels. */
export const permissionChooser: { open: ((labels: string[], chosen: string[]) => ReactNode) | null } = { open: null };

export class PermissionController extends Crud {
  rolesAnswer: Answer = {};
  nameController = new TextEditingController('');
  editedRole: Permissions | null = null;
  selectedLabels: string[] = [];
  readonly permissionLabels: string[] = PERMISSION_FLAGS_TABLE.map(([, label]) => label);
  /** Counts the announced changes; the roles lists search again on each. */
  revision = 0;

  /**
   * The counter rises before listeners are told, so a list that compares revisions while redrawing
   * already sees the new one.
   */
  override update(): void {
    this.revision++;
    super.update();
  }

  /**
   * Without a saved server address the result is the bare path.
   */
  private url(path: string): string {
    return `${loginController().getip() ?? ''}${path}`;
  }

  /**
   * Gives the whole answer, not just its list. A refusal, an answer without a list and a thrown
   * error all give null, so the caller cannot tell them apart.
   */
  async getPermissions(q: string): Promise<Answer | null> {
    try {
      const answer = await this.postRequest(this.url('/permissions/search.php'), { q });
      return isMap(answer) && answer.status === 'success' && Array.isArray(answer.data) ? answer : null;
    } catch {
      return null;
    }
  }

  private body(): Record<string, string> {
    // As user names: no control may reorder what a list or a receipt shows beside the name.
    return { name: stripBidiControls(this.nameController.text), ...flagFieldsFor(this.selectedLabels) };
  }

  /**
   * An arrow field keeps `this` bound when the function is handed to the result dialog as a plain
   * value.
   */
  private schedule = (fn: () => void, ms: number) => this.ownTimeout(fn, ms);

  async addPermission(): Promise<void> {
    // Read before the request, so the ok button later follows the layout the form was sent from,
    // even if the screen has turned since.
    const narrow = narrowNow();
    const progress = showProgress();
    let answer: unknown;
    try {
      // The body is built before the request is awaited, so the clearing below cannot change what
      // was sent.
      answer = await this.postRequest(this.url('/permissions/add.php'), this.body());
    } catch (e) {
      answer = e;
    }
    // Whatever the answer, the form empties.
    this.clear();
    if (isMap(answer) && answer.status === 'success') {
      showTimedResult({
        kind: 'success',
        message: 'تم اضافة الصلاحية بنجاح',
        progress,
        schedule: this.schedule,
        // Clears a second time when the notice shows, dropping anything typed between the answer
        // and the notice.
        onShow: () => this.clear(),
        buttons: [
          {
            label: 'ok',
            // The update makes the lists search again; only on a narrow screen does the button
            // also go back.
            action: () => {
              this.update();
              if (narrow) Nav.back();
            },
          },
        ],
      });
      return;
    }
    // An answer map is shown in its text form, an Error by its message, and any other value as a
    // string.
    const detail = isMap(answer) ? textForm(answer) : String((answer as Error)?.message ?? answer);
    showTimedResult({
      kind: 'error',
      message: `لم يتم اضافة الصلاحية : ${detail}`,
      progress,
      schedule: this.schedule,
      buttons: [{ label: 'ok', action: () => this.update() }],
    });
  }

  async editPermission(id: unknown, resetForm?: () => void): Promise<void> {
    const narrow = narrowNow();
    const progress = showProgress();
    let answer: unknown;
    try {
      answer = await this.postRequest(this.url('/permissions/edit.php'), { id: String(id), ...this.body() });
    } catch (e) {
      answer = e;
    }
    // Runs whatever the answer was, and before the result is shown; the request body has already
    // been built by then.
    resetForm?.();
    this.update();
    // The progress dialog is closed here by hand because, unlike the timed result, the plain alert
    // is not given it.
    this.ownTimeout(() => {
      progress.close();
      if (isMap(answer) && answer.status === 'success') {
        // Only a stored edit clears this controller's own form state; after a failure the name and
        // labels stay, unless the caller's reset changed them.
        this.clear();
        showAlert({
          kind: 'success',
          message: 'تم تعديل الصلاحية بنجاح',
          buttons: [
            { label: 'ok', action: () => narrow && Nav.back() },
            { label: 'cancel', tone: 'plain' },
          ],
        });
      } else {
        showAlert({
          kind: 'error',
          message: isMap(answer) ? 'لم يتم اضافة تعديلات' : String((answer as Error)?.message ?? answer),
          buttons: [{ label: 'ok' }, { label: 'cancel', tone: 'plain' }],
        });
      }
    }, 1000);
  }

  /** Deletes role `id`, with the picture name its list row gave ("null" without one). */
  async deletePermission(id: unknown, imagename?: unknown): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.postRequest(this.url('/permissions/delete.php'), {
        id: String(id),
        imagename: String(imagename ?? null),
      });
    } catch (e) {
      answer = e;
    }
    // The outcome is fixed once here, and the kind of the notice and its message both follow from
    // it.
    const ok = isMap(answer) && answer.status === 'success';
    if (ok) this.update();
    const detail = isMap(answer) ? textForm(answer) : String((answer as Error)?.message ?? answer);
    showTimedResult({
      kind: ok ? 'success' : 'error',
      message: ok ? 'تم حذف الصلاحية بنجاح' : `لم يتم حذف الصلاحية ${detail}`,
      schedule: this.schedule,
      buttons: [{ label: 'ok', action: () => this.update() }],
    });
    // Announced after a failure as well, so the lists search again and show what the server really
    // holds.
    this.update();
  }

  /**
   * Assigns a new label array instead of emptying the old one, so an array already handed to the
   * chooser is left alone.
   */
  clear(): void {
    this.selectedLabels = [];
    this.nameController.text = '';
    this.editedRole = null;
    this.update();
  }

  async showMultiSelectedPermission(): Promise<void> {
    const open = permissionChooser.open;
    if (!open) return;
    const chosen = await Nav.dialog<string[]>(open(this.permissionLabels, this.selectedLabels));
    // Closing the chooser without a list leaves the selection as it was, while an empty list is a
    // real choice and clears it.
    if (Array.isArray(chosen)) {
      this.selectedLabels = chosen;
      this.update();
    }
  }
}

/** Registered by two list screens of other areas; it holds nothing. */
export class SalePremissionController extends Controller {}
