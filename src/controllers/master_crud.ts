import { withCheckedNames } from '../utils/values';
import { decodeImage, type PictureSize } from '../platform/image_decode';
import { Crud } from '../models/crud';
import { textForm } from '../constants/num_utils';
import type { UploadFile } from '../models/crud_uploads';
import { filePicker, type PickedFile } from '../platform/file_picker';
import { Nav } from '../platform/nav';
import { getPrefs, prefsHandle } from '../platform/prefs';
import { screenMetrics } from '../platform/screen';
import { type AlertKind, showAlert, showProgress, showTimedResult } from '../widgets/result_dialogs';
import { loginController } from './login_controller';

// What the restaurant's master lists (halls, tables, delivery apps, delivery people) share: the
// store id, the list read, the last list a screen showed (for printing) and one write road with
// the progress dialog and the timed result dialogs.

export type Row = Record<string, unknown>;

export function isRow(v: unknown): v is Row {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A value as the forms and cells show it: none is the empty text. */
export function cellText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : answerText(v);
}

/** A value written as the answer dialogs show a map: {key: value, key: value}. */
export const answerText = textForm;

/** The rows under "data" of a list answer; none when it has no list there. */
export function answerRows(answer: Row | null | undefined): Row[] | null {
  if (!answer || !Array.isArray(answer.data)) return null;
  return answer.data.filter(isRow);
}

/** A result dialog as wide as the screen (less the frame's margins), whatever its shape. */
const FULL_WIDTH = 'calc(100vw - 64px)';

export function narrowScreen(): boolean {
  const m = screenMetrics();
  return m.width < m.height;
}

/** How one write reports itself. */
export interface WriteSpec {
  path: string;
  body: Record<string, string>;
  file?: UploadFile;
  /** Text of the duplicate answer "name"; none when the write has no such answer. */
  duplicate?: string;
  success: string;
  successTitle?: string;
  /** The success dialog waits for the user (deletes whose success only informs). */
  successStays?: boolean;
  /** The failure text for the answer (as text) or the failure's own text. */
  failure: (detail: string) => string;
  /** Error dialogs offer Cancel beside Ok. */
  cancel?: boolean;
  /** The timed success dialog offers Cancel beside Ok too; Cancel only closes it. */
  successCancel?: boolean;
  /** On a narrow screen a success also closes this form page (by its route name). */
  formPage?: string;
  /** The self-close of a success also closes that form page. */
  pageOnTimeout?: boolean;
  /** Runs on success (the form empties): as the answer arrives, or with the dialog (`successAtDialog`). */
  onSuccess?: () => void;
  /** Runs as soon as any answer is in, before its dialog (masters whose form empties whatever the answer). */
  onAnswer?: () => void;
  /** On a narrow screen the progress dialog closes as the answer arrives, not with the result. */
  narrowProgressAtOnce?: boolean;
  /** The progress dialog closes as the answer arrives, on any screen. */
  progressAtOnce?: boolean;
  /** The write runs without a progress dialog. */
  noProgress?: boolean;
  /**
   * `onSuccess` runs when the success dialog shows, a second after the answer, not at once; a
   * success that stays (`successStays`) also announces its change only then.
   */
  successAtDialog?: boolean;
  /** The write takes every screen for a narrow one: full-width dialogs, and a success closes the page under it. */
  countsNarrow?: boolean;
  /** The success dialog's self-close, counted from the answer; 3 s when not given. */
  successCloseMs?: number;
  /** A success shows no dialog: the progress closes a second later and the lists ask again. */
  silentSuccess?: boolean;
  /** The duplicate answer shows like a failure (timed close) and its Ok also closes the form page. */
  duplicateLikeFailure?: boolean;
  /** The title of that duplicate dialog (a refused delete names its reason there). */
  duplicateTitle?: string;
  /** That duplicate dialog's Ok leaves the form page open. */
  duplicateKeepsPage?: boolean;
}

/** The largest picture a master record takes. */
export const MAX_LOGO_BYTES = 5 * 1024 * 1024;
const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp'];

/** The image kind of the bytes by their first bytes (what the file is, not what it is called). */
export function imageKind(bytes: Uint8Array): 'png' | 'jpg' | 'gif' | 'webp' | null {
  const b = bytes;
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 6 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38) return 'gif';
  const riff = b.length >= 12 && b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46;
  if (riff && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) return 'webp';
  return null;
}

/** The most pixels a picked picture may have (a 6000 × 6000 photo), and the longest side. */
export const MAX_PICTURE_PIXELS = 36_000_000;
const MAX_PICTURE_SIDE = 16_384;

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u24le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const u32be = (b: Uint8Array, i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const tag = (b: Uint8Array, i: number) => String.fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3]);

/** The JPEG's size from its frame header; null when no frame header comes before the image data. */
function jpegSize(b: Uint8Array): PictureSize | null {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    if (marker === 0xda || marker === 0xd9) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { height: u16be(b, i + 5), width: u16be(b, i + 7) };
    i += 2 + u16be(b, i + 2);
  }
  return null;
}

