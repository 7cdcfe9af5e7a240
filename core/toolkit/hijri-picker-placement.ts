// Where the Hijri date picker sits: next to its field and inside the viewport, below the field
// when it fits there, else above it, else wherever it shows most. Pure: boxes in, place out.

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
}

/** Space kept between the picker and the field, and between the picker and the viewport's edges. */
export const PICKER_GAP = 4;
export const VIEWPORT_MARGIN = 8;

function within(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, Math.max(low, high)));
}

/** The picker's viewport position: its left edge at the field's, kept inside the viewport. */
export function pickerPlacement(field: Box, picker: Size, viewport: Size): Placement {
  const below = field.bottom + PICKER_GAP;
  const above = field.top - PICKER_GAP - picker.height;
  const lowest = viewport.height - VIEWPORT_MARGIN - picker.height;
  let top: number;
  if (below <= lowest) top = below;
  else if (above >= VIEWPORT_MARGIN) top = above;
  // Fits on neither side: on the side with more room, moved into the viewport.
  else top = viewport.height - field.bottom >= field.top ? within(below, VIEWPORT_MARGIN, lowest) : VIEWPORT_MARGIN;
  const left = within(field.left, VIEWPORT_MARGIN, viewport.width - VIEWPORT_MARGIN - picker.width);
  return { top, left };
}

/** The field has left the viewport entirely (scrolled away): the picker has nothing to sit by. */
export function isOutOfView(field: Box, viewport: Size): boolean {
  return field.bottom < 0 || field.top > viewport.height || field.right < 0 || field.left > viewport.width;
}
