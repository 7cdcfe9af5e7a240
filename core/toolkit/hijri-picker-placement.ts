// Where the Hijri date picker sits: next to its field and inside the viewport, below the field
// when it fits there, else above it, else on the roomier side, scrolling inside. Pure: boxes in,
// place out.

export interface Box {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Placement {
  top: number;
  left: number;
  /** The height it may take, when its whole height does not fit beside the field (it scrolls inside). */
  maxHeight: number | null;
}

/** Space kept between the picker and the field, and between the picker and the viewport's edges. */
export const PICKER_GAP = 4;
export const VIEWPORT_MARGIN = 8;
/** Less room than this beside the field, and the picker takes this much anyway, inside the viewport. */
const LEAST_HEIGHT = 160;

function within(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, Math.max(low, high)));
}

/**
 * The picker's viewport position: below the field when it fits there, else above it when it fits
 * there, else on the side with more room, as tall as that room; its left edge at the field's,
 * kept inside the viewport.
 */
export function pickerPlacement(field: Box, picker: Size, viewport: Size): Placement {
  const below = field.bottom + PICKER_GAP;
  const roomBelow = viewport.height - VIEWPORT_MARGIN - below;
  const roomAbove = field.top - PICKER_GAP - VIEWPORT_MARGIN;
  const left = within(field.left, VIEWPORT_MARGIN, viewport.width - VIEWPORT_MARGIN - picker.width);
  if (picker.height <= roomBelow) return { top: below, left, maxHeight: null };
  if (picker.height <= roomAbove) return { top: field.top - PICKER_GAP - picker.height, left, maxHeight: null };
  const height = Math.min(picker.height, Math.max(LEAST_HEIGHT, roomBelow, roomAbove), viewport.height - 2 * VIEWPORT_MARGIN);
  const lowest = viewport.height - VIEWPORT_MARGIN - height;
  const top = roomBelow >= roomAbove ? within(below, VIEWPORT_MARGIN, lowest) : within(field.top - PICKER_GAP - height, VIEWPORT_MARGIN, lowest);
  return { top, left, maxHeight: height };
}

/** The field has left the viewport entirely (scrolled away): the picker has nothing to sit by. */
export function isOutOfView(field: Box, viewport: Size): boolean {
  return field.bottom < 0 || field.top > viewport.height || field.right < 0 || field.left > viewport.width;
}
