import { useSyncExternalStore } from 'react';
import type { ApiResponse } from '../api/outcome';
import { searchSessions } from '../api/requests';
import { failureMessage, REFUSED_MESSAGE, UNREADABLE_MESSAGE } from '../api/wording';
import { keepForReload, kept } from '../lib/new_version';
import { type Day, formatDay, parseDay } from '../model/day';
import type { Sessions } from '../model/slot_model';
import { snackMessageId } from '../navigation/messenger';
import type { AdMobService } from '../services/admob_services';
import type { AppServices } from '../services/app_context';
import { type PageInputs, registerPage, type SearchPage } from '../services/search_link';
import { focusWhenShown } from '../ui/focus_when_shown';
import { SEARCHING_LABEL } from '../widgets/search_form';
import {
  type DateOwner,
  navigatorDatePicker,
  type ShowDatePicker,
  selectDate,
} from './date_selection';
import { NO_DATA, SLOT_TITLE, slotScreen } from './open_slot';
import { ScreenState } from './screen_state';

export const NO_DATE_MESSAGE = 'Please select date';
export const RESULTS_FAILED_MESSAGE =
  'Could not open the results. Check your connection and try again.';

/** A field of a page that a message can concern. */
export type FieldName = 'date' | 'pincode' | 'state' | 'district';

/** What is missing or refused, and the field it concerns. */
export interface FieldProblem {
  readonly field: FieldName;
  readonly message: string;
}

/** How a page's search differs from the other page's. */
export interface SearchSteps {
  /** The request's address; may throw for input that cannot be sent. */
  readonly url: () => string;
  /** Names the search in the debug log's lines. */
  readonly name: string;
  /** Runs as soon as an answer arrives, whatever it is. */
  readonly onAnswer?: (res: ApiResponse) => void;
  /** The sessions in the order the results show them; may throw. */
  readonly order?: (sessions: readonly Sessions[]) => readonly Sessions[];
  /** The field a refusal of the service concerns, if any. */
  readonly refusedField?: (status: number, words: string | undefined) => FieldName | undefined;
}

/** What both search pages hold and do alike: their date, their last sessions, their ads. */
export abstract class SearchPageModel extends ScreenState implements DateOwner, SearchPage {
  /** The chosen day; none until the user picks one. */
  day: Day | undefined = undefined;
  /** The sessions of the last successful search, handed to the results screen. */
  sessions: readonly Sessions[] = [];
  /** This page's own: a new one, with nothing loaded, for every page. */
  readonly adService: AdMobService;
  /** True while the page's latest search is under way. */
  searching = false;
  /**
   * The field the latest message concerns, with that message's id: the field is invalid and
   * described by the message for as long as that message shows.
   */
  fieldMessage: { readonly field: FieldName; readonly id: number } | undefined = undefined;

  private readonly showDatePicker: ShowDatePicker;
  /** Bumped by every search; only the latest one may open a results screen. */
  private searchId = 0;
  /** Ends the request of the search under way, when a later one replaces it. */
  private searchRequest: AbortController | undefined;

  constructor(
    protected readonly services: AppServices,
    showDatePicker: ShowDatePicker = navigatorDatePicker(services),
  ) {
    super();
    this.adService = services.newAdService();
    this.showDatePicker = showDatePicker;
  }

  setDay(day: Day): void {
    this.update(() => {
      this.day = day;
    });
    this.fieldChanged('date');
  }

  /** A field given a new value is no longer what the message shown says of it. */
  protected fieldChanged(field: FieldName): void {
    if (this.fieldMessage?.field !== field) return;
    this.fieldMessage = undefined;
    if (this.mounted) this.update();
  }

  /** The home screen's tab that holds the page. */
  protected abstract readonly tab: number;

  /** The page takes its place among those the alerts reach, once it is set up. */
  override attach(): void {
    super.attach();
    registerPage(this.services.searchLink, this.tab, this);
  }

