import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  API_PATHS,
  calendarAnswer,
  expect,
  makeSession,
  sessionsAnswer,
  statesAnswer,
  test,
  weekCentres,
} from './fixtures';
import { list, locationPanel } from './location_lists';

const LONGEST_STATE = 'Dadra and Nagar Haveli and Daman and Diu';

/** No moderate, serious or critical violation of the page as it stands. */
async function expectAccessible(page: Page, what: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = violations.filter((v) =>
    ['moderate', 'serious', 'critical'].includes(v.impact ?? ''),
  );
  expect(
    bad.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    what,
  ).toEqual([]);
}

/**
 * Every control a finger can reach is at least 48 px tall and wide, and has a name. A calendar's
 * days and years are cells of its compact grid, not actions, and are left out.
 */
async function expectTouchTargets(page: Page, what: string) {
  const small = await page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, [role=button], [role=tab], [role=combobox], a[href], input',
    );
    // A modal dialog: the browser's, or a layer the app keeps between openings (aria-modal).
    const modal = document.querySelector('dialog[open], [aria-modal=true]:not([aria-hidden=true])');
    return (
      [...controls]
        .filter((el) => el.offsetParent !== null && !el.closest('[aria-hidden=true], [inert]'))
        // Under a modal dialog only the dialog can be reached.
        .filter((el) => !modal || modal.contains(el))
        .filter((el) => !el.matches('[role=gridcell], [role=radio]'))
        .map((el) => {
          // In the middle, so that the probes below stay on the screen however low it is.
          el.scrollIntoView({ block: 'center', inline: 'nearest' });
          const box = el.getBoundingClientRect();
          // What a finger hits may reach beyond what is drawn: probe 24 px each way of the centre.
          const hits = (x: number, y: number) => {
            const hit = document.elementFromPoint(x, y);
            return hit !== null && (hit === el || el.contains(hit));
          };
          const cx = box.left + box.width / 2;
          const cy = box.top + box.height / 2;
          const reach = (a: boolean, b: boolean, drawn: number) =>
            a && b ? Math.max(48, drawn) : drawn;
          const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
          return {
            name: name.trim() || el.outerHTML.slice(0, 60),
            w: reach(hits(cx - 23.5, cy), hits(cx + 23.5, cy), box.width),
            h: reach(hits(cx, cy - 23.5), hits(cx, cy + 23.5), box.height),
          };
        })
        .filter((c) => c.w < 48 || c.h < 48)
        .map((c) => `${c.name} (${Math.round(c.w)}×${Math.round(c.h)})`)
    );
  });
  expect(small, what).toEqual([]);
}

/**
 * Every control that the keyboard reaches shows its focus, and an open list its highlighted
 * entry, with a ring of at least 3:1 against what lies next to it: an outline, or for a field
 * its outline drawn thicker in the primary colour. Lists the controls that fall short, with the
 * contrast found.
 */