/** The size a picture's header declares, read before anything is decoded; null when it has none. */
export function declaredPictureSize(b: Uint8Array): PictureSize | null {
  const kind = imageKind(b);
  if (kind === 'png')
    return b.length >= 33 && tag(b, 12) === 'IHDR' ? { width: u32be(b, 16), height: u32be(b, 20) } : null;
  if (kind === 'gif') return b.length >= 13 ? { width: u16le(b, 6), height: u16le(b, 8) } : null;
  if (kind === 'jpg') return jpegSize(b);
  if (kind === 'webp' && b.length >= 30) {
    const chunk = tag(b, 12);
    if (chunk === 'VP8 ') return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
    if (chunk === 'VP8L')
      return {
        width: 1 + (b[21] | ((b[22] & 0x3f) << 8)),
        height: 1 + ((b[22] >> 6) | (b[23] << 2) | ((b[24] & 0x0f) << 10)),
      };
    if (chunk === 'VP8X') return { width: 1 + u24le(b, 24), height: 1 + u24le(b, 27) };
    return null;
  }
  if (b.length >= 26 && b[0] === 0x42 && b[1] === 0x4d) {
    const w = new DataView(b.buffer, b.byteOffset, b.byteLength);
    return { width: Math.abs(w.getInt32(18, true)), height: Math.abs(w.getInt32(22, true)) };
  }
  return null;
}

function withinBound(size: PictureSize): boolean {
  const { width, height } = size;
  return (
    width > 0 &&
    height > 0 &&
    width <= MAX_PICTURE_SIDE &&
    height <= MAX_PICTURE_SIDE &&
    width * height <= MAX_PICTURE_PIXELS
  );
}

/**
 * Whether the bytes are a picture: a header that declares a size within the bound (checked first,
 * so a small file claiming a huge picture is never decoded), and content that decodes as an
 * image of that size. First bytes alone are no proof: a picture's header may front any text.
 */
export async function decodesAsPicture(bytes: Uint8Array): Promise<boolean> {
  const declared = declaredPictureSize(bytes);
  if (!declared || !withinBound(declared)) return false;
  const decoded = await decodeImage(bytes);
  return !!decoded && withinBound(decoded);
}

/** A picture picked on this device: its bytes under a name made here, never the picked file's path. */
export interface PickedLogo {
  name: string;
  bytes: Uint8Array;
}

export const MSG_PICTURE_TOO_BIG = 'حجم الصورة اكبر من 5 ميجا';
export const MSG_NOT_A_PICTURE = 'الملف المختار ليس صورة';

/**
 * The one picture check of every picker: at most 5 MB, and an image by its content (a file named
 * .png holding anything else is refused). Gives the bytes and their kind, or why not.
 */
export async function checkPicture(
  file: PickedFile,
): Promise<{ bytes: Uint8Array; kind: NonNullable<ReturnType<typeof imageKind>> } | { refusal: string }> {
  if (file.size > MAX_LOGO_BYTES) return { refusal: MSG_PICTURE_TOO_BIG };
  const bytes = new Uint8Array(await file.blob.arrayBuffer());
  if (bytes.length > MAX_LOGO_BYTES) return { refusal: MSG_PICTURE_TOO_BIG };
  const kind = imageKind(bytes);
  return kind && (await decodesAsPicture(bytes)) ? { bytes, kind } : { refusal: MSG_NOT_A_PICTURE };
}

/**
 * Lets the user pick a picture: an image file (checked by its content) of at most 5 MB, named
 * `base` with its kind. A cancelled or refused pick shows why (in Arabic in every language when
 * `asWritten`) and gives none.
 */
export async function pickImage(base: string, asWritten = false): Promise<PickedLogo | null> {
  const file = await filePicker().pickFile(IMAGE_EXTENSIONS);
  if (!file) {
    showAlert({ kind: 'error', message: 'لم يتم تحميل صورة', buttons: [{ label: 'Ok' }], asWritten });
    return null;
  }
  const checked = await checkPicture(file);
  if ('refusal' in checked) {
    showAlert({ kind: 'error', message: checked.refusal, buttons: [{ label: 'Ok' }], asWritten });
    return null;
  }
  return { name: `${base}.${checked.kind}`, bytes: checked.bytes };
}

export abstract class MasterCrud extends Crud {
  /** The preference "storeId" as stored (text or number); none until read. */
  storeId: unknown = null;
  /** The last list answer a list of this master showed; what the print button prints. */
  lastListAnswer: Row | null = null;
  /** The result dialogs show their Arabic texts as written in every language. */
  dialogsAsWritten = false;

  override onInit(): void {
    const ready = prefsHandle();
    if (ready) this.storeId = ready.get('storeId');
    void getPrefs().then((p) => {
      this.storeId = p.get('storeId');
      this.update();
    });
  }

  get storeText(): string {
    return this.storeId === null || this.storeId === undefined ? 'null' : String(this.storeId);
  }

  url(path: string): string {
    return `${loginController().getip() ?? ''}${path}`;
  }

