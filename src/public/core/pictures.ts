/**
 * Choosing and uploading pictures, the way every page that sends one does it: the chooser refuses what is
 * not a picture or is too big before anything is sent; the upload shows the busy indicator, sends the file
 * with the login token and the form members, closes the indicator in every outcome and says what failed.
 */
import {
  choosePicture as openChooser,
  isPictureFile,
  type ChooseOptions,
  type ChosenPicture,
} from '@/platform/picture-chooser';
import { uploadFile } from '@/platform/upload';
import { hideLoading, loading, toast } from '@/public/feedback';
import { session } from './session';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const PICTURE_UPLOAD_CODE = '10007';

export const NOT_A_PICTURE = '只能上传图片（png、jpg、gif、webp）';
export const PICTURE_TOO_BIG = '图片不能超过10MB';
export const UPLOAD_FAILED = '图片上传失败，请稍后再试';

export type { ChosenPicture };

/** Why a file cannot be sent as a picture, or null when it can. */
export function pictureRefusal(file: Blob): string | null {
  if (!isPictureFile(file)) return NOT_A_PICTURE;
  if (file.size > MAX_PICTURE_BYTES) return PICTURE_TOO_BIG;
  if (file.size === 0) return NOT_A_PICTURE;
  return null;
}

/** Opens the chooser; null when the user chose nothing or the choice was refused (with a toast). */
export async function choosePicture(options: ChooseOptions = {}): Promise<ChosenPicture | null> {
  const picture = await openChooser(options);
  if (!picture) return null;
  const refusal = pictureRefusal(picture.file);
  if (refusal) {
    URL.revokeObjectURL(picture.path);
    toast(refusal);
    return null;
  }
  return picture;
}

export class UploadFailure extends Error {}

function answerOf(data: unknown): { isOk?: unknown; msg?: unknown; data?: unknown } {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
}

/**
 * Uploads one picture to `url`; resolves with the stored picture's address. A refusal (by the checks
 * above or by the server) or a transport failure is shown as a toast and rejects with `UploadFailure`.
 */
export async function uploadPicture(
  url: string,
  file: Blob,
  formData: Record<string, string> = {},
): Promise<string> {
  const refusal = pictureRefusal(file);
  if (refusal) {
    toast(refusal);
    throw new UploadFailure(refusal);
  }
  loading('上传中');
  let message = UPLOAD_FAILED;
  try {
    const answer = await uploadFile({
      url,
      file,
      formData: { code: PICTURE_UPLOAD_CODE, ...formData },
      header: { token: session().getToken() },
    });
    const body = answerOf(answer.data);
    if (answer.statusCode === 200 && body.isOk === 200 && typeof body.data === 'string' && body.data) {
      return body.data;
    }
    if (typeof body.msg === 'string' && body.msg) message = body.msg;
  } catch (error) {
    if (
      typeof error === 'object' &&
      error !== null &&
      String((error as { errMsg?: unknown }).errMsg).includes('timeout')
    ) {
      message = '图片上传超时，请稍后再试';
    }
  } finally {
    hideLoading();
  }
  toast(message);
  throw new UploadFailure(message);
}
