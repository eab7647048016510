import { decodeSessionSearch } from '../api/requests';
import type { Sessions } from '../model/slot_model';
import type { HttpResponse } from '../platform/http/types';
import type { AdMobService } from '../services/admob_services';
import type { AppServices } from '../services/app_context';
import { TextController } from '../widgets/text_controller';
import {
  type DateOwner,
  navigatorDatePicker,
  type ShowDatePicker,
  selectDate,
} from './date_selection';
import { slotScreen } from './open_slot';
import { ScreenState } from './screen_state';

export const NO_DATE_MESSAGE = 'Please select date';
/** A request that got no answer at all. */
export const UNREACHABLE_MESSAGE =
  'Could not reach the vaccination service. Check your connection and try again.';
export const REFUSED_MESSAGE = 'The vaccination service could not answer this search.';
export const UNREADABLE_MESSAGE = 'The vaccination service sent an answer that could not be read.';
export const RESULTS_FAILED_MESSAGE =
  'Could not open the results. Check your connection and try again.';

// Failures of a request that got no answer at all, told apart from bad answers.
const unanswered = new WeakSet<object>();

/** How a page's search differs from the other page's. */
export interface SearchSteps {
  /** The request's address; may throw for input that cannot be sent. */
  readonly url: () => string;
  /** Names the search in the debug log's lines. */
  readonly name: string;
  /** Runs as soon as an answer arrives, whatever it is. */
  readonly onAnswer?: (res: HttpResponse) => void;
  /** Puts the sessions in the order the results show them; may throw. */
  readonly order?: (sessions: Sessions[]) => void;
}

/** What both search pages hold and do alike: their date, their last sessions, their ads. */
export abstract class SearchPageState extends ScreenState implements DateOwner {
  readonly dateController = new TextController();
  /** Where the picker opens; today's time of day until a day is chosen. */
  selectedDate = new Date();
  /** The sessions of the last successful search, handed to the results screen. */
  sessions: Sessions[] = [];
  /** This page's own: a new one, with nothing loaded, for every page. */
  readonly adService: AdMobService;
  /** True while the page's latest search is under way. */
  searching = false;

  private readonly showDatePicker: ShowDatePicker;
  /** Bumped by every search; only the latest one may open a results screen. */
  private searchId = 0;

  constructor(
    protected readonly services: AppServices,
    showDatePicker: ShowDatePicker = navigatorDatePicker(services),
  ) {
    super();
    this.adService = services.newAdService();
    this.showDatePicker = showDatePicker;
  }

  get _date(): string {
    return this.dateController.text.trim();
  }

  _selectDate(): Promise<void> {
    return selectDate(this, this.showDatePicker);
  }

  /** "Find Slots": the ad steps come first, on every press, whatever the checks then say. */
  async _findSlots(): Promise<void> {
    this.adService.createInterstitialAd();
    this.adService.showInterstitialAd();
    const missing = this._date === '' ? NO_DATE_MESSAGE : this.missingPlace();
    if (missing !== undefined) {
      this.services.messenger.showSnackBar(missing);
      return;
    }
    await this.fetchslots();
  }

  /** The message for a place not given, or undefined when the page can search. */
  protected abstract missingPlace(): string | undefined;

  /** One search; never rejects: every failure ends up in the debug log. */
  abstract fetchslots(): Promise<void>;

  /**
   * The road of one search: request, answer, records, results screen. A later search of the
   * page takes over: the earlier one's answer is dropped. Failures are logged and, while the
   * page is there, told in plain words.
   */
  protected async search(steps: SearchSteps): Promise<void> {
    const { platform, navigator } = this.services;
    const id = ++this.searchId;
    const latest = () => id === this.searchId;
    this.setState(() => {
      this.searching = true;
    });
    let tell = UNREADABLE_MESSAGE;
    try {
      const url = steps.url();
      // The results screen's code loads while the request is under way.
      slotScreen.load().catch(() => {});
      const res = await this.get(url);
      steps.onAnswer?.(res);
      if (!latest()) {
        platform.log.write(`${steps.name}: answer dropped, a later search was started`);
        return;
      }
      if (res.status !== 200) {
        this.tell(REFUSED_MESSAGE);
        return;
      }
      // Without a "sessions" list there is nothing to show: the results screen says "No Data".
      const sessions = decodeSessionSearch(res).sessions ?? [];
      steps.order?.(sessions);
      // Throws when the page was discarded meanwhile; then no results screen opens.
      this.setState(() => {
        this.sessions = sessions;
      });
      tell = RESULTS_FAILED_MESSAGE;
      const Slot = await slotScreen.load();
      if (!latest() || !this.mounted) return;
      navigator.push(() => <Slot sessions={sessions} />);
    } catch (error) {
      platform.log.write(`${steps.name} failed: ${String(error)}`);
      if (latest()) this.tell(failureMessage(error, tell));
    } finally {
      if (latest() && this.mounted) {
        this.setState(() => {
          this.searching = false;
        });
      }
    }
  }

  /** A GET of this page's: it ends when the page is discarded. */
  protected async get(url: string): Promise<HttpResponse> {
    try {
      return await this.services.platform.http.get(url, { signal: this.signal });
    } catch (error) {
      if (typeof error === 'object' && error !== null) unanswered.add(error);
      throw error;
    }
  }

  /** A transient message, unless the page is gone. */
  protected tell(message: string): void {
    if (this.mounted && !this.signal.aborted) this.services.messenger.showSnackBar(message);
  }
}

/** A failure in plain words: the service could not be reached, or else `otherwise`. */
export function failureMessage(error: unknown, otherwise: string): string {
  return typeof error === 'object' && error !== null && unanswered.has(error)
    ? UNREACHABLE_MESSAGE
    : otherwise;
}
