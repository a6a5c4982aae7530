/**
 * The picture chooser: the browser's file dialog limited to pictures, from the album or the camera.
 * Resolves with the chosen picture, or null when the user closes the dialog without choosing.
 */

export type PictureSource = 'album' | 'camera';

export interface ChooseOptions {
  /** Where the picture may come from; both when not given. */
  sourceType?: PictureSource[];
}

export interface ChosenPicture {
  file: File;
  /** An address the page can show the picture from (revoke with `releasePicture` when done). */
  path: string;
  size: number;
}

/** Whether a file is a picture by its declared type (the server checks the bytes themselves). */
export function isPictureFile(file: Blob): boolean {
  return file.type.startsWith('image/');
}

export function releasePicture(picture: ChosenPicture): void {
  URL.revokeObjectURL(picture.path);
}

export function choosePicture(options: ChooseOptions = {}): Promise<ChosenPicture | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // With the camera as the only source the phone opens its camera at once.
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') {
      input.setAttribute('capture', 'environment');
    }
    input.style.display = 'none';
    let settled = false;
    const finish = (picture: ChosenPicture | null): void => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(picture);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { file, path: URL.createObjectURL(file), size: file.size } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