async function focusRings(page: Page): Promise<string[]> {
  // Focus by script shows as keyboard focus once the last input came from the keyboard.
  await page.keyboard.press('Shift');
  return page.evaluate(() => {
    const short: string[] = [];
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a];
    };
    const over = (top: Rgba, under: Rgba): Rgba => [
      top[0] * top[3] + under[0] * (1 - top[3]),
      top[1] * top[3] + under[1] * (1 - top[3]),
      top[2] * top[3] + under[2] * (1 - top[3]),
      1,
    ];
    /** What is drawn behind `el`: every background from the page down to it, laid over white. */
    const backdrop = (el: Element): Rgba => {
      const chain: Element[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) chain.unshift(e);
      return chain.reduce<Rgba>(
        (under, e) => over(parse(getComputedStyle(e).backgroundColor), under),
        [255, 255, 255, 1],
      );
    };
    const luminance = ([r, g, b]: Rgba) => {
      const f = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const contrast = (a: Rgba, b: Rgba) => {
      const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p) as [number, number];
      return (x + 0.05) / (y + 0.05);
    };
    /** The ring of `el` and what it stands against, or undefined when it shows none. */
    const ring = (el: Element): [Rgba, Rgba] | undefined => {
      const s = getComputedStyle(el);
      if (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2) {
        const inside = parseFloat(s.outlineOffset) < 0;
        return [parse(s.outlineColor), backdrop(inside ? el : (el.parentElement ?? el))];
      }
      const outline = el.closest('.field-box')?.querySelector('fieldset');
      if (!outline) return undefined;
      const b = getComputedStyle(outline);
      if (parseFloat(b.borderTopWidth) < 2) return undefined;
      return [parse(b.borderTopColor), backdrop(outline.parentElement ?? outline)];
    };
    const modal = [
      ...document.querySelectorAll('dialog[open], [aria-modal=true]:not([aria-hidden=true])'),
    ].at(-1);
    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        'button, [role=tab], [role=combobox], input, a[href], [tabindex="0"]',
      ),
    ].filter(
      (el) =>
        el.offsetParent !== null &&
        !el.closest('[aria-hidden=true], [inert]') &&
        (!modal || modal.contains(el)),
    );
    const name = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() || el.outerHTML.slice(0, 60);
    const check = (el: Element, what: string) => {
      const found = ring(el);
      const ratio = found ? contrast(...found) : 0;
      if (ratio < 3) short.push(`${what} (${ratio.toFixed(2)}:1)`);
    };
    // An open list's highlighted entry, named by the list that keeps the focus; first, since
    // the focus leaving the list closes it.
    const list = document.querySelector('[role=combobox][aria-activedescendant]');
    const active = document.getElementById(list?.getAttribute('aria-activedescendant') ?? '');
    if (active) check(active, `highlighted ${name(active)}`);
    for (const el of controls) {
      el.focus();
      if (document.activeElement === el) check(el, name(el));
    }
    return short;
  });
}

/** The contrast of every focus ring named, for the record; in forced colours too. */
async function expectFocusRings(page: Page, what: string) {
  expect(await focusRings(page), what).toEqual([]);
}

/**
 * With colours forced, shadows and fills are gone: the open list, the dialogs, the transient
 * message, the cards and the buttons keep an edge of their own, and the selected tab its bar.
 */
