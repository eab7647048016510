import type { AppServices } from '../app_services';
import type { Sessions } from '../model/slot_model';
import type { AdMobService } from '../services/admob_services';
import { TextController } from '../widgets/text_controller';
import {
  type DateOwner,
  navigatorDatePicker,
  type ShowDatePicker,
  selectDate,
} from './date_selection';
import { ScreenState } from './screen_state';

export const NO_DATE_MESSAGE = 'Please select date';

/** What both search pages hold and do alike: their date, their last sessions, their ads. */
export abstract class SearchPageState extends ScreenState implements DateOwner {
  readonly dateController = new TextController();
  /** Where the picker opens; today's time of day until a day is chosen. */
  selectedDate = new Date();
  /** The sessions of the last successful search, handed to the results screen. */
  sessions: Sessions[] = [];
  /** This page's own: a new one, with nothing loaded, for every page. */
  readonly adService: AdMobService;

  private readonly showDatePicker: ShowDatePicker;

  constructor(
    protected readonly services: AppServices,
    showDatePicker: ShowDatePicker = navigatorDatePicker(services.navigator),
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
}
