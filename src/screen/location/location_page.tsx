/*
 * Shows the form that searches vaccination slots by state and district, and holds the model behind
 * it. The page component creates one model, draws its day and lists and passes taps back to it.
 * The model adds the place to what its base class does for every search: it loads the states, says
 * whether a usable district is chosen, and builds the search URL from the district's id and the
 * date. The answer's sessions are sorted by capacity before they are shown.
 */
import { districtSearchUrl } from '../../api/requests';
import type { Sessions } from '../../model/slot_model';
import { useAppServices } from '../../services/app_context';
import { LOCATION_TAB, type PageInputs } from '../../services/search_link';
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
export { NO_DATE_MESSAGE } from '../search_page_state';
/** What the state and district lists say, and their loader tells. */
export const LOCATION_TEXTS: LocationChooserTexts = {
  states: {
    label: 'State',
    hint: 'Select state',
    loading: 'Loading states',
    empty: 'The vaccination service lists no states.',
    failed: STATES_FAILED_MESSAGE,
    retry: 'Retry loading the states',
  },
  districts: {
    label: 'District',
    hint: 'Select district',
    loading: 'Loading districts',
    empty: 'The vaccination service lists no districts for this state.',
    failed: DISTRICTS_FAILED_MESSAGE,
    retry: 'Retry loading the districts',
  },
  chooseStateFirst: 'Choose a state first.',
  loaded: (count, noun) => countText(count, noun, 'loaded'),
  retry: 'Retry',
};

/** Highest capacity first; sessions without one after all others, in answer order (stable). */
export function byCapacityDescending(a: Sessions, b: Sessions): number {
  // With capacities 3 and 10 the result is 1, so 10 goes first; undefined against 3 also gives 1
  // and goes last. The values are compared, not subtracted, because a sort function must return a
  // number and the difference of two bigints is not one.
  const x = a.availableCapacity;
  const y = b.availableCapacity;
  if (x === undefined) return y === undefined ? 0 : 1;
  if (y === undefined) return -1;
  return x > y ? -1 : x < y ? 1 : 0;
}

export class LocationPageModel extends SearchPageModel {
  /**
   * Set up only after the base constructor has finished, so that constructor must not call init,
   * restore or other methods that use the lists. The arrow functions keep this bound to the model
   * when the lists call back.
   */
  readonly lists = new DirectoryLists(this, this.services, {
    texts: LOCATION_TEXTS,
    tell: (message) => this.tell(message),
    announce: true,
    fieldChanged: (field) => this.fieldChanged(field),
  });
  protected override readonly tab = LOCATION_TAB;
  protected override readonly keepKey = 'location';

  /**
   * The ids are written as text, 21n as '21'. An id stays undefined when nothing is chosen or the
   * chosen record has none.
   */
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
    // Inputs that belong to another kind of search are ignored and leave the form as it is.
    if (inputs.kind !== 'district') return;
    this.fillDay(inputs.date);
    // The state has to be looked up among the loaded states, so restoring waits for them.
    await this.lists.statesLoad;
    await this.lists.restore(inputs);
  }

  protected override restore(inputs: Record<string, unknown>): void {
    super.restore(inputs);
    // Compared with the lists' ids as text: any other value matches none.
    this.lists.pending = inputs;
  }

  override init(): void {
    super.init();
    // Once per page, however often the page is set up.
    this.lists.loadStates();
  }

  protected override missingPlace(): FieldProblem | undefined {
    // The id is tested, not the selection: a chosen district that came without an id cannot be
    // searched and is reported as missing, with 'district' as the field.
    if (this.lists.selectedDistrict?.id !== undefined) return undefined;
    // The list to go to: the states while none is chosen, else the districts.
    const field = this.lists.selectedState === undefined ? 'state' : 'district';
    return { field, message: NO_LOCATION_MESSAGE };
  }

  /**
   * Passes the URL and the order as functions. The id and the date are thus read when search asks
   * for the URL.
   */
  override fetchSlots(): Promise<void> {
    const { config } = this.services;
    return this.search({
      name: 'district search',
      url: () => {
        const districtId = this.lists.selectedDistrict?.id;
        // The same condition that missingPlace reports; here it stops a request from being built
        // without an id.
        if (districtId === undefined) throw new Error('no district with an id is chosen');
        return districtSearchUrl(config.appointmentApiBase, districtId, this.dateText);
      },
      // Sorts a copy, since sort would reorder the given array in place.
      order: (sessions) => [...sessions].sort(byCapacityDescending),
    });
  }
}

/**
 * Passes the model as a factory, not as a finished object. In the button's handler, e.detail is 0
 * for a click made without a pointer, such as one from the keyboard, and pressFindSlots is told
 * so.
 */
export function LocationPage() {
  const services = useAppServices();
  const state = useScreenState(() => new LocationPageModel(services));
  // Looks up the message by field name: 'date' here, while the chooser gets the function itself
  // for the fields missingPlace names, 'state' and 'district'.
  const invalid = useFieldMessages(state, services.messenger);

  return (
    <SearchForm picture={PICTURE_SRC} searching={state.searching}>
      <DateField
        day={state.day}
        onTap={() => void state.pickDate()}
        invalidMessage={invalid('date')}
      />
      <LocationChooser
        lists={state.lists}
        texts={LOCATION_TEXTS}
        className="location-row"
        loadingClassName="location-loading"
        retry
        invalid={invalid}
      />
      <FindSlotsButton onPress={(e) => pressFindSlots(state, e.currentTarget, e.detail === 0)} />
    </SearchForm>
  );
}