async function expectEdges(page: Page, what: string) {
  const missing = await page.evaluate(() => {
    const edged = (el: Element, pseudo?: string) => {
      const s = getComputedStyle(el, pseudo);
      const drawn = (style: string, width: string) =>
        s.getPropertyValue(style) !== 'none' && parseFloat(s.getPropertyValue(width)) >= 1;
      return (
        drawn('outline-style', 'outline-width') ||
        ['top', 'right', 'bottom', 'left'].some((side) =>
          drawn(`border-${side}-style`, `border-${side}-width`),
        )
      );
    };
    const shown = (el: Element) =>
      (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed';
    /** The smallest box that holds a dialog's heading (or list) and its controls. */
    const surface = (dialog: Element) => {
      const first = dialog.querySelector('h2, [role=listbox]');
      let box = first;
      while (
        box &&
        box !== dialog &&
        ![...dialog.querySelectorAll('button')].every((b) => box?.contains(b))
      )
        box = box.parentElement;
      return box ?? dialog;
    };
    const boxes = [
      ...[
        ...document.querySelectorAll('dialog[open], [aria-modal=true]:not([aria-hidden=true])'),
      ].map((d) => [surface(d), 'dialog'] as const),
      ...[...document.querySelectorAll('[role=alert], [role=status], article')].map(
        (e) => [e, e.getAttribute('role') ?? 'card'] as const,
      ),
      // A field's button has the field's outline for its edge.
      ...[...document.querySelectorAll('button:not([role]), [role=combobox]')]
        .filter((b) => !b.parentElement?.querySelector(':scope > fieldset'))
        .map(
          (b) => [b, `button ${b.textContent?.trim() || b.getAttribute('aria-label')}`] as const,
        ),
    ]
      .filter(([el]) => shown(el) && !el.closest('[aria-hidden=true], .MuiDialog-root'))
      // The advertisement stands in for the advertising network's own view; only what the app
      // shows over it is the app's.
      .filter(
        ([el]) => !el.closest('[data-testid=test-advertisement]') || el.closest('.live-layer'),
      );
    const out = boxes.filter(([el]) => !edged(el)).map(([, what]) => what);
    const tab = document.querySelector('[role=tab][aria-selected=true]');
    if (tab && !edged(tab, '::after')) out.push('the selected tab');
    return out;
  });
  expect(missing, what).toEqual([]);
}

/** Every text grows with the user's text size: at twice the size, each is drawn twice as big. */
async function expectTextScales(page: Page, what: string) {
  const fixed = await page.evaluate(() => {
    const texts = [...document.querySelectorAll('body *')].filter(
      (el) =>
        !el.closest('[aria-hidden=true], svg, .MuiDialog-root') &&
        // The advertising network's stand-in is not the app's; what the app shows over it is.
        (!el.closest('[data-testid=test-advertisement]') || el.closest('.live-layer')) &&
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
    );
    const sizes = () => texts.map((el) => parseFloat(getComputedStyle(el).fontSize));
    const root = document.documentElement;
    const before = root.style.fontSize;
    root.style.fontSize = '100%';
    const normal = sizes();
    root.style.fontSize = '200%';
    const large = sizes();
    root.style.fontSize = before;
    return texts
      .filter((_, i) => Math.abs((large[i] ?? 0) - 2 * (normal[i] ?? 0)) > 0.5)
      .map((el, i) => `${el.textContent?.trim().slice(0, 30)} (${normal[i]} px)`);
  });
  expect(fixed, what).toEqual([]);
}

/** Every Hindi text is marked as Hindi, so that a reader speaks it as such. */
async function expectHindiMarked(page: Page, what: string) {
  const unmarked = await page.evaluate(() => {
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const found: string[] = [];
    for (let n = texts.nextNode(); n; n = texts.nextNode()) {
      const text = n.textContent ?? '';
      if (
        /[\u0900-\u097F]/.test(text) &&
        n.parentElement?.closest('[lang]')?.getAttribute('lang') !== 'hi'
      )
        found.push(text.trim());
    }
    return found;
  });
  expect(unmarked, what).toEqual([]);
}

/**
 * The topmost dialog shows its title, its actions and some of its content, all on the screen;
 * what does not fit scrolls in one region, which the keyboard reaches through a control in it.
 */
async function expectDialogFits(page: Page, what: string) {
  const faults = await page.evaluate(() => {
    const dialog = [
      ...document.querySelectorAll<HTMLElement>(
        'dialog[open], [aria-modal=true]:not([aria-hidden=true])',
      ),
    ]
      .filter((d) => d.matches(':modal, [aria-modal=true]'))
      .at(-1);
    if (!dialog) return ['no dialog'];
    const out: string[] = [];
    const inView = (el: Element) => {
      const b = el.getBoundingClientRect();
      return (
        b.width > 0 &&
        b.height > 0 &&
        b.left >= -0.5 &&
        b.top >= -0.5 &&
        b.right <= innerWidth + 0.5 &&
        b.bottom <= innerHeight + 0.5
      );
    };
    const title = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '');
    if (title && !inView(title)) out.push(`title "${title.textContent}"`);
    const buttons = [...dialog.querySelectorAll('.modal-actions button, .welcome-actions button')];
    for (const b of buttons) if (!inView(b)) out.push(`action "${b.textContent}"`);
    const scrollers = [...dialog.querySelectorAll<HTMLElement>('*')].filter((el) => {
      const s = getComputedStyle(el);
      return /auto|scroll/.test(s.overflowY + s.overflowX) && el.scrollHeight > el.clientHeight + 1;
    });
    if (scrollers.length > 1) out.push(`${scrollers.length} regions scroll`);
    for (const s of scrollers) {
      if (s.clientHeight < 40) out.push(`a region ${s.clientHeight} px high`);
      if (!s.querySelector('button, [tabindex="0"]'))
        out.push('a region the keyboard cannot reach');
    }
    const texts = [...dialog.querySelectorAll('p, [role=grid], [role=listbox]')];
    if (texts.length > 0 && !texts.some((t) => t.getBoundingClientRect().height > 20))
      out.push('no content to be seen');
    return out;
  });
  expect(faults, what).toEqual([]);
}

