/** Draws the selected part of a picture onto a canvas and hands it over as a PNG. */
import type { CropRect, Size } from './crop-geometry';

/** Draws `rect` of the picture over the whole canvas; false when the canvas cannot draw (no 2D context). */
export function drawCrop(canvas: HTMLCanvasElement, picture: CanvasImageSource, rect: CropRect): boolean {
  const context = canvas.getContext('2d');
  if (!context) return false;
  context.clearRect(0, 0, canvas.width, canvas.height);
  context.drawImage(picture, rect.sx, rect.sy, rect.sw, rect.sh, 0, 0, canvas.width, canvas.height);
  return true;
}

/** The cropped picture as a PNG of the output size; null when the browser could not make it. */
export function renderCrop(picture: CanvasImageSource, rect: CropRect, output: Size): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = output.width;
  canvas.height = output.height;
  if (!drawCrop(canvas, picture, rect)) return Promise.resolve(null);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/png'));
}
