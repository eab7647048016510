import { useCallback, useEffect } from 'react';
import { districtSearchUrl, loadDistricts, loadStates } from '../../api/requests';
import { failureMessage } from '../../api/wording';
import { LazyPart } from '../../lib/lazy_part';
import type { DistrictModel } from '../../model/district_model';
import type { Sessions } from '../../model/slot_model';
import type { StateModel } from '../../model/state_model';
import { useAppServices } from '../../services/app_context';
import { LOCATION_TAB, type PageInputs } from '../../services/search_link';
import { Button } from '../../ui/button';
import { ChoiceList, type LoadMenu, type MenuPart, type ShowPopup } from '../../ui/choice_list';
import { Spinner } from '../../ui/progress';
import { FindSlotsButton } from '../../widgets/find_slots_button';
import { FocusPlace } from '../../widgets/focus_place';
import { SearchForm } from '../../widgets/search_form';
import { DateField } from '../date_selection';
import { useScreenState } from '../screen_state';
import {
  countText,
  type FieldProblem,
  pressFindSlots,
  SearchPageModel,
  useFieldMessages,
} from '../search_page_state';
import './location_page.css';
import {
  DISTRICTS_FAILED_MESSAGE,
  NO_LOCATION_MESSAGE,
  STATES_FAILED_MESSAGE,
} from './location_texts';

export {
  DISTRICTS_FAILED_MESSAGE,
  NO_LOCATION_MESSAGE,
  STATES_FAILED_MESSAGE,
} from './location_texts';

export const PICTURE_SRC = 'assets/VaccineScreen.png';
export const STATE_HINT = 'Select state';
export const DISTRICT_HINT = 'Select district';
export { NO_DATE_MESSAGE } from '../search_page_state';
export const RETRY = 'Retry';
/** What a "Retry" in place of a list tells a screen reader it retries. */
export const RETRY_STATES_LABEL = 'Retry loading the states';
export const RETRY_DISTRICTS_LABEL = 'Retry loading the districts';
export const LOADING_STATES = 'Loading states';
export const LOADING_DISTRICTS = 'Loading districts';
/** Why a list has nothing to offer. */
export const NO_STATES = 'The vaccination service lists no states.';
export const CHOOSE_STATE_FIRST = 'Choose a state first.';
export const NO_DISTRICTS = 'The vaccination service lists no districts for this state.';

/** Highest capacity first; sessions without one after all others, in answer order (stable). */
export function byCapacityDescending(a: Sessions, b: Sessions): number {
  const x = a.availableCapacity;
  const y = b.availableCapacity;
  if (x === undefined) return y === undefined ? 0 : 1;
  if (y === undefined) return -1;
  return x > y ? -1 : x < y ? 1 : 0;
}

export class LocationPageModel extends SearchPageModel {
  states: StateModel[] = [];
  selectedState: StateModel | undefined = undefined;
  districts: DistrictModel[] = [];
  selectedDistrict: DistrictModel | undefined = undefined;
  districtsLoading = false;
  /**
   * True while the states load is under way; from creation, since set-up starts it at once: the
   * first frame, drawn ahead of the script, says the list is loading, not that it is empty.
   */
  statesLoading = true;
  /** The states load failed; the page offers to try again. */
  statesFailed = false;
  /** The latest state's districts load failed; the page offers to try again. */
  districtsFailed = false;
  /** Bumped by every state choice; only the latest choice's load may apply its answer. */
  private districtGeneration = 0;

  private statesRequested = false;
  /** The states load under way or last ended. */
  statesLoad: Promise<void> = Promise.resolve();
  protected override readonly tab = LOCATION_TAB;
  protected override readonly keepKey = 'location';
  /** The state and district to choose (kept by a reload, or asked by an alert) until the lists come. */
  private pending: { readonly stateId?: unknown; readonly districtId?: unknown } | undefined;

  override inputs(): PageInputs {
    return {
      kind: 'district',
      stateId: this.selectedState?.id?.toString(),
      districtId: this.selectedDistrict?.id?.toString(),
      date: this.dateText,
    };
  }

  /** The date at once; the state and the district once the lists have come. */
  override async fill(inputs: PageInputs): Promise<void> {
    if (inputs.kind !== 'district') return;
    this.fillDay(inputs.date);
    await this.statesLoad;
    this.pending = inputs;
    await this.restoreChoice();
  }

  protected override restore(inputs: Record<string, unknown>): void {
    super.restore(inputs);
    // Compared with the lists' ids as text: any other value matches none.
    this.pending = inputs;
  }