interface Setting {
  readonly name: string;
  readonly large?: boolean;
  readonly forced?: boolean;
  /** 400 % zoom of a 1280×1024 screen. */
  readonly zoomed?: boolean;
}

const SETTINGS: readonly Setting[] = [
  { name: 'as the browser comes' },
  { name: 'at 200 % text', large: true },
  { name: 'with forced colours', forced: true },
  { name: 'at 320×256 (400 % zoom)', zoomed: true },
];

/** What the journey below finds on the screens, in each language. */
const WORDS = {
  en: {
    longest: LONGEST_STATE,
    state: 'State',
    locationTab: 'Search by Location',
    pinTab: 'Search by Piconde',
    pin: 'Enter Pin Code',
    find: 'Find Slots',
    noDate: 'Please select date',
    date: 'Select Date',
    picker: 'Select date',
    cancel: 'Cancel',
    ok: 'OK',
    closeAd: 'Close advertisement',
    results: 'Slot Details',
    centre: 'CIVIL HOSPITAL',
    noPin: 'Please enter pincode',
  },
  hi: {
    longest: 'दादरा और नगर हवेली और दमन और दीव',
    state: 'राज्य',
    locationTab: 'स्थान से खोजें',
    pinTab: 'पिन कोड से खोजें',
    pin: 'पिन कोड डालें',
    find: 'स्लॉट खोजें',
    noDate: 'कृपया तारीख चुनें',
    date: 'तारीख चुनें',
    picker: 'तारीख चुनें',
    cancel: 'रद्द करें',
    ok: 'ठीक है',
    closeAd: 'विज्ञापन बंद करें',
    results: 'स्लॉट का विवरण',
    centre: 'सिविल अस्पताल',
    noPin: 'कृपया पिन कोड डालें',
  },
} as const;

/**
 * No line of Devanagari is cut: its vowel signs reach above and below the letters, so its lines
 * are at least 1.4 times the text size apart, and no box that clips what overflows it (or its
 * own fixed height) cuts off the top or bottom of a line.
 */
async function expectDevanagariWhole(page: Page, what: string) {
  const cut = await page.evaluate(() => {
    const faults: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !/[\u0900-\u097F]/.test(n.textContent ?? '')) continue;
      if (el.closest('.visually-hidden, [hidden], [aria-hidden=true]')) continue;
      if (el.getClientRects().length === 0) continue;
      const name = `"${n.textContent?.trim().slice(0, 30)}"`;
      const s = getComputedStyle(el);
      const size = parseFloat(s.fontSize);
      const line = s.lineHeight === 'normal' ? 1.4 * size : parseFloat(s.lineHeight);
      if (line < 1.4 * size - 0.5) faults.push(`${name}: lines ${line} px apart at ${size} px`);
      const range = document.createRange();
      range.selectNodeContents(n);
      for (let e: HTMLElement | null = el; e && e !== document.body; e = e.parentElement) {
        const c = getComputedStyle(e);
        // What scrolls is not cut: it can be brought into view.
        if (/auto|scroll/.test(c.overflowX + c.overflowY)) break;
        if (!/hidden|clip/.test(c.overflowY)) continue;
        const box = e.getBoundingClientRect();
        for (const r of range.getClientRects()) {
          const beside = r.right <= box.left || r.left >= box.right;
          if (!beside && (r.top < box.top - 1 || r.bottom > box.bottom + 1))
            faults.push(`${name}: cut by ${e.className || e.tagName}`);
        }
      }
    }
    return [...new Set(faults)];
  });
  expect(cut, what).toEqual([]);
}

