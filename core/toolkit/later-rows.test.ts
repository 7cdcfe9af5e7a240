// The tests of `later-rows.ts`: tables written in the test document (no observers), tables written later in a browser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from './html.ts';
import { laterOptions, laterRows, startWaitingRows, writeWaitingRows } from './later-rows.ts';
import { exportColumnPlan } from './report-source.ts';

/**
 * `data-n` carries the row's index, so a test can read back which rows are written and in what
 * order.
 */
const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => html`<tr data-n="${i}"><td>${i}</td><td>صف ${i}</td></tr>`);

/**
 * With these defaults 70 rows split into 10 at once and waiting groups of 25, 25 and 10. The table
 * must be attached to the document, since an idle turn lets go of groups that are not connected.
 * `numbers` queries afresh on each call, so it shows the state at that moment.
 */
function draw(n: number, opts: Partial<Parameters<typeof laterRows>[1]> = {}) {
  const bodies = laterRows(rowsOf(n), { columns: 2, rowHeight: 40, first: 10, group: 25, ...opts });
  const area = document.createElement('div');
  area.innerHTML = `<table id="t"><thead><tr><th>#</th><th>الاسم</th></tr></thead>${bodies}</table>`;
  document.body.append(area);
  return { area, numbers: () => [...area.querySelectorAll<HTMLElement>('tr[data-n]')].map((r) => Number(r.dataset.n)) };
}

afterEach(() => {
  document.body.innerHTML = '';
  // Takes the observer stub away again, so `canWait` is false for the tests that expect whole
  // tables.
  vi.unstubAllGlobals();
});

describe('tables written in the test document (no observers)', () => {
  it('writes every row in order with the table', async () => {
    const { area, numbers } = draw(100);
    expect(numbers()).toEqual(Array.from({ length: 100 }, (_, i) => i));
    expect(area.querySelector('.vk-later')).toBeNull();
    // With nothing waiting this resolves before an `IntersectionObserver` is built, which this
    // document does not have.
    await startWaitingRows(area);
  });

});

