/**
 * The picture rows of the forms: the owner chooses a picture (album or camera) and it is uploaded at once. The
 * chooser and the upload say themselves why a picture was refused, so the caller only learns the stored address.
 */
import { api } from '@/api';
import { choosePicture, uploadPicture, UploadFailure } from '@/public/core';

/** The stored address of the picture the owner chose, or null when nothing was chosen or the upload was refused. */
export async function chooseAndUploadPicture(): Promise<string | null> {
  const picked = await choosePicture({ sourceType: ['album', 'camera'] });
  if (!picked) return null;
  try {
    return await uploadPicture(api.commonUploadImg, picked.file);
  } catch (error) {
    if (error instanceof UploadFailure) return null;
    throw error;
  } finally {
    URL.revokeObjectURL(picked.path);
  }
}
