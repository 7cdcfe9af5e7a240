// The tests of `light-tabs-rules.ts`: Keeta figures, POS.
import { describe, expect, it } from 'vitest';
import { keetaFigures, orderBadge, performanceRows, posDevice, posSourceLabel, posTotal } from './light-tabs-rules.ts';

// The first table feeds each reply shape through performanceRows and then keetaFigures, so reading
// the shape and summing the counts are checked together.
describe('Keeta figures', () => {
  it.each([
    ['a list', [{ orders_count: 10 }, { orders_count: 0 }, { orders_count: 5 }], 15],
    ['items', { items: [{ orders_count: 10 }, { orders_count: 0 }, { orders_count: 5 }] }, 15],
    ['rows when there are no items', { rows: [{ orders_count: '7.9' }, { orders_count: '' }] }, 7],
    ['anything else', 'x', 0],
  ])('reads performance given as %s', (_label, reply, daily) => {
    // Each row is truncated before it is added: "7.9" gives 7 and "" gives 0, so the `rows` case
    // totals 7. A reply that is neither a list nor an object gives no rows and a sum of 0.
    expect(keetaFigures([], performanceRows(reply), {}).daily).toBe(daily);
  });

  it('counts delivered and pending, sums the amounts, and falls back to the manual count without orders', () => {
    const orders = [
      { status: 'delivered', amount: 48 },
      { status: 'pending', amount: '61.5' },
      { status: 'returned', amount: '' },
      { status: 'cancelled', amount: 0.1 },
    ];
    // The sum is in whole halalas: 4800 + 6150 + 0 + 10 = 10960. The returned and cancelled orders
    // count as registered but as neither delivered nor pending, and the manual 12 is ignored
    // because orders exist.
    expect(keetaFigures(orders, [], { keeta_order_requests: 12 })).toEqual({ registered: 4, delivered: 1, pending: 1, total: 10960, daily: 0 });
    expect(keetaFigures([], [], { keeta_order_requests: '12' })).toEqual({ registered: 12, delivered: 0, pending: 0, total: 0, daily: 0 });
    expect(keetaFigures([], [], {}).registered).toBe(0);
  });

  // A returned order wears the pending badge, although keetaFigures counts only the exact status
  // "pending" in its pending figure.
  it.each([
    ['delivered', 'success', 'تم'],
    ['cancelled', 'danger', 'ملغى'],
    ['pending', 'warning', 'معلق'],
    ['returned', 'warning', 'معلق'],
  ])('badges an order %s', (status, style, text) => {
    expect(orderBadge(status)).toEqual({ style, text });
  });
});

describe('POS', () => {
  it('shows the open custody, else the planned device, and totals the collections', () => {
    expect(posDevice({ current_pos_device: { device_code: 'A' }, planned_pos_device: { device_code: 'B' } })).toEqual({ device_code: 'A' });
    // An explicit null custody must fall through to the planned device just as a missing one does.
    expect(posDevice({ current_pos_device: null, planned_pos_device: { device_code: 'B' } })).toEqual({ device_code: 'B' });
    expect(posDevice({})).toBeNull();
    // 42050 + 38975 + 0 = 81025 halalas; a blank amount adds nothing.
    expect(posTotal([{ amount: 420.5 }, { amount: '389.75' }, { amount: '' }])).toBe(81025);
  });

  // An unknown source shows its own key. "toString" guards the own-property check: a plain lookup
  // would find the method inherited from Object.prototype instead of a label.
  it.each([
    ['driver_rent', 'إيجار / خصم موظف'],
    ['driver_deduction', 'تحصيل من تقرير'],
    ['light_transport', 'نقل خفيف'],
    ['heavy_transport', 'نقل ثقيل'],
    ['other', 'أخرى'],
    ['card', 'card'],
    ['', '—'],
    ['toString', 'toString'],
  ])('labels the source %j', (type, label) => {
    expect(posSourceLabel(type)).toBe(label);
  });
});
