import { useCallback, useEffect } from 'react';
import { districtSearchUrl } from '../../api/requests';
import { LazyPart } from '../../lib/lazy_part';
import type { Sessions } from '../../model/slot_model';
import { useAppServices } from '../../services/app_context';
import { LOCATION_TAB, type PageInputs } from '../../services/search_link';
import type { LoadMenu, MenuPart, ShowPopup } from '../../ui/choice_list';
import { FindSlotsButton } from '../../widgets/find_slots_button';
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
import { DirectoryLists } from './directory_lists';
import { LocationChooser, type LocationChooserTexts } from './location_chooser';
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
const CHOOSER_TEXTS: LocationChooserTexts = {
  stateLabel: 'State',
  stateHint: STATE_HINT,
  districtLabel: 'District',
  districtHint: DISTRICT_HINT,
  loadingStates: LOADING_STATES,
  loadingDistricts: LOADING_DISTRICTS,
  noStates: NO_STATES,
  noDistricts: NO_DISTRICTS,
  chooseStateFirst: CHOOSE_STATE_FIRST,
  retry: RETRY,
  retryStatesLabel: RETRY_STATES_LABEL,
  retryDistrictsLabel: RETRY_DISTRICTS_LABEL,
};

/** Highest capacity first; sessions without one after all others, in answer order (stable). */
export function byCapacityDescending(a: Sessions, b: Sessions): number {
  const x = a.availableCapacity;
  const y = b.availableCapacity;
  if (x === undefined) return y === undefined ? 0 : 1;
  if (y === undefined) return -1;
  return x > y ? -1 : x < y ? 1 : 0;
}

export class LocationPageModel extends SearchPageModel {
  readonly lists = new DirectoryLists(this, this.services, {
    failed: { states: STATES_FAILED_MESSAGE, districts: DISTRICTS_FAILED_MESSAGE },
    tellFailure: (message) => this.tell(message),
    spoken: {
      loadingStates: LOADING_STATES,
      loadingDistricts: LOADING_DISTRICTS,
      noStates: NO_STATES,
      noDistricts: NO_DISTRICTS,
      loaded: (count, noun) => countText(count, noun, 'loaded'),
    },
    changed: (field) => this.fieldChanged(field),
  });
  protected override readonly tab = LOCATION_TAB;
  protected override readonly keepKey = 'location';

  override inputs(): PageInputs {
    const { selectedState, selectedDistrict } = this.lists;
    return {
      kind: 'district',
      stateId: selectedState?.id?.toString(),
      districtId: selectedDistrict?.id?.toString(),
      date: this.dateText,
    };
  }

  /** The date at once; the state and the district once the lists have come. */
  override async fill(inputs: PageInputs): Promise<void> {
    if (inputs.kind !== 'district') return;
    this.fillDay(inputs.date);
    await this.lists.statesLoad;
    await this.lists.restore(inputs);
  }

  protected override restore(inputs: Record<string, unknown>): void {
    super.restore(inputs);
    // Compared with the lists' ids as text: any other value matches none.
    this.lists.wanted = inputs;
  }

  override init(): void {
    super.init();
    // Once per page, however often the page is set up.
    this.lists.loadStatesOnce();
  }

  protected override missingPlace(): FieldProblem | undefined {
    if (this.lists.selectedDistrict?.id !== undefined) return undefined;
    // The list to go to: the states while none is chosen, else the districts.
    const field = this.lists.selectedState === undefined ? 'state' : 'district';
    return { field, message: NO_LOCATION_MESSAGE };
  }

  override fetchSlots(): Promise<void> {
    const { config } = this.services;
    return this.search({
      name: 'district search',
      url: () => {
        const districtId = this.lists.selectedDistrict?.id;
        if (districtId === undefined) throw new Error('no district with an id is chosen');
        return districtSearchUrl(config.appointmentApiBase, districtId, this.dateText);
      },
      order: (sessions) => [...sessions].sort(byCapacityDescending),
    });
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

  return (
    <SearchForm picture={PICTURE_SRC} searching={state.searching}>
      <DateField
        day={state.day}
        onTap={() => void state.pickDate()}
        invalidMessage={invalid('date')}
      />
      <LocationChooser
        lists={state.lists}
        texts={CHOOSER_TEXTS}
        className="location-row"
        loadingClassName="location-loading"
        retry
        invalid={invalid}
        showPopup={showPopup}
        loadMenu={loadMenu}
      />
      <FindSlotsButton onPress={(e) => pressFindSlots(state, e.currentTarget, e.detail === 0)} />
    </SearchForm>
  );
}