  /** Chooses the pending state and district, once the states are there. */
  private async restoreChoice(): Promise<void> {
    const pending = this.pending;
    this.pending = undefined;
    const state = this.states.find((s) => s.id?.toString() === pending?.stateId);
    if (!state || !this.mounted) return;
    await this.chooseState(state);
    if (!this.mounted || this.selectedState !== state) return;
    const district = this.districts.find((d) => d.id?.toString() === pending?.districtId);
    if (district && this.selectedDistrict === undefined) this.chooseDistrict(district);
  }

  override init(): void {
    super.init();
    // Once per page, however often the page is set up.
    if (this.statesRequested) return;
    this.statesRequested = true;
    this.statesLoad = this.fetchStates();
  }

  /** `told`: the user asked for it (a retry), so a screen reader hears how it goes. */
  async fetchStates(told = false): Promise<void> {
    const { config, platform, messenger } = this.services;
    // Also at set-up: the list shows that it is loading.
    this.update(() => {
      this.statesLoading = true;
    });
    if (told) messenger.announce(LOADING_STATES);
    const outcome = await loadStates(platform.http, config.appointmentApiBase, {
      signal: this.signal,
    });
    this.statesLoading = false;
    try {
      if (outcome.kind === 'answered') {
        this.update(() => {
          this.states = outcome.value;
        });
        const count = this.states.length;
        if (told) messenger.announce(count ? countText(count, 'state', 'loaded') : NO_STATES);
        if (this.pending) void this.restoreChoice();
        return;
      }
      this.log(`states load failed: ${String(outcome.error)}`);
      if (!this.mounted) return;
      this.update(() => {
        this.statesFailed = true;
      });
      this.tell(failureMessage(outcome, STATES_FAILED_MESSAGE));
    } catch (error) {
      this.log(`states load failed: ${String(error)}`);
    }
  }

  /** The page's way out of a failed states load: ask again, unless a load is under way. */
  retryStates(): void {
    if (this.statesLoading) return;
    this.update(() => {
      this.statesFailed = false;
    });
    this.statesLoad = this.fetchStates(true);
  }

  /** The same for the chosen state's districts, without choosing the state again. */
  retryDistricts(): void {
    const stateId = this.selectedState?.id;
    if (this.districtsLoading || stateId === undefined) return;
    void this.fetchDistricts(stateId);
  }

  /**
   * Loads the districts of a state. Only the load of the latest state choice may apply its
   * answer; resolves true when this load is still that one.
   */
  async fetchDistricts(stateId: bigint): Promise<boolean> {
    const generation = ++this.districtGeneration;
    const latest = () => generation === this.districtGeneration;
    this.update(() => {
      this.districtsLoading = true;
      this.districtsFailed = false;
    });
    const { config, platform, messenger } = this.services;
    messenger.announce(LOADING_DISTRICTS);
    const outcome = await loadDistricts(platform.http, config.appointmentApiBase, stateId, {
      signal: this.signal,
    });
    if (outcome.kind === 'answered') {
      if (!latest()) {
        this.log(`districts for state ${stateId} dropped: a later state was chosen`);
        return false;
      }
      if (!this.mounted) {
        this.log(`districts load for state ${stateId} failed: the page no longer exists`);
        return false;
      }
      this.update(() => {
        this.districts = outcome.value;
      });
      const count = this.districts.length;
      messenger.announce(count ? countText(count, 'district', 'loaded') : NO_DISTRICTS);
    } else {
      this.log(`districts load for state ${stateId} failed: ${String(outcome.error)}`);
      // Another state's districts must not stay on offer under the chosen state.
      if (latest() && this.mounted) {
        this.update(() => {
          this.districts = [];
          this.districtsFailed = true;
        });
        this.tell(failureMessage(outcome, DISTRICTS_FAILED_MESSAGE));
      }
    }
    // A discarded page has nothing left to update.
    if (!latest() || !this.mounted) return false;
    this.update(() => {
      this.districtsLoading = false;
    });
    return true;
  }

