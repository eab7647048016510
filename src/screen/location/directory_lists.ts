import { loadDistricts, loadStates } from '../../api/requests';
import { failureMessage } from '../../api/wording';
import type { DistrictModel } from '../../model/district_model';
import type { StateModel } from '../../model/state_model';
import type { AppServices } from '../../services/app_context';
import type { ScreenState } from '../screen_state';

export type ListStatus = 'loading' | 'failed' | 'ready';

/** What one list and its loads say; the status words a screen reader hears. */
export interface ListTexts {
  /** The list's accessible name. */
  readonly label: string;
  readonly hint: string;
  readonly loading: string;
  /** Why the list has nothing to offer. */
  readonly empty: string;
  /** Why its load failed, when the service gave no reason of its own. */
  readonly failed: string;
  /** What a "Retry" in place of the list tells a screen reader it retries. */
  readonly retry: string;
}

export interface DirectoryListsTexts {
  readonly states: ListTexts;
  readonly districts: ListTexts;
  /** `count` entries of `noun` ('state' or 'district') have come. */
  readonly loaded: (count: number, noun: 'state' | 'district') => string;
}

export interface DirectoryListsOptions {
  readonly texts: DirectoryListsTexts;
  /** Shows a failure (already worded). */
  readonly tell: (message: string) => void;
  /** A screen reader hears how the loads go: the districts' always, the states' on a retry. */
  readonly announce?: boolean;
  /** Runs as the user (or a restore) chooses a state or a district, before it applies. */
  readonly fieldChanged?: (field: 'state' | 'district') => void;
}

/** The ids of a state and a district to choose once the lists have come; any other value matches none. */
export interface PendingPlace {
  readonly stateId?: unknown;
  readonly districtId?: unknown;
}

/**
 * The states (loaded once, again after a failure) and the chosen state's districts, each with
 * its status; only the latest state choice may apply its districts.
 */
export class DirectoryLists {
  states: StateModel[] = [];
  selectedState: StateModel | undefined;
  districts: DistrictModel[] = [];
  selectedDistrict: DistrictModel | undefined;
  /** Loading from creation: the first frame says the list is loading, not that it is empty. */
  statesStatus: ListStatus = 'loading';
  districtsStatus: ListStatus = 'ready';
  /** The states load under way or last ended. */
  statesLoad: Promise<void> = Promise.resolve();
  /** The state and district to choose once the states are there. */
  pending: PendingPlace | undefined;
  private asked = false;
  private generation = 0;

  constructor(
    private readonly screen: ScreenState,
    private readonly services: AppServices,
    private readonly options: DirectoryListsOptions,
  ) {}

  /**
   * Asks for the states unless they are there or on their way; again after a failure.
   * `told`: the user asked for it (a retry), so a screen reader hears how it goes.
   */
  loadStates(told = false): void {
    if (this.asked) return;
    this.asked = true;
    this.statesLoad = this.fetchStates(told);
  }

  private async fetchStates(told: boolean): Promise<void> {
    const { screen, services, options } = this;
    const spoken = told && options.announce && options.texts;
    screen.update(() => {
      this.statesStatus = 'loading';
    });
    if (spoken) services.messenger.announce(spoken.states.loading);
    const outcome = await loadStates(services.platform.http, services.config.appointmentApiBase, {
      signal: screen.signal,
    });
    if (outcome.kind !== 'answered') {
      this.log(`states load failed: ${String(outcome.error)}`);
      // Asked again on a retry, or when the list is next wanted.
      this.asked = false;
      this.statesStatus = 'failed';
      if (!screen.mounted) return;
      screen.update();
      options.tell(failureMessage(outcome, options.texts.states.failed));
      return;
    }
    this.statesStatus = 'ready';
    this.states = outcome.value;
    if (!screen.mounted) return;
    screen.update();
    const count = this.states.length;
    if (spoken)
      services.messenger.announce(count ? spoken.loaded(count, 'state') : spoken.states.empty);
    if (this.pending) void this.restore(this.pending);
  }

  /** Chooses the pending state and district, once the states are there. */
  async restore(pending: PendingPlace): Promise<void> {
    this.pending = pending;
    if (this.statesStatus !== 'ready') return;
    this.pending = undefined;
    const state = this.states.find((s) => s.id?.toString() === pending.stateId);
    if (!state || !this.screen.mounted) return;
    await this.chooseState(state);
    if (!this.screen.mounted || this.selectedState !== state) return;
    const district = this.districts.find((d) => d.id?.toString() === pending.districtId);
    if (district && this.selectedDistrict === undefined) this.chooseDistrict(district);
  }

  /** Also for the state already chosen: its districts load again and the district is cleared. */
  async chooseState(state: StateModel): Promise<void> {
    this.options.fieldChanged?.('state');
    this.screen.update(() => {
      this.selectedState = state;
    });
    if (state.id === undefined) {
      // Nothing to ask for; the districts of an earlier state must not stay on offer.
      this.generation++;
      this.screen.update(() => {
        this.districts = [];
        this.districtsStatus = 'ready';
        this.selectedDistrict = undefined;
      });
      return;
    }
    if (!(await this.fetchDistricts(state.id))) return;
    this.screen.update(() => {
      this.selectedDistrict = undefined;
    });
  }

  /** The chosen state's districts again, without choosing the state again. */
  retryDistricts(): void {
    const stateId = this.selectedState?.id;
    if (this.districtsStatus === 'loading' || stateId === undefined) return;
    void this.fetchDistricts(stateId);
  }

  chooseDistrict(district: DistrictModel): void {
    this.options.fieldChanged?.('district');
    this.screen.update(() => {
      this.selectedDistrict = district;
    });
  }

  /** Resolves true when this load is still the latest state choice's and the screen is there. */
  private async fetchDistricts(stateId: bigint): Promise<boolean> {
    const { screen, services, options } = this;
    const generation = ++this.generation;
    const spoken = options.announce && options.texts;
    screen.update(() => {
      this.districtsStatus = 'loading';
    });
    if (spoken) services.messenger.announce(spoken.districts.loading);
    const { http } = services.platform;
    const outcome = await loadDistricts(http, services.config.appointmentApiBase, stateId, {
      signal: screen.signal,
    });
    const latest = generation === this.generation && screen.mounted;
    if (outcome.kind !== 'answered') {
      this.log(`districts load for state ${stateId} failed: ${String(outcome.error)}`);
      // A discarded screen has nothing left to update.
      if (!latest) return false;
      // Another state's districts must not stay on offer under the chosen state.
      screen.update(() => {
        this.districts = [];
        this.districtsStatus = 'failed';
      });
      options.tell(failureMessage(outcome, options.texts.districts.failed));
      return true;
    }
    if (!latest) {
      if (screen.mounted)
        this.log(`districts for state ${stateId} dropped: a later state was chosen`);
      return false;
    }
    screen.update(() => {
      this.districts = outcome.value;
      this.districtsStatus = 'ready';
    });
    const count = this.districts.length;
    if (spoken)
      services.messenger.announce(
        count ? spoken.loaded(count, 'district') : spoken.districts.empty,
      );
    return true;
  }

  private log(line: string): void {
    this.services.platform.log.write(line);
  }
}
