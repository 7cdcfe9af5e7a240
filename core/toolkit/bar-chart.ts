// A horizontal bar chart as markup, for on-screen summaries (dashboard, profit and loss, reports).
import { html, markup } from './html.ts';

export interface ChartItem {
  label: string;
  value: number;
  color?: string;
}

// Colours come from the callers' own palettes; anything that is not a plain colour value is
// ignored so it can never carry further style rules into the attribute.
const COLOR_RE = /^(#[0-9a-f]{3,8}|[a-z]+|(rgb|rgba|hsl|hsla)\([\d\s.,%]+\)|var\(--[\w-]+\))$/i;

function barColor(color: unknown): string {
  const c = typeof color === 'string' ? color.trim() : '';
  return c && COLOR_RE.test(c) ? c : 'var(--vk-accent, #0e7c86)';
}

function numberOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function barChart(items: ChartItem[] | null | undefined, maxValue?: number | null): string {
  const list = Array.isArray(items) ? items : [];
  let max = numberOf(maxValue);
  if (!max) max = Math.max(1, ...list.map((i) => numberOf(i?.value)));
  const lines = list.map((item) => {
    const value = numberOf(item?.value);
    const pct = Math.max(0, Math.min(100, (value / max) * 100));
    return html`<div style="display:flex;align-items:center;gap:8px;margin-bottom:6px"><div style="min-width:100px;font-size:12px;text-align:left">${item?.label ?? ''}</div><div style="flex:1;height:22px;background:var(--vk-bg-secondary, #eef2f6);border-radius:11px;overflow:hidden"><div style="width:${pct.toFixed(2)}%;height:100%;background:${barColor(item?.color)};border-radius:11px;transition:width .5s;display:flex;align-items:center;justify-content:flex-end;padding:0 8px;box-sizing:border-box;color:#fff;font-size:11px;font-weight:700;white-space:nowrap">${item?.value ?? ''}</div></div></div>`;
  });
  return markup(html`<div class="bar-chart" style="margin:12px 0">${lines}</div>`);
}

export const charts = { barChart };
