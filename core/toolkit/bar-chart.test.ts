// The tests of `bar-chart.ts`: barChart.
import { describe, expect, it } from 'vitest';
import { barChart } from './bar-chart.ts';

/**
 * Relies on the layout of a line: the label first, then the track whose first child is the bar. A
 * change to that nesting has to be followed here.
 */
function bars(markup: string) {
  const div = document.createElement('div');
  div.innerHTML = markup;
  return [...div.querySelectorAll('.bar-chart > div')].map((line) => {
    const [label, track] = [...line.children] as HTMLElement[];
    const bar = track.firstElementChild as HTMLElement;
    return { label: label.textContent, width: bar.style.width, color: bar.style.background, value: bar.textContent };
  });
}

describe('barChart', () => {
  it('sizes bars against the largest value, at most a full bar', () => {
    // With a scale of 100 given, 50 fills half and 200 is capped at a full bar. Without one, the
    // largest value sets the scale: 25 of 100 is 25%.
    expect(bars(barChart([{ label: 'أ', value: 50 }, { label: 'ب', value: 200 }], 100)).map((b) => b.width)).toEqual(['50%', '100%']);
    expect(bars(barChart([{ label: 'أ', value: 25 }, { label: 'ب', value: 100 }])).map((b) => b.width)).toEqual(['25%', '100%']);
  });

  it('draws empty bars when every value is 0, and an empty block without items', () => {
    // A scale of 0 must give '0%', not the NaN of dividing 0 by 0.
    expect(bars(barChart([{ label: 'أ', value: 0 }, { label: 'ب', value: 0 }], 0)).map((b) => b.width)).toEqual(['0%', '0%']);
    expect(bars(barChart([]))).toEqual([]);
    // An empty list from `bars` would also result if the block were absent, so its class is
    // checked separately.
    expect(barChart([])).toContain('class="bar-chart"');
  });

  it('shows labels and values as text and takes only plain colour values', () => {
    const [a, b] = bars(barChart([
      { label: '<img src=x onerror=alert(1)>', value: 3, color: '#15803d' },
      { label: 'ب', value: 1, color: 'red;background-image:url(//evil.example/x)' },
    ]));
    expect(a.label).toBe('<img src=x onerror=alert(1)>');
    expect(a.value).toBe('3');
    // The DOM reports hex colours as rgb: 15, 80 and 3d are 21, 128 and 61.
    expect(a.color).toBe('rgb(21, 128, 61)');
    expect(b.color).not.toContain('evil');
  });
});
