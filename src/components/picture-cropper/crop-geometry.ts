/**
 * The cropper's geometry, kept apart from the DOM: where the picture lies under the selection (on-screen px), how
 * far it is scaled, and which part of the picture the selection covers. The picture always covers the selection.
 */

export interface Size {
  width: number;
  height: number;
}

export interface Placement {
  /** Screen px per picture px. */
  scale: number;
  /** The picture's top-left corner relative to the selection's top-left corner, in screen px (never above 0). */
  x: number;
  y: number;
}

/** A rectangle of the picture, in picture px. */
export interface CropRect {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

/** How far past the covering scale the user may zoom in. */
export const MAX_ZOOM = 4;

/** The smallest scale at which the picture still covers the selection. */
export function coverScale(picture: Size, selection: Size): number {
  return Math.max(selection.width / picture.width, selection.height / picture.height);
}

function clampNumber(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Keeps the scale within [cover, cover × MAX_ZOOM] and the picture over the whole selection. */
export function clamp(placement: Placement, picture: Size, selection: Size): Placement {
  const least = coverScale(picture, selection);
  const scale = clampNumber(placement.scale, least, least * MAX_ZOOM);
  const x = clampNumber(placement.x, selection.width - picture.width * scale, 0);
  const y = clampNumber(placement.y, selection.height - picture.height * scale, 0);
  return { scale, x, y };
}

/** The picture scaled to cover the selection and centred on it. */
export function initialPlacement(picture: Size, selection: Size): Placement {
  const scale = coverScale(picture, selection);
  return clamp(
    {
      scale,
      x: (selection.width - picture.width * scale) / 2,
      y: (selection.height - picture.height * scale) / 2,
    },
    picture,
    selection,
  );
}

/** Moved by a drag of (dx, dy) screen px. */
export function moveBy(
  placement: Placement,
  dx: number,
  dy: number,
  picture: Size,
  selection: Size,
): Placement {
  return clamp({ ...placement, x: placement.x + dx, y: placement.y + dy }, picture, selection);
}

/**
 * Zoomed to `scale`, keeping the picture point under (cx, cy) (selection px; its centre when not given) where it
 * is, as a pinch or the slider would.
 */
export function zoomTo(
  placement: Placement,
  scale: number,
  picture: Size,
  selection: Size,
  cx = selection.width / 2,
  cy = selection.height / 2,
): Placement {
  const least = coverScale(picture, selection);
  const next = clampNumber(scale, least, least * MAX_ZOOM);
  const ratio = next / placement.scale;
  return clamp(
    { scale: next, x: cx - (cx - placement.x) * ratio, y: cy - (cy - placement.y) * ratio },
    picture,
    selection,
  );
}

/** The region of the picture the selection covers, in the picture's own pixels. */
export function cropRect(placement: Placement, selection: Size): CropRect {
  return {
    // 0 - x, not -x: an edge at 0 gives 0, not -0.
    sx: (0 - placement.x) / placement.scale,
    sy: (0 - placement.y) / placement.scale,
    sw: selection.width / placement.scale,
    sh: selection.height / placement.scale,
  };
}