  override detach(): void {
    const { pages } = this.services.searchLink;
    if (pages.get(this.tab) === this) pages.delete(this.tab);
    super.detach();
  }

  /** What the user has given on this page: also what a reload for a new version keeps. */
  abstract inputs(): PageInputs;
  abstract fill(inputs: PageInputs): Promise<void>;

  /** Takes a "dd-MM-yyyy" day, as choosing it in the picker does; other text changes nothing. */
  protected fillDay(text: string): void {
    const day = parseDay(text);
    if (day) this.setDay(day);
  }

  /** The day as the field shows it and the service is sent it; '' while none is chosen. */
  get dateText(): string {
    return this.day ? formatDay(this.day) : '';
  }

  /** Names this page's inputs among those a reload for a new version keeps. */
  protected abstract readonly keepKey: string;
  private unkeep: (() => void) | undefined;
  private restored = false;

  override init(): void {
    this.unkeep?.();
    this.unkeep = keepForReload(this.keepKey, () => this.inputs());
    if (this.restored) return;
    this.restored = true;
    const before = kept(this.keepKey);
    if (before !== null && typeof before === 'object') {
      this.update(() => this.restore(before as Record<string, unknown>));
    }
  }

  override dispose(): void {
    this.unkeep?.();
    this.unkeep = undefined;
  }

  /** Puts back what `inputs` gave before a reload; anything unreadable is left as it is. */
  protected restore(inputs: Record<string, unknown>): void {
    // Only a day's text parses, whatever else was kept.
    const day = parseDay(inputs.date as string);
    if (day) this.day = day;
  }

  pickDate(): Promise<void> {
    return selectDate(this, this.showDatePicker);
  }

  /**
   * "Find Slots": the ad steps come first, on every press, whatever the checks then say. The
   * field a check stops at is known (fieldMessage) as soon as this returns its promise.
   */
  async findSlots(): Promise<void> {
    this.adService.createInterstitialAd();
    this.adService.showInterstitialAd();
    const missing: FieldProblem | undefined =
      this.dateText === '' ? { field: 'date', message: NO_DATE_MESSAGE } : this.missingPlace();
    if (missing !== undefined) {
      // Read by the view as it rebuilds for the message, after this task.
      this.fieldMessage = {
        field: missing.field,
        id: this.services.messenger.showSnackBar(missing.message, 'status'),
      };
      return;
    }
    await this.fetchSlots();
  }

  /** The place not given and the message for it, or undefined when the page can search. */
  protected abstract missingPlace(): FieldProblem | undefined;

  /** One search; never rejects: every failure ends up in the debug log. */
  abstract fetchSlots(): Promise<void>;

