/*
 * Picks, checks, uploads and lists the pictures of the customer's display. A pick is kept only if
 * imageRefusal finds nothing against it; addimages then posts the background, with the QR image if
 * there is one, and GetImages reads the list back. A background is required, while the QR image is
 * optional. The blobs waiting to be sent are held apart from the picks, so clearing them after an
 * upload leaves the previews in place.
 */
import { type CrudAnswer, Crud } from '../models/crud';
import { answerText } from '../utils/answer_reason';
import { Images } from '../models/images_model';
import { OfflineMode } from '../offline/offline_mode';
import { filePicker, type PickedFile } from '../platform/file_picker';
import { Registry } from '../platform/registry';
import { AppLogger } from '../utils/app_logger';
import { ResultDialogMark, showAlert, showProgress } from '../widgets/result_dialogs';
import { loginController, type LoginController } from './login_controller';
import { decodesAsPicture } from './master_crud';

// The pictures of the customer's display: a background image and a QR image per user, picked
// on the device, uploaded, and listed back from the server.

export { Images };

const TAG = 'ImagesController';

/**
 * Serves both for a cancelled pick and as the reason when a save has no background image.
 */
export const MSG_NO_IMAGE = 'لم يتم تحميل صورة';
export const MSG_NOT_AN_IMAGE = 'الملف المختار ليس صورة (PNG أو JPEG أو GIF أو WebP أو BMP)';
export const MSG_IMAGE_TOO_BIG = 'حجم الصورة أكبر من 5 ميجابايت';
export const MSG_SAVE_FAILED = 'لم يتم حفظ الصور  : ';
/**
 * Heads a save that was stopped before any request; MSG_SAVE_FAILED heads one the server did not
 * answer with success.
 */
export const MSG_SAVE_NOT_MADE = 'لم يتم حفظ الصور : ';

/**
 * This list is only handed to the picker; the content is checked separately, because a name says
 * nothing certain about the bytes.
 */
const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp'];
/**
 * 5,242,880 bytes; a file of exactly this size is still accepted.
 */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/** Whether the bytes begin as one of the picture formats the display shows. */
export function looksLikeImage(head: Uint8Array): boolean {
  // Reading past the end gives undefined, which equals no byte, so an empty or short file simply
  // does not match.
  const starts = (...b: number[]) => b.every((x, i) => head[i] === x);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return true; // PNG
  if (starts(0xff, 0xd8, 0xff)) return true; // JPEG
  if (starts(0x47, 0x49, 0x46, 0x38)) return true; // GIF
  if (starts(0x42, 0x4d)) return true; // BMP
  // WebP: "RIFF" .... "WEBP"
  return (
    starts(0x52, 0x49, 0x46, 0x46) && head[8] === 0x57 && head[9] === 0x45 && head[10] === 0x42 && head[11] === 0x50
  );
}