describe('tables written later in a browser', () => {
  let idle: ((d: IdleDeadline) => void)[];
  let observed: Element[];
  let notify: ((entries: { target: Element; isIntersecting: boolean }[]) => void) | null;
  // The stubs must be in place before a table is drawn: `laterRows` asks `canWait` when it is
  // called and picks waiting bodies or full markup there and then.
  beforeEach(() => {
    idle = [];
    observed = [];
    notify = null;
    // Steps are queued, not run, so a test decides when an idle turn happens.
    vi.stubGlobal('requestIdleCallback', (f: (d: IdleDeadline) => void) => idle.push(f));
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * Keeps the callback of the latest observer, so `notify` is null until `startWaitingRows`
         * has run.
         */
        constructor(cb: typeof notify) {
          notify = cb;
        }
        observe(el: Element) {
          observed.push(el);
        }
        disconnect() {}
      },
    );
  });
  // One idle period with room for `groups` groups.
  const runIdle = (groups: number) => {
    let left = groups;
    // One call runs one queued step, and does nothing on an empty queue. How many rows the step
    // writes is decided by `turnRows`; if rows are left, it queues the next step.
    idle.shift()?.({ didTimeout: false, timeRemaining: () => (--left > 0 ? 10 : 0) });
  };

  it('draws a short table whole, with no waiting body', () => {
    const { area, numbers } = draw(10);
    expect(numbers()).toHaveLength(10);
    expect(area.querySelectorAll('tbody')).toHaveLength(1);
  });

  it('holds later groups as blank bodies of their height, then writes them in order while idle', async () => {
    const { area, numbers } = draw(70);
    expect(numbers()).toHaveLength(10);
    const waiting = [...area.querySelectorAll<HTMLElement>('tbody.vk-later')];
    // A full group stands for 25 × 40 = 1000 pixels; the last holds 10 rows, so 400.
    expect(waiting.map((b) => b.querySelector('tr')!.style.height)).toEqual(['1000px', '1000px', '400px']);
    expect(waiting[0].querySelector('td')!.colSpan).toBe(2);
    const done = startWaitingRows(area);
    expect(observed).toHaveLength(3);
    runIdle(2);
    // The table holds 10 rows, so the turn's budget is the larger of one group (25) and twice 10.
    // One group uses it up: 10 + 25 = 35.
    expect(numbers()).toEqual(Array.from({ length: 35 }, (_, i) => i));
    // Now 35 rows are held and the budget is 70, enough for the remaining 25 and 10.
    runIdle(5);
    await done;
    expect(numbers()).toEqual(Array.from({ length: 70 }, (_, i) => i));
    expect(area.querySelector('.vk-later')).toBeNull();
  });

  it('writes a turn twice the rows the table holds, up to 1000, so a long table is laid out a few times only', async () => {
    const { area, numbers } = draw(3000);
    const done = startWaitingRows(area);
    const counts: number[] = [];
    // A step queues another while rows are left, so the queue runs empty exactly when the table is
    // whole.
    while (idle.length) {
      runIdle(1);
      counts.push(numbers().length);
    }
    await done;
    // 10 first, then one group of 25, three, nine, 27, and at most 40 groups (1000 rows) a turn.
    expect(counts).toEqual([35, 110, 335, 1010, 2010, 3000]);
  });

  it('writes nothing while the page scrolls but the groups coming into view, and goes on once it is still', async () => {
    const { area, numbers } = draw(70);
    const done = startWaitingRows(area);
    // The scroll listener is hooked when the first waiting table registers, so the event has to
    // follow `draw`.
    window.dispatchEvent(new Event('scroll'));
    // This turn writes nothing: it sets a timer for the rest of the quiet time, and the timer
    // queues the step again.
    runIdle(5);
    expect(numbers()).toHaveLength(10);
    notify!([{ target: observed[1], isIntersecting: true }]);
    // The second group is in place while the first still waits: rows 0 to 9 and 35 to 59.
    expect(numbers()).toHaveLength(35);
    // Outlasts the 150 ms of quiet, so the step is back in the queue before the next idle turn.
    await new Promise((r) => setTimeout(r, 200));
    runIdle(5);
    runIdle(5);
    await done;
    expect(numbers()).toEqual(Array.from({ length: 70 }, (_, i) => i));
  });

  it('makes rows given on demand only as their group is written', async () => {
    const made: number[] = [];
    const row = (i: number) => {
      made.push(i);
      return html`<tr data-n="${i}"><td>${i}</td></tr>`;
    };
    const area = document.createElement('div');
    area.innerHTML = `<table>${laterRows({ count: 50, row }, { columns: 2, rowHeight: 40, first: 10, group: 10 })}</table>`;
    document.body.append(area);
    // Drawing the table asks for the first ten rows alone; a later group keeps a function that
    // makes its rows when written.
    expect(made).toEqual(Array.from({ length: 10 }, (_, i) => i));
    const done = startWaitingRows(area);
    runIdle(1);
    // Ten rows held give a budget of 20, so two groups of ten are made in this turn.
    expect(made).toHaveLength(30);
    runIdle(5);
    await done;
    expect([...area.querySelectorAll<HTMLElement>('tr[data-n]')].map((r) => Number(r.dataset.n))).toEqual(made);
    expect(made).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });

  it('holds a later group of a grid of blocks as a blank block, written in its place', async () => {
    const blocks = Array.from({ length: 50 }, (_, i) => html`<div role="row" data-n="${i}">${i}</div>`);
    const area = document.createElement('div');
    area.innerHTML = `<div role="table">${laterRows(blocks, { columns: 1, rowHeight: 58, first: 10, group: 10, blocks: true, bodies: (r) => `<div class="run">${r}</div>` })}</div>`;
    document.body.append(area);
    const numbers = () => [...area.querySelectorAll<HTMLElement>('[data-n]')].map((r) => Number(r.dataset.n));
    expect(numbers()).toHaveLength(10);
    const waiting = [...area.querySelectorAll<HTMLElement>('div.vk-later')];
    // The 40 later rows make four groups of 10 × 58 = 580 pixels, each an empty `div` with no row
    // inside.
    expect(waiting.map((b) => [b.style.height, b.children.length])).toEqual(Array.from({ length: 4 }, () => ['580px', 0]));
    const done = startWaitingRows(area);
    runIdle(1);
    expect(numbers()).toHaveLength(30);
    // Writes the last two groups without waiting for the step that is still queued.
    writeWaitingRows(area);
    expect(numbers()).toEqual(Array.from({ length: 50 }, (_, i) => i));
    expect(area.querySelectorAll('.run')).toHaveLength(5);
    // The queued step finds the two bodies already removed, skips them and resolves `done`.
    runIdle(5);
    await done;
  });

  it('writes a group that scrolls near at once, and an export takes every row', () => {
    const { area, numbers } = draw(70);
    void startWaitingRows(area);
    notify!([{ target: observed[2], isIntersecting: true }]);
    expect(numbers().slice(-10)).toEqual(Array.from({ length: 10 }, (_, i) => 60 + i));
    const plan = exportColumnPlan(area.querySelector('#t'));
    // Rows 10 to 59 still wait when the plan is asked for, so they must be written, ahead of 60 to
    // 69, before it is read.
    expect(plan!.rows.map((r) => r[0])).toEqual(Array.from({ length: 70 }, (_, i) => i));
    expect(area.querySelector('.vk-later')).toBeNull();
  });

  it("writes every waiting row before the browser's own print", () => {
    const { area, numbers } = draw(70);
    // Works without `startWaitingRows`: the groups are registered as the table is drawn, and the
    // print listener with them.
    window.dispatchEvent(new Event('beforeprint'));
    expect(numbers()).toHaveLength(70);
    expect(area.querySelector('.vk-later')).toBeNull();
  });

  it('lets go of the groups of a table drawn over, and resolves', async () => {
    const { area } = draw(70);
    // Held on to because redrawing the area detaches the table, and the last check needs it.
    const table = area.querySelector('table')!;
    const done = startWaitingRows(area);
    area.innerHTML = '<p>جديد</p>';
    // The waiting bodies are off the page but still have the old table as parent, which tells the
    // step to drop the table's groups.
    runIdle(5);
    await done;
    expect(area.innerHTML).toBe('<p>جديد</p>');
    // Its groups are gone: nothing is left to write into the old table.
    writeWaitingRows(table);
    // The waiting bodies are still in the old table, but with its groups dropped there is nothing
    // to write for them.
    expect(table.querySelectorAll('tr[data-n]')).toHaveLength(10);
  });

  it('keeps writing the other groups after one was written as it came near', async () => {
    const { area, numbers } = draw(70);
    const done = startWaitingRows(area);
    // The written body has no parent left, so the step skips it without dropping the table, which
    // would lose the other two groups.
    notify!([{ target: observed[0], isIntersecting: true }]);
    runIdle(5);
    await done;
    expect(numbers()).toEqual(Array.from({ length: 70 }, (_, i) => i));
  });

  describe('a long select', () => {
    // Thirty options exceed `FIRST_OPTIONS` (20), so the list waits.
    const options = Array.from({ length: 30 }, (_, i) => html`<option value="${i}"${i === 25 ? html` selected` : ''}>اسم ${i}</option>`);
    const drawSelect = () => {
      const area = document.createElement('div');
      area.innerHTML = `<select id="s">${laterOptions(options, (i) => i === 25, html`<option value="">الكل</option>`)}</select>`;
      document.body.append(area);
      const select = area.querySelector('select')!;
      // Leaves out the hidden option, the placeholder that marks the waiting list.
      return { area, select, values: () => [...select.options].filter((o) => !o.hidden).map((o) => o.value) };
    };

    it('comes with its chosen option shown, and its whole list in order once idle', async () => {
      const { area, select, values } = drawSelect();
      expect(values()).toEqual(['', '25']);
      expect(select.value).toBe('25');
      const done = startWaitingRows(area);
      // A select's list is a single group, so one turn writes all of it.
      runIdle(1);
      await done;
      expect(values()).toEqual(['', ...options.map((_, i) => String(i))]);
      // Writing the list replaces every option, so the choice survives because it is read before
      // and set again after.
      expect(select.value).toBe('25');
    });

    it.each(['focus', 'pointerdown', 'keydown'])('has its whole list as soon as it is reached (%s)', (type) => {
      const { area, select, values } = drawSelect();
      void startWaitingRows(area);
      select.dispatchEvent(new Event(type));
      // The fixed option and the 30 others, with no idle turn run.
      expect(values()).toHaveLength(31);
      expect(select.value).toBe('25');
    });

    it('is written whole where nothing waits, and when short', () => {
      vi.unstubAllGlobals();
      expect(drawSelect().values()).toHaveLength(31);
      const short = laterOptions(options.slice(0, 5), () => false);
      expect(String(short).match(/<option/g)).toHaveLength(5);
    });
  });

  it('without idle callbacks, writes a few groups a turn', async () => {
    // `schedule` then falls back to `setTimeout`, so turns run on real timers here.
    vi.stubGlobal('requestIdleCallback', undefined);
    // The clock runs on from now (a scroll of an earlier case is long past).
    let clock = performance.now() + 1000;
    // Each reading moves the clock on 5 ms.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 5));
    const { area, numbers } = draw(70);
    const done = startWaitingRows(area);
    expect(numbers()).toHaveLength(10);
    // This timer is set after the one of the first turn, so that turn has run by now and the next
    // has not.
    await new Promise((r) => setTimeout(r, 0));
    expect(numbers().length).toBeLessThan(70);
    await done;
    expect(numbers()).toEqual(Array.from({ length: 70 }, (_, i) => i));
    vi.restoreAllMocks();
  });

  it('writes, before an export, the waiting rows of a table never started, and of that table alone', async () => {
    const a = laterRows(rowsOf(30), { columns: 2, rowHeight: 40, first: 10, group: 10 });
    const b = laterRows(rowsOf(30), { columns: 2, rowHeight: 40, first: 10, group: 10, bodies: (r) => `<tbody class="b">${r}</tbody>` });
    const area = document.createElement('div');
    area.innerHTML = `<table id="a">${a}</table><table id="b">${b}</table>`;
    document.body.append(area);
    // Neither table was started. The search stays under `#b`, so the groups of `#a` are not
    // touched.
    writeWaitingRows(area.querySelector('#b'));
    expect(area.querySelectorAll('#b tr[data-n]')).toHaveLength(30);
    // The first rows and the two later groups each pass through the same `bodies` wrapper.
    expect(area.querySelectorAll('#b tbody.b')).toHaveLength(3);
    expect(area.querySelectorAll('#a tr[data-n]')).toHaveLength(10);
  });
});
