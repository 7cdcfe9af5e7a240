// The mobile layer's rules: a column's card label and what a touch gesture does to the drawer.

const LABEL_MAX = 30;

/** A header text as a card label: trimmed, cut to 30 UTF-16 units with "…" when longer. */
export function cardLabel(headerText: string | null | undefined): string {
  const t = String(headerText ?? '').trim();
  return t.length > LABEL_MAX ? t.slice(0, LABEL_MAX) + '…' : t;
}

export const SWIPE = {
  verticalTolerance: 60,
  timeLimitMs: 600,
  edgeStrip: 24,
  travel: 60,
} as const;

export interface Gesture {
  startX: number;
  startY: number;
  startTime: number;
  endX: number;
  endY: number;
  endTime: number;
  /** The window's width. */
  width: number;
  drawerOpen: boolean;
}

export function swipeAction(g: Gesture): 'open' | 'close' | null {
  const dx = g.endX - g.startX;
  const dy = g.endY - g.startY;
  if (Math.abs(dy) > SWIPE.verticalTolerance) return null;
  if (g.endTime - g.startTime > SWIPE.timeLimitMs) return null;
  if (!g.drawerOpen) return g.startX > g.width - SWIPE.edgeStrip && dx < -SWIPE.travel ? 'open' : null;
  return dx > SWIPE.travel ? 'close' : null;
}