  /** A list read: the answer when its "status" is "success", else none. */
  async listRequest(path: string, body: Record<string, string>): Promise<Row | null> {
    try {
      const answer = await this.postRequest(this.url(path), body);
      return isRow(answer) && answer.status === 'success' ? answer : null;
    } catch {
      return null;
    }
  }

  private schedule = (fn: () => void, ms: number) => this.ownTimeout(fn, ms);

  /**
   * Posts one write under the progress dialog and reports it a second later. Each write says when
   * its form empties: whatever the answer (`onAnswer`) or on success only (`onSuccess`).
   */
  async runWrite(spec: WriteSpec): Promise<void> {
    const narrow = spec.countsNarrow || narrowScreen();
    const width = spec.countsNarrow ? FULL_WIDTH : undefined;
    const progress = spec.noProgress ? null : showProgress();
    let answer: unknown;
    try {
      // Names typed on any master form lose the controls that would reorder what follows them.
      const body = withCheckedNames(spec.body);
      answer = spec.file
        ? await this.postRequestWithFile(this.url(spec.path), body, spec.file)
        : await this.postRequest(this.url(spec.path), body);
    } catch (e) {
      answer = e;
    }
    const closePage = () => {
      if (narrow && spec.formPage && Nav.current?.name === spec.formPage) Nav.back();
    };
    const afterUser = () => this.update();
    const status = isRow(answer) ? answer.status : undefined;
    spec.onAnswer?.();
    if (spec.progressAtOnce || (narrow && spec.narrowProgressAtOnce)) progress?.close();
    const duplicate = isRow(answer) && status === 'name' && spec.duplicate !== undefined;
    if (duplicate && !spec.duplicateLikeFailure) {
      this.update();
      this.ownTimeout(() => {
        progress?.close();
        showAlert({
          kind: 'error',
          message: spec.duplicate ?? '',
          buttons: [{ label: 'Ok' }],
          asWritten: this.dialogsAsWritten,
          width,
        });
      }, 1000);
      return;
    }
    if (isRow(answer) && status === 'success') {
      if (!spec.successAtDialog) spec.onSuccess?.();
      // A success that waits for the user announces its change with its dialog, not before.
      if (!(spec.successStays && spec.successAtDialog)) this.update();
      if (spec.silentSuccess) {
        this.ownTimeout(() => {
          progress?.close();
          this.update();
        }, 1000);
        return;
      }
      if (spec.successStays) {
        this.ownTimeout(() => {
          progress?.close();
          if (spec.successAtDialog) {
            spec.onSuccess?.();
            this.update();
          }
          showAlert({
            kind: 'success',
            title: spec.successTitle,
            message: spec.success,
            buttons: [{ label: 'Ok' }],
            asWritten: this.dialogsAsWritten,
          });
        }, 1000);
        return;
      }
      showTimedResult({
        kind: 'success',
        title: spec.successTitle,
        message: spec.success,
        progress,
        schedule: this.schedule,
        closeAfterMs: spec.successCloseMs,
        asWritten: this.dialogsAsWritten,
        width,
        onShow: spec.successAtDialog ? () => spec.onSuccess?.() : undefined,
        buttons: [
          {
            label: 'Ok',
            action: () => {
              afterUser();
              closePage();
            },
          },
          ...(spec.successCancel ? [{ label: 'Cancel', tone: 'plain' } as never] : []),
        ],
        onTimeout: () => {
          if (spec.pageOnTimeout) closePage();
        },
      });
      this.update();
      return;
    }
    const detail = isRow(answer) ? answerText(answer) : answer instanceof Error ? answer.message : String(answer);
    const buttons = [
      {
        label: 'Ok',
        action: () => {
          afterUser();
          if (duplicate && !spec.duplicateKeepsPage) closePage();
        },
      },
    ];
    if (spec.cancel && !duplicate) buttons.push({ label: 'Cancel', tone: 'plain' } as never);
    showTimedResult({
      kind: 'error',
      title: duplicate ? spec.duplicateTitle : undefined,
      message: duplicate ? (spec.duplicate ?? '') : spec.failure(detail),
      progress,
      schedule: this.schedule,
      buttons,
      asWritten: this.dialogsAsWritten,
      width,
    });
    this.update();
  }
}

/** The delete confirmation of every master list: Ok runs the delete, Cancel does nothing. */
export function confirmDelete(
  message: string,
  onOk: () => void,
  kind: AlertKind = 'error',
  asWritten = false,
  narrowWidth?: string,
): void {
  showAlert({
    kind,
    asWritten,
    narrowWidth,
    message,
    buttons: [
      { label: 'Ok', action: onOk },
      { label: 'Cancel', tone: 'plain' },
    ],
  });
}

/** Keys for list items that may repeat or lack an id: the id, then a count when repeated. */
export function uniqueKeys(values: readonly unknown[]): string[] {
  const seen = new Map<string, number>();
  return values.map((v) => {
    const k = String(v);
    const n = seen.get(k) ?? 0;
    seen.set(k, n + 1);
    return n === 0 ? k : `${k}#${n}`;
  });
}