  /**
   * The road of one search: request, answer, records, results screen. A later search of the
   * page takes over: the earlier one's answer is dropped. Failures are logged and, while the
   * page is there, told in plain words.
   */
  protected async search(steps: SearchSteps): Promise<void> {
    const { platform, navigator, messenger } = this.services;
    const id = ++this.searchId;
    // The alerts' checks wait while it is under way.
    const link = this.services.searchLink;
    link.searches++;
    const latest = () => id === this.searchId;
    // A replaced search's request is ended, not only ignored: abandoned requests would hold
    // the few connections a browser keeps per host.
    this.searchRequest?.abort(new DOMException('A later search was started.', 'AbortError'));
    const request = new AbortController();
    this.searchRequest = request;
    const onDiscard = () => request.abort(this.signal.reason);
    this.signal.addEventListener('abort', onDiscard, { once: true });
    const fail = (reason: unknown, message: string) => {
      platform.log.write(`${steps.name} failed: ${String(reason)}`);
      if (latest()) this.tell(message);
    };
    this.update(() => {
      this.searching = true;
    });
    messenger.announce(SEARCHING_LABEL);
    try {
      let url: string;
      try {
        url = steps.url();
      } catch (error) {
        fail(error, UNREADABLE_MESSAGE);
        return;
      }
      // The results screen's code loads while the request is under way.
      slotScreen.load().catch(() => {});
      const outcome = await searchSessions(platform.http, url, { signal: request.signal });
      if (outcome.kind !== 'unanswered') steps.onAnswer?.(outcome.response);
      if (!latest()) {
        platform.log.write(
          outcome.kind === 'unanswered'
            ? `${steps.name}: cancelled, a later search was started`
            : `${steps.name}: answer dropped, a later search was started`,
        );
        return;
      }
      if (outcome.kind === 'refused') {
        this.tell(
          failureMessage(outcome, REFUSED_MESSAGE),
          steps.refusedField?.(outcome.status, outcome.words),
        );
        return;
      }
      if (outcome.kind !== 'answered') {
        fail(outcome.error, failureMessage(outcome, UNREADABLE_MESSAGE));
        return;
      }
      let sessions: readonly Sessions[];
      try {
        // Without a "sessions" list there is nothing to show: the results screen says "No Data".
        const found = outcome.value.sessions ?? [];
        sessions = steps.order ? steps.order(found) : found;
        // Throws when the page was discarded meanwhile; then no results screen opens.
        this.update(() => {
          this.sessions = sessions;
        });
      } catch (error) {
        fail(error, UNREADABLE_MESSAGE);
        return;
      }
      let Slot: Awaited<ReturnType<typeof slotScreen.load>>;
      try {
        Slot = await slotScreen.load();
      } catch (error) {
        fail(error, RESULTS_FAILED_MESSAGE);
        return;
      }
      if (!latest() || !this.mounted) return;
      navigator.push(() => <Slot sessions={sessions} />, SLOT_TITLE);
      // As many as the screen shows, or what it shows for none.
      messenger.announce(
        sessions.length ? countText(sessions.length, 'session', 'found') : NO_DATA,
      );
    } finally {
      if (--link.searches === 0) link.onIdle?.();
      this.signal.removeEventListener('abort', onDiscard);
      if (this.searchRequest === request) this.searchRequest = undefined;
      if (latest() && this.mounted) {
        this.update(() => {
          this.searching = false;
        });
      }
    }
  }

  /** A failure in a transient message, unless the page is gone; what was under way is over. */
  protected tell(message: string, field?: FieldName): void {
    if (!this.mounted || this.signal.aborted) return;
    this.services.messenger.announce('');
    const id = this.services.messenger.showSnackBar(message);
    // No rebuild of its own: the view reads it as it rebuilds for the message, after this task.
    if (field) this.fieldMessage = { field, id };
  }
}

/**
 * The message that concerns a field while it shows: `invalid(field)` is the id of the message's
 * element, for the field to be marked invalid and described by, or undefined.
 */
export function useFieldMessages(
  state: SearchPageModel,
  messenger: AppServices['messenger'],
): (field: FieldName) => string | undefined {
  const shown = useSyncExternalStore(
    messenger.subscribe,
    messenger.getSnapshot,
    messenger.getSnapshot,
  );
  const bound = state.fieldMessage;
  return (field) =>
    bound?.field === field && shown?.id === bound.id ? snackMessageId(bound.id) : undefined;
}

/**
 * "Find Slots" (or Enter in a field); a press by the keyboard that a check stops at a field
 * goes on to that field, found in the form by its data-field.
 */
export function pressFindSlots(state: SearchPageModel, from: Element, byKey: boolean): void {
  const before = state.fieldMessage;
  void state.findSlots();
  const stopped = state.fieldMessage;
  if (!byKey || stopped === undefined || stopped === before) return;
  focusWhenShown(
    from.closest('.search-form')?.querySelector<HTMLElement>(`[data-field="${stopped.field}"]`),
  );
}

/** What a screen reader is told of a list that has come: "3 sessions found", "1 state loaded". */
export function countText(count: number, noun: string, outcome: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'} ${outcome}`;
}
