// The first screen the build writes, drawn here by the build's own code, then taken over by a
// start in development mode, where every written element must be claimed and every claim inside
// the written screen must find its element.
import { describe, expect, test, vi } from 'vitest';
import { myData } from '../../../src/app/data';
import { drawFirstScreen } from '../../../src/first-screen';
import { id } from '../../../src/texts/id';
import { STORED_LISTS, startFakeApp } from '../app/fake-app';
import { fakeTimersPerTest } from '../app/fake-timers';

fakeTimersPerTest();

/** The body as the build leaves it in index.html. */
function writtenPage(): string {
  document.body.innerHTML = '<div id="k-viewport" class="k-viewport"></div>';
  drawFirstScreen();
  vi.clearAllTimers();
  const page = document.body.innerHTML;
  document.body.innerHTML = '';
  return page;
}

const rowsOf = () => [...document.querySelectorAll('#listHospital .k-list-item')];

describe('a start takes over the written first screen', () => {
  test.each([
    ['a later run', { stored: STORED_LISTS }],
    ['a first run', {}],
    ['a later run in Indonesian', { stored: STORED_LISTS, texts: id }],
  ])('%s claims every written element and makes none of them again', async (_name, options) => {
    const { app } = await startFakeApp({ ...options, page: writtenPage(), noStart: true });
    const writtenRows = rowsOf();
    app.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(rowsOf()).toEqual(writtenRows);
    expect(writtenRows.every((row) => row.isConnected)).toBe(true);
    expect(rowsOf()).toHaveLength(myData.length);
    expect(document.querySelectorAll('#homePage').length).toBe(1);
  });

  test.each([
    ['a written element nothing claims', (page: Document) => page.getElementById('browse-toolbar')!.append(Object.assign(page.createElement('span'), { className: 'k-cmp' })), /nothing claimed the written <span>/],
    ['a written key nothing claims', (page: Document) => page.getElementById('admob_ad')!.insertAdjacentHTML('beforeend', '<b data-k="ad-text"></b>'), /nothing claimed the written "ad-text"/],
    ['a claim with no written element', (page: Document) => page.getElementById('browse-refresh')!.remove(), /"browse-refresh" is claimed, but the page has no written element/],
    ['a written row of another hospital', (page: Document) => (page.querySelector('#listHospital .k-list-item-body')!.textContent = 'RS Lain'), /the written "listHospital\.row-0" does not show/],
  ])('%s fails the start', async (_name, change, message) => {
    document.body.innerHTML = writtenPage();
    change(document);
    await expect(startFakeApp({ stored: STORED_LISTS, page: document.body.innerHTML })).rejects.toThrow(message);
  });
});