// Each setting in English, and in Hindi as a user who chose it in the menu sees it.
const RUNS = SETTINGS.flatMap((setting) =>
  (['en', 'hi'] as const).map((lang) => ({ setting, lang })),
);

for (const { setting, lang } of RUNS) {
  const w = WORDS[lang];
  const hindi = lang === 'hi';
  test(`${hindi ? 'in Hindi, ' : ''}${setting.name}: the home screen, the lists, the dialogs and the results are usable by everyone`, async ({
    page,
    api,
  }) => {
    await api.script(
      API_PATHS.states,
      statesAnswer(
        hindi
          ? [
              [1, 'Andaman and Nicobar Islands', 'अंडमान और निकोबार द्वीपसमूह'],
              [8, LONGEST_STATE, w.longest],
            ]
          : [
              [1, 'Andaman and Nicobar Islands'],
              [8, LONGEST_STATE],
            ],
      ),
    );
    await api.script(
      API_PATHS.findByPin,
      sessionsAnswer([
        makeSession(
          hindi ? { name: 'Civil Hospital', name_l: w.centre } : { name: 'Civil Hospital' },
        ),
      ]),
    );
    if (hindi) await page.addInitScript(() => localStorage.setItem('dosewise.lang', 'hi'));
    if (setting.forced) await page.emulateMedia({ forcedColors: 'active' });
    if (setting.zoomed) await page.setViewportSize({ width: 320, height: 256 });
    if (setting.large) {
      // As a user's text size of twice the usual does: the root size the rems are made of.
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = '200%';
        });
      });
    }
    // Whatever the policy of the page refuses would show here.
    const refused: string[] = [];
    await page.exposeFunction('reportRefused', (what: string) => refused.push(what));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { reportRefused: (w: string) => void }).reportRefused(
          `${e.violatedDirective} ${e.blockedURI}`,
        ),
      );
    });
    const everyCheck = async (what: string, { targets = true, dialog = false } = {}) => {
      await expectAccessible(page, what);
      if (dialog) await expectDialogFits(page, what);
      if (targets) await expectTouchTargets(page, what);
      await expectFocusRings(page, what);
      await expectHindiMarked(page, what);
      if (hindi) await expectDevanagariWhole(page, what);
      if (setting.forced) await expectEdges(page, what);
      if (!setting.large && !setting.forced) await expectTextScales(page, what);
    };
    await page.goto('/');

    await expect(page.getByRole('dialog', { name: 'Welcome' })).toBeVisible();
    await everyCheck('welcome dialog', { dialog: true });
    await page.getByRole('button', { name: 'Ok' }).click();

    await everyCheck('search by location');
    await page
      .getByRole('tabpanel', { name: w.locationTab })
      .getByRole('combobox', { name: w.state })
      .click();
    const listbox = page.getByRole('listbox', { name: w.state });
    await expect(listbox).toBeVisible();
    await everyCheck('the open state list');
    // No wider than the screen; the longest name wraps rather than being cut off.
    const width = page.viewportSize()?.width ?? 0;
    const box = await listbox.boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= width, 'the list within the screen').toBe(
      true,
    );
    const longest = listbox.getByRole('option', { name: w.longest });
    expect(await longest.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(listbox).toHaveCount(0);

    await page.getByRole('tab', { name: w.pinTab }).tap();
    const pinPage = page.getByRole('tabpanel', { name: w.pinTab });
    await expect(pinPage.getByLabel(w.pin)).toBeVisible();
    await everyCheck('search by PIN code');
    await pinPage.getByRole('button', { name: w.find }).tap();
    await expect(page.getByRole('status')).toHaveText(w.noDate);
    // Held by the focus while it is looked at.
    await page.getByRole('status').focus();
    // The message lies over whatever is under it, as a transient message does.
    await everyCheck('a hint', { targets: false });
    await page.keyboard.press('Escape');
    await expect(page.getByRole('status')).toHaveCount(0);

    await pinPage.getByLabel(w.date).click();
    const picker = page.getByRole('dialog', { name: w.picker });
    await expect(picker.getByRole('button', { name: w.ok })).toBeVisible();
    await everyCheck('date picker', { dialog: true });
    // Its actions stay on the screen, whatever the text size.
    const viewport = page.viewportSize();
    for (const action of [w.cancel, w.ok]) {
      const box = await picker.getByRole('button', { name: action }).boundingBox();
      expect(
        box &&
          viewport &&
          box.x >= 0 &&
          box.y >= 0 &&
          box.x + box.width <= viewport.width &&
          box.y + box.height <= viewport.height,
        `"${action}" within the screen`,
      ).toBe(true);
    }
    await picker.getByRole('button', { name: w.ok }).click();
    await expect(picker).toHaveCount(0);

    await pinPage.getByLabel(w.pin).fill('110001');
    await pinPage.getByRole('button', { name: w.find }).click();
    // An advertisement the first press loaded shows within this one: closed, as a user would.
    const ad = page.getByTestId('test-advertisement');
    if ((await ad.count()) > 0) await ad.getByRole('button', { name: w.closeAd }).click();
    await expect(page.getByText(w.results)).toBeVisible();
    await expect(page.getByText(w.centre)).toBeVisible();
    await everyCheck('results');
    // A vaccine's name breaks between words only: "COVISHIELD" stays on one line.
    const vaccineLines = await page.getByText('COVISHIELD').evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(vaccineLines, 'lines of "COVISHIELD"').toBe(1);

    await page.goBack();
    await expect(pinPage.getByLabel(w.pin)).toBeVisible();
    // The search's press loaded an advertisement, which the next press shows; its message shows
    // over it and is read there, and Escape closes the topmost of the two.
    await pinPage.getByLabel(w.pin).fill('');
    await pinPage.getByRole('button', { name: w.find }).click();
    await expect(ad).toBeVisible();
    await expect(ad.getByRole('status')).toHaveText(w.noPin);
    await expect(ad.getByRole('status')).toBeInViewport({ ratio: 1 });
    await everyCheck('a message over an advertisement', { targets: false });
    await page.keyboard.press('Escape');
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(ad).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(ad).toHaveCount(0);

    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Dosewise' })).toBeVisible();
    await everyCheck('exit confirmation', { dialog: true });
    expect(refused, 'refused by the content security policy').toEqual([]);
  });
}

