/*
 * Tests the prerendered home screen in the time before the app runs, when a plain script answers
 * the tabs and readDrawnHome reports what the user has done. The page is assembled once from the
 * prerendered markup, with the second tab's panel held in a template, and put into the body anew
 * for each test.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { renderHomeShell, renderOtherTab } from '../prerender';
import { readDrawnHome } from './home_drawn';

// The page as the build writes it: the drawn home screen, and the other tab's page as a copy.
const root = renderHomeShell();
const other = new DOMParser().parseFromString(await renderOtherTab(), 'text/html');
const panel = other.querySelectorAll('[role=tabpanel]')[1];
const page = `<div id="root">${root}</div><template data-panel="${panel?.id}">${panel?.innerHTML}</template>`;

// jsdom lays nothing out and cannot scroll.
HTMLElement.prototype.scrollTo ??= () => {};
// Runs once, while the body is still empty, so the script has to listen above the elements that
// each test replaces.
new Function(readFileSync(resolve(import.meta.dirname, '../drawn_tabs.js'), 'utf8'))();
const tabs = () => [...document.querySelectorAll<HTMLElement>('[role=tab]')];
const panels = () => [...document.querySelectorAll<HTMLElement>('[role=tabpanel]')];

describe('the drawn home screen before the app runs', () => {
  beforeEach(() => {
    document.body.innerHTML = page;
  });
  afterAll(() => {
    document.body.innerHTML = '';
  });

  it('reads as drawn while nobody has touched it', () => {
    expect(readDrawnHome(document)).toEqual({ tab: 0, pages: [true, false], typed: {} });
  });

  it('selects a tapped tab with its page, and reads as the user left it', () => {
    tabs()[1]?.click();
    expect(tabs().map((t) => [t.getAttribute('aria-selected'), t.tabIndex])).toEqual([
      ['false', -1],
      ['true', 0],
    ]);
    expect(panels().map((p) => p.inert)).toEqual([true, false]);
    const field = panels()[1]?.querySelector<HTMLInputElement>('input[data-field=pincode]');
    if (!field) throw new Error('no PIN field on the page put in');
    // A half-typed PIN must be reported just as it stands, unchecked. `pages` has become [true,
    // true] because the second page was put in from the template.
    field.value = '4110';
    expect(readDrawnHome(document)).toEqual({
      tab: 1,
      pages: [true, true],
      typed: { pincode: '4110' },
    });
    // Back again: the page typed into stays as it is.
    tabs()[0]?.click();
    expect(readDrawnHome(document)).toMatchObject({ tab: 0, typed: { pincode: '4110' } });
  });

  it('leaves the tabs to the app once it has started', () => {
    // This attribute on the root marks the app as started; the same tap that switched tabs above
    // must now change nothing.
    document.getElementById('root')?.setAttribute('data-started', '');
    tabs()[1]?.click();
    expect(readDrawnHome(document)).toEqual({ tab: 0, pages: [true, false], typed: {} });
  });
});