  /** Also for the state already chosen: its districts load again and the district is cleared. */
  async chooseState(state: StateModel): Promise<void> {
    this.fieldChanged('state');
    try {
      this.update(() => {
        this.selectedState = state;
      });
      if (state.id === undefined) {
        // Nothing to ask for; the districts of an earlier state must not stay on offer.
        this.districtGeneration++;
        this.update(() => {
          this.districts = [];
          this.districtsLoading = false;
          this.districtsFailed = false;
          this.selectedDistrict = undefined;
        });
        return;
      }
      if (!(await this.fetchDistricts(state.id))) return;
      this.update(() => {
        this.selectedDistrict = undefined;
      });
    } catch (error) {
      this.log(`state choice failed: ${String(error)}`);
    }
  }

  chooseDistrict(district: DistrictModel): void {
    this.fieldChanged('district');
    this.update(() => {
      this.selectedDistrict = district;
    });
  }

  protected override missingPlace(): FieldProblem | undefined {
    if (this.selectedDistrict?.id !== undefined) return undefined;
    // The list to go to: the states while none is chosen, else the districts.
    const field = this.selectedState === undefined ? 'state' : 'district';
    return { field, message: NO_LOCATION_MESSAGE };
  }

  override fetchSlots(): Promise<void> {
    const { config } = this.services;
    return this.search({
      name: 'district search',
      url: () => {
        const districtId = this.selectedDistrict?.id;
        if (districtId === undefined) throw new Error('no district with an id is chosen');
        return districtSearchUrl(config.appointmentApiBase, districtId, this.dateText);
      },
      order: (sessions) => [...sessions].sort(byCapacityDescending),
    });
  }

  private log(line: string): void {
    this.services.platform.log.write(line);
  }
}

// The open list's code loads with the page, not at start-up: it is there before the states are.
const choiceMenu = new LazyPart<MenuPart>(() => import('../../ui/choice_menu'));
const loadMenu: LoadMenu = () => choiceMenu.loaded ?? choiceMenu.load();

export function LocationPage() {
  const services = useAppServices();
  const state = useScreenState(() => new LocationPageModel(services));
  const invalid = useFieldMessages(state, services.messenger);
  useEffect(() => {
    choiceMenu.load().catch(() => {});
  }, []);
  const showPopup = useCallback<ShowPopup>(
    (render) => services.navigator.showDialog<number>(render),
    [services.navigator],
  );
  const stateIndex = state.selectedState ? state.states.indexOf(state.selectedState) : -1;
  const districtIndex = state.selectedDistrict
    ? state.districts.indexOf(state.selectedDistrict)
    : -1;

  return (
    <SearchForm picture={PICTURE_SRC} searching={state.searching}>
      <DateField
        day={state.day}
        onTap={() => void state.pickDate()}
        invalidMessage={invalid('date')}
      />
      <div className="location-row">
        <FocusPlace>
          {state.statesFailed ? (
            // The way out of a failed load, where the empty list would stand.
            <Button
              touch
              className="location-retry"
              aria-label={RETRY_STATES_LABEL}
              onClick={() => state.retryStates()}
            >
              {RETRY}
            </Button>
          ) : (
            <ChoiceList
              label="State"
              hint={STATE_HINT}
              names={state.states.map((s) => s.name)}
              index={stateIndex}
              fullWidth
              busy={state.statesLoading ? LOADING_STATES : undefined}
              empty={NO_STATES}
              field="state"
              invalidMessage={invalid('state')}
              showPopup={showPopup}
              loadMenu={loadMenu}
              onChoose={(i) => {
                const chosen = state.states[i];
                if (chosen) void state.chooseState(chosen);
              }}
            />
          )}
        </FocusPlace>
        <FocusPlace>
          {state.districtsLoading ? (
            <div className="location-loading">
              <Spinner label={LOADING_DISTRICTS} />
            </div>
          ) : state.districtsFailed ? (
            <Button
              touch
              className="location-retry"
              aria-label={RETRY_DISTRICTS_LABEL}
              onClick={() => state.retryDistricts()}
            >
              {RETRY}
            </Button>
          ) : (
            <ChoiceList
              label="District"
              hint={DISTRICT_HINT}
              names={state.districts.map((d) => d.name)}
              index={districtIndex}
              empty={state.selectedState ? NO_DISTRICTS : CHOOSE_STATE_FIRST}
              field="district"
              invalidMessage={invalid('district')}
              showPopup={showPopup}
              loadMenu={loadMenu}
              onChoose={(i) => {
                const chosen = state.districts[i];
                if (chosen) state.chooseDistrict(chosen);
              }}
            />
          )}
        </FocusPlace>
      </div>
      <FindSlotsButton onPress={(e) => pressFindSlots(state, e.currentTarget, e.detail === 0)} />
    </SearchForm>
  );
}
