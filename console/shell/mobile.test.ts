// The tests of `mobile.ts`: tables as cards.
import { beforeAll, describe, expect, it } from 'vitest';
import { MobileFix } from './mobile.ts';
import { flush, HOST_MARKUP } from './shell-test-support.ts';

/**
 * Exercises the phone layer on a live document: the host markup and the layer are set up once for
 * both tests, and labels are read back from the body cells after each change. Mutation observers
 * report only after the running code has finished, hence the `flush()` between a change and its
 * check. The first test keeps extending one table, so its later slices count on the cells added
 * before them.
 */
const labels = (table: Element) => [...table.querySelectorAll('tbody td')].map((td) => td.getAttribute('data-label'));

beforeAll(() => {
  // The markup has to stand before `init()`, which looks up `pageContent` once and observes that
  // very element.
  document.body.innerHTML = HOST_MARKUP;
  MobileFix.init();
  // The second call must return at the `_initialized` flag; without it a second observer and key
  // listener would be added.
  MobileFix.init();
});

describe('tables as cards', () => {
  it('labels the cells of a table drawn into the page area and marks its host', async () => {
    const long = 'ع'.repeat(31);
    document.getElementById('pageContent')!.innerHTML = `<div class="card"><div class="table-wrapper"><table>
      <thead><tr><th> الاسم </th><th>${long}</th></tr></thead>
      <tbody><tr><td>أحمد</td><td data-label="خاص">1</td><td>زائد</td></tr></tbody></table></div></div>
      <section id="bare"><table><thead><tr><th>#</th></tr></thead><tbody><tr><td>1</td></tr></tbody></table></section>
      <table class="no-mobile-cards"><thead><tr><th>x</th></tr></thead><tbody><tr><td>1</td></tr></tbody></table>
      <table id="headless"><tbody><tr><td>1</td></tr></tbody></table>
      <img id="pic" src="data:,">`;
    await flush();
    const [wrapped, bare, optOut, headless] = document.querySelectorAll('table');
    // Two headers give two labels: the second cell keeps the label it came with, and the third, at
    // index 2, has no column and stays bare.
    expect(labels(wrapped)).toEqual(['الاسم', 'خاص', null]);
    expect(document.querySelector('#pageContent > .card')!.classList.contains('responsive-table')).toBe(true);
    expect(labels(bare)).toEqual(['#']);
    expect(document.getElementById('bare')!.classList.contains('responsive-table')).toBe(true);
    expect(labels(optOut)).toEqual([null]);
    expect(labels(headless)).toEqual([null]);
    // The opted-out and the headless table are direct children of the page area, so marking their
    // host would have put the whole area into card mode.
    expect(document.getElementById('pageContent')!.classList.contains('responsive-table')).toBe(false);
    // A table is recorded before its class is looked at, so an opted-out one is not examined again
    // on later scans.
    expect(MobileFix._processed.has(optOut)).toBe(true);
    expect((document.getElementById('pic') as HTMLImageElement).loading).toBe('lazy');

    wrapped.tBodies[0].insertAdjacentHTML('beforeend', `<tr><td>سالم</td><td>2</td></tr>`);
    await flush();
    expect(labels(wrapped).slice(3)).toEqual(['الاسم', long.slice(0, 30) + '…']);

    // A long table's later group: a body written in place of its waiting body, then a row appended to it.
    wrapped.insertAdjacentHTML('beforeend', `<tbody class="vk-later"><tr class="vk-later-row"><td colspan="2"></td></tr></tbody>`);
    await flush();
    expect(wrapped.tBodies[1].querySelector('td')!.hasAttribute('data-label')).toBe(false);
    wrapped.tBodies[1].insertAdjacentHTML('beforebegin', `<tbody><tr><td>ماجد</td><td>3</td></tr></tbody>`);
    // The new body went in at index 1, which pushed the waiting one to index 2.
    wrapped.tBodies[2].remove();
    await flush();
    // This row is labelled only because the watcher began observing the later body when it was
    // added.
    wrapped.tBodies[1].insertAdjacentHTML('beforeend', `<tr><td>خالد</td></tr>`);
    await flush();
    // The first body holds 3 + 2 = 5 cells, so the slice starts at the body written later.
    expect(labels(wrapped).slice(5)).toEqual(['الاسم', long.slice(0, 30) + '…', 'الاسم']);
  });

  it('Escape closes an open drawer and does nothing otherwise', () => {
    const sidebar = document.querySelector('.sidebar')!;
    const overlay = document.getElementById('sidebarOverlay')!;
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(sidebar.classList.contains('open')).toBe(false);
    sidebar.classList.add('open');
    overlay.classList.add('active');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect([sidebar.classList.contains('open'), overlay.classList.contains('active')]).toEqual([false, false]);
  });
});
