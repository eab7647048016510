/**
 * The results screen in the production build, for `bench/results.ts`: the real app frame
 * with its home screen (welcome dialog closed, state list loaded), then one session search
 * against the sandbox with the real HTTP client and decoder, and the results screen pushed
 * over the home screen as a search page pushes it.
 *
 * `?mode=lazy` pushes the lazily loaded screen (preloaded while the
 * search runs); `?mode=direct` pushes the already loaded `Slot`, which isolates the
 * screen's own cost; `?mode=floor` draws the first cards as bare React elements over the
 * page instead, the floor that the other two are compared with in the same run. The outcome
 * lands in `window.benchResult`.
 */
import { createRoot } from 'react-dom/client';
import { decodeSessionSearch } from '../src/api/decoding';
import { pincodeSearchUrl } from '../src/api/requests';
import { App } from '../src/app';
import { createAppServices } from '../src/app_services';
import { loadConfig } from '../src/config';
import type { Sessions } from '../src/model/slot_model';
import { Messenger } from '../src/navigation/messenger';
import { Navigator } from '../src/navigation/navigator';
import { createPlatform } from '../src/platform';
import { slotScreen } from '../src/screen/open_slot';

const BENCH_PINCODE = '110001';
const BENCH_DATE = '01-06-2021';

export interface BenchResult {
  readonly sessions: number;
  /** From the start of the request to the decoded list, in ms. */
  readonly searchMs: number;
  /** From "answer-arrived" to the first card in the DOM. */
  readonly firstCardDomMs: number;
  /** From "answer-arrived" to the frame after the first card's (rAF, then a task). */
  readonly firstCardFrameMs: number;
  /** From "answer-arrived" to the first card's text painted (Element Timing), if reported. */
  readonly firstCardPaintMs: number | null;
  /** Cards mounted when the first one appeared, and at the frame after it. */
  readonly cardsAtFirst: number;
  readonly cardsAtFrame: number;
}

export interface ScrollResult {
  readonly steps: number;
  readonly maxMounted: number;
  /** Names (as shown) of the cards mounted at the end. */
  readonly lastNames: readonly string[];
  readonly bookSlotHeight: number;
}

declare global {
  interface Window {
    benchResult?: Promise<BenchResult>;
    benchScrollToEnd?: () => Promise<ScrollResult>;
  }
}

function nextFrame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => done()));
}

/** The nearest box around `el` that scrolls vertically, whatever markup the list uses. */
function scrollerOf(el: Element | undefined): HTMLElement | undefined {
  for (let box = el?.parentElement; box; box = box.parentElement) {
    if (/auto|scroll/.test(getComputedStyle(box).overflowY)) return box;
  }
  return undefined;
}

/** A card's name as a reader hears it: the element that names the card. */
function nameOf(card: Element): string {
  const id = card.getAttribute('aria-labelledby');
  const name = id ? document.getElementById(id)?.textContent : undefined;
  if (name === undefined || name === null) throw new Error('a card without a name');
  return name;
}

/** Scrolls the list to its end in steps of most of a screen, counting mounted cards. */
async function scrollToEnd(): Promise<ScrollResult> {
  const cards = () => document.querySelectorAll('article');
  const list = scrollerOf(cards()[0]);
  if (!list) throw new Error('no list on screen');
  const bookSlotHeight = list.querySelector('button')?.getBoundingClientRect().height ?? 0;
  let maxMounted = cards().length;
  let steps = 0;
  // The end moves while cards get measured, so it has to hold for a few steps.
  for (let atEnd = 0; atEnd < 3 && steps < 10_000; steps++) {
    list.scrollTop += list.clientHeight * 0.8;
    await nextFrame();
    await nextFrame();
    maxMounted = Math.max(maxMounted, cards().length);
    atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1 ? atEnd + 1 : 0;
  }
  const lastNames = [...cards()].map(nameOf);
  return { steps, maxMounted, lastNames, bookSlotHeight };
}

interface FirstCard {
  readonly dom: number;
  readonly frame: number;
  readonly paint: Promise<number | null>;
  readonly cardsAtFirst: number;
  readonly cardsAtFrame: number;
}