test('on a small phone at 200 % text, the open list fits and a long name wraps whole', async ({
  page,
  api,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
  await api.script(API_PATHS.states, statesAnswer([[8, LONGEST_STATE]]));
  await api.script(API_PATHS.districts(8), { json: { districts: [] } });
  await page.goto('/');
  await page.getByRole('button', { name: 'Ok' }).click();
  await list(page, 'State').click();
  const option = page.getByRole('option', { name: LONGEST_STATE });
  const box = await option.boundingBox();
  expect(box && box.x >= 0 && box.x + box.width <= 360).toBe(true);
  expect(await option.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await option.click();
  // The chosen name wraps in its half of the row, whole.
  const chosen = locationPanel(page).getByRole('combobox', { name: 'State' });
  await expect(chosen).toHaveText(LONGEST_STATE);
  expect(
    await chosen.evaluate(
      (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1,
    ),
  ).toBe(true);
});

test('a tab, the date field, a list and its entries look pressed while pressed', async ({
  page,
  api,
}) => {
  await api.script(API_PATHS.states, statesAnswer([[1, 'Goa']]));
  await page.goto('/');
  await page.getByRole('button', { name: 'Ok' }).click();
  const pressedLook = async (target: ReturnType<Page['locator']>) => {
    const before = await target.evaluate((el) => getComputedStyle(el).backgroundColor);
    const box = await target.boundingBox();
    if (!box) throw new Error('not laid out');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const during = await target.evaluate((el) => getComputedStyle(el).backgroundColor);
    // Let go off the control, so that nothing is activated.
    await page.mouse.move(0, 0);
    await page.mouse.up();
    return during !== before;
  };
  const panel = locationPanel(page);
  expect(await pressedLook(page.getByRole('tab', { name: 'Search by Piconde' })), 'tab').toBe(true);
  expect(await pressedLook(panel.getByRole('button', { name: /^Select Date/ })), 'date').toBe(true);
  expect(await pressedLook(list(page, 'State')), 'list').toBe(true);
  await list(page, 'State').click();
  expect(await pressedLook(page.getByRole('option', { name: 'Goa' })), 'entry').toBe(true);
});

test.describe('before the script has run', () => {
  test.use({ javaScriptEnabled: false });

  test('the first frame says the state list is loading, not that the service lists none', async ({
    page,
  }) => {
    await page.goto('/');
    const state = page.getByRole('combobox', { name: 'State' });
    await expect(state).toBeVisible();
    await expect(state).toHaveAttribute('aria-busy', 'true');
    await expect(state).toHaveAccessibleDescription('Loading states');
    await expect(page.locator('body')).not.toContainText('lists no states');
  });
});

for (const setting of SETTINGS) {
  test(`${setting.name}: the Slot Alerts screen, an alert, its open centres and its message are usable by everyone`, async ({
    page,
    api,
  }) => {
    await api.script(API_PATHS.states, statesAnswer([[1, 'Andaman and Nicobar Islands']]));
    // The alert's week from today: the centre has doses on each of its 7 days.
    const week = Array.from({ length: 7 }, (_, i) => {
      const d = new Date();
      d.setDate(d.getDate() + i);
      const date = [d.getDate(), d.getMonth() + 1]
        .map((n) => String(n).padStart(2, '0'))
        .concat(String(d.getFullYear()))
        .join('-');
      return makeSession({ name: 'Civil Hospital', available_capacity: 7, date });
    });
    await api.script(API_PATHS.calendarByPin, calendarAnswer(weekCentres(week)));
    if (setting.forced) await page.emulateMedia({ forcedColors: 'active' });
    if (setting.zoomed) await page.setViewportSize({ width: 320, height: 256 });
    if (setting.large) {
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = '200%';
        });
      });
    }
    const everyCheck = async (what: string, { targets = true } = {}) => {
      await expectAccessible(page, what);
      if (targets) await expectTouchTargets(page, what);
      await expectFocusRings(page, what);
      if (setting.forced) await expectEdges(page, what);
      if (!setting.large && !setting.forced) await expectTextScales(page, what);
    };
    await page.goto('/');
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByRole('button', { name: 'Slot alerts' }).click();
    const screen = page.locator('.alerts-screen');
    await expect(screen.getByRole('button', { name: 'Create Alert' })).toBeVisible();
    await everyCheck('slot alerts');

    await screen.getByRole('radio', { name: 'By PIN Code' }).check();
    await screen.getByLabel('Enter Pin Code').fill('110001');
    await screen.getByRole('button', { name: 'Create Alert' }).click();
    await expect(screen.locator('.alert-status')).toHaveText(
      /^Checked \d\d:\d\d · 7 sessions open$/,
    );
    await expect(page.locator('.snackbar').getByRole('button', { name: 'Show' })).toBeVisible();
    await page.locator('.snackbar-message').focus();
    await everyCheck('an alert with open centres and its message', { targets: false });
    await page.keyboard.press('Escape');
    await expect(page.locator('.snackbar')).toHaveCount(0);
    await everyCheck('an alert with open centres');
  });
}