/** Null when the picked file may be uploaded, else why not. */
export async function imageRefusal(file: PickedFile): Promise<string | null> {
  // The reported size is checked first, so that an oversized file is turned down without being
  // read into memory; the bytes actually read are measured again below.
  if (file.size > MAX_IMAGE_BYTES) return MSG_IMAGE_TOO_BIG;
  const bytes = new Uint8Array(await file.blob.arrayBuffer());
  if (bytes.length > MAX_IMAGE_BYTES) return MSG_IMAGE_TOO_BIG;
  // The signature comes first because it is cheap; the full decode runs only for bytes that pass
  // it, and both must succeed.
  return looksLikeImage(bytes) && (await decodesAsPicture(bytes)) ? null : MSG_NOT_AN_IMAGE;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export class ImagesController extends Crud {
  loginController: LoginController = loginController();
  /**
   * The picks supply the file names and outlive clear(); imageFile and qrFile are what the next
   * save sends.
   */
  imagePick: PickedFile | null = null;
  qrPick: PickedFile | null = null;
  imageFile: Blob | null = null;
  qrFile: Blob | null = null;
  images: Images[] = [];

  /**
   * An id of 0 gives "0" and counts as a user; only null, undefined or empty text means there is
   * none.
   */
  private userIdText(): string | null {
    const id = this.loginController.activeUser?.id;
    return id === null || id === undefined || String(id) === '' ? null : String(id);
  }

  private base(): string {
    return this.loginController.getip() ?? '';
  }

  /**
   * An answer without a data list leaves the earlier images in place. The result is null unless
   * the status is success, even when a list did arrive.
   */
  async GetImages(): Promise<Images[] | null> {
    const answer = await this.postRequest(`${this.base()}/backscreen/viewimages.php`, {
      user_id: this.userIdText() ?? '',
    });
    AppLogger.info('viewimages answered', TAG, { data: answer });
    if (isMap(answer) && Array.isArray(answer.data)) this.images = answer.data.filter(isMap).map(Images.fromJson);
    this.update();
    return isMap(answer) && answer.status === 'success' ? this.images : null;
  }

  /**
   * A cancelled or refused pick returns before anything is assigned, so an earlier good pick
   * stays.
   */
  private async pick(which: 'image' | 'qr'): Promise<void> {
    const picked = await filePicker().pickFile(IMAGE_EXTENSIONS);
    if (!picked) {
      showAlert({ kind: 'error', message: MSG_NO_IMAGE });
      return;
    }
    // Only pictures go to the server's public upload folder.
    const refusal = await imageRefusal(picked);
    if (refusal) {
      showAlert({ kind: 'error', message: refusal });
      return;
    }
    if (which === 'image') {
      this.imagePick = picked;
      this.imageFile = picked.blob;
    } else {
      this.qrPick = picked;
      this.qrFile = picked.blob;
    }
    this.update();
  }

  upload_image(): Promise<void> {
    return this.pick('image');
  }

  upload_qr(): Promise<void> {
    return this.pick('qr');
  }

  clear(): void {
    this.imageFile = null;
    this.qrFile = null;
    this.update();
  }

  /** Uploads the picked pictures; the outcome is shown one second after the answer. */
  async addimages(): Promise<void> {
    const progress = showProgress();
    const user = this.userIdText();
    // The first obstacle found is the one reported: with only a QR image picked, the reason is the
    // missing background, whatever the user or address. An empty address is no obstacle in offline
    // mode.
    const reason = !this.imageFile
      ? MSG_NO_IMAGE
      : user === null
        ? 'no active user'
        : !OfflineMode.enabled && this.base() === ''
          ? 'no server address'
          : null;
    if (reason !== null) {
      // Reset before the alert appears, because closedByUser is read 3 seconds after it to decide
      // whether the alert still has to be closed.
      ResultDialogMark.clear();
      this.ownTimeout(() => {
        progress.close();
        this.update();
        const alert = showAlert({ kind: 'error', message: `${MSG_SAVE_NOT_MADE}${reason}` });
        this.ownTimeout(() => {
          if (!ResultDialogMark.closedByUser) alert.close();
        }, 3000);
      }, 1000);
      return;
    }
    // The casts hold because a missing user or image has already returned above.
    const body = { user_id: user as string };
    const image = this.imageFile as Blob;
    // A blob carries no name of its own, so it is wrapped in a File with the picked name and the
    // same type.
    const named = (b: Blob, p: PickedFile | null) => (p ? new File([b], p.name, { type: b.type }) : b);
    let answer: CrudAnswer;
    if (!this.qrFile) {
      answer = await this.postRequestWithFile(
        `${this.base()}/backscreen/addimage.php`,
        body,
        named(image, this.imagePick),
      );
    } else {
      answer = await this.postRequestWith2File(
        `${this.base()}/backscreen/addimages.php`,
        body,
        named(image, this.imagePick),
        named(this.qrFile, this.qrPick),
      );
    }
    // Both files are dropped whatever the server answered, so another save needs a new background
    // pick.
    this.clear();
    AppLogger.info('addimages answered', TAG, { data: answer });
    this.ownTimeout(() => {
      progress.close();
      this.update();
      if (isMap(answer) && answer.status === 'success') {
        this.clear();
        void this.GetImages();
        return;
      }
      showAlert({ kind: 'error', message: `${MSG_SAVE_FAILED}${answerText(answer)}` });
      // After a failure the list is read again 4 seconds later, about 5 seconds after the answer;
      // after a success it is read at once.
      this.ownTimeout(() => {
        this.update();
        void this.GetImages();
      }, 4000);
    }, 1000);
  }
}

/**
 * Callers share one instance through the registry, and with it the pending picks and the listed
 * images.
 */
export function imagesController(): ImagesController {
  return Registry.putIfAbsent(ImagesController, () => new ImagesController());
}