// About as many as the results screen shows on a phone at first.
const FLOOR_CARDS = 7;

/** The fields a card shows, as plain elements without any styling of their own. */
function FloorCards({ sessions }: { sessions: readonly Sessions[] }) {
  return (
    <div>
      {sessions.map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, never reordered
        <article key={i}>
          <span>Available {String(s.availableCapacity)}</span> <span>{s.vaccine}</span>{' '}
          <span>Age {String(s.minAgeLimit)}+</span>
          <p>{s.name?.toUpperCase()}</p>
          <p>{s.address}</p>
          <span>{s.from} Hrs</span> <span>{s.to} Hrs</span> <button type="button">BOOK SLOT</button>
        </article>
      ))}
    </div>
  );
}

function firstCard(): Promise<FirstCard> {
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      const card = document.querySelector('article');
      if (!card) return;
      watch.disconnect();
      const dom = performance.now();
      const cardsAtFirst = document.querySelectorAll('article').length;
      // Set before the frame is rendered, so that the card's first text reports its paint.
      card.querySelector('span')?.setAttribute('elementtiming', 'first-card');
      const paint = new Promise<number | null>((done) => {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            const timing = entry as PerformanceEntry & { identifier?: string; renderTime?: number };
            if (timing.identifier === 'first-card') done(timing.renderTime || null);
          }
        }).observe({ type: 'element', buffered: true });
        setTimeout(() => done(null), 3000);
      });
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const cardsAtFrame = document.querySelectorAll('article').length;
          resolve({ dom, frame: performance.now(), paint, cardsAtFirst, cardsAtFrame });
        };
        channel.port2.postMessage(null);
      });
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
}

/** The user has closed the welcome dialog and the home screen has drawn its state list. */
async function homeSettled(navigator: Navigator): Promise<void> {
  await new Promise<void>((done) => {
    const check = () => {
      if (!navigator.stack.some((e) => e.kind === 'dialog')) return;
      stop();
      done();
    };
    const stop = navigator.subscribe(check);
    check();
  });
  navigator.handleBack();
  await new Promise((done) => setTimeout(done, 500));
  await nextFrame();
}

async function run(): Promise<BenchResult> {
  const mode = new URLSearchParams(location.search).get('mode') ?? 'lazy';
  const config = loadConfig(import.meta.env);
  const platform = await createPlatform({
    webAds: { delayMs: config.webAdDelayMs, outcome: config.webAdOutcome },
  });
  const services = createAppServices(config, platform, new Navigator(), new Messenger());
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root');
  createRoot(container).render(<App services={services} />);
  await homeSettled(services.navigator);

  const direct = mode === 'direct' ? await import('../src/screen/location/slots') : undefined;
  if (!direct) slotScreen.load().catch(() => {});
  const started = performance.now();
  const res = await platform.http.get(
    pincodeSearchUrl(config.appointmentApiBase, BENCH_PINCODE, BENCH_DATE),
  );
  const sessions = decodeSessionSearch(res).sessions ?? [];
  const arrived = performance.mark('answer-arrived').startTime;
  const card = firstCard();
  if (mode === 'floor') {
    const layer = document.createElement('div');
    layer.style.cssText =
      'position:fixed;inset:0;overflow-y:auto;background:#fff;font:14px sans-serif';
    document.body.append(layer);
    createRoot(layer).render(<FloorCards sessions={sessions.slice(0, FLOOR_CARDS)} />);
  } else if (direct) {
    const { Slot } = direct;
    services.navigator.push(() => <Slot sessions={sessions} />);
  } else {
    void slotScreen
      .load()
      .then((Slot) => services.navigator.push(() => <Slot sessions={sessions} />));
  }
  const { dom, frame, paint, cardsAtFirst, cardsAtFrame } = await card;
  const painted = await paint;
  return {
    sessions: sessions.length,
    searchMs: arrived - started,
    firstCardDomMs: dom - arrived,
    firstCardFrameMs: frame - arrived,
    firstCardPaintMs: painted === null ? null : painted - arrived,
    cardsAtFirst,
    cardsAtFrame,
  };
}

window.benchResult = run();
window.benchScrollToEnd = scrollToEnd;
