import { loadDistricts, loadStates } from '../../api/requests';
import { failureMessage } from '../../api/wording';
import type { DistrictModel } from '../../model/district_model';
import type { StateModel } from '../../model/state_model';
import type { AppServices } from '../../services/app_context';
import type { ScreenState } from '../screen_state';

export type ListStatus = 'loading' | 'failed' | 'ready';

/** What a screen reader hears of the loads. */
export interface SpokenListTexts {
  readonly loadingStates: string;
  readonly loadingDistricts: string;
  readonly noStates: string;
  readonly noDistricts: string;
  /** `count` entries of `noun` ('state' or 'district') have come. */
  readonly loaded: (count: number, noun: 'state' | 'district') => string;
}

export interface DirectoryListsOptions {
  /** Why a list failed, when the service gave no reason of its own. */
  readonly failed: { readonly states: string; readonly districts: string };
  /** Shows a failure (already worded). */
  readonly tellFailure: (message: string) => void;
  /** Without it a screen reader hears nothing of the loads. */
  readonly spoken?: SpokenListTexts;
  /** Starts the log lines, to tell the screens apart. */
  readonly logPrefix?: string;
  /** Runs as the user (or a restore) chooses a state or a district, before it applies. */
  readonly changed?: (field: 'state' | 'district') => void;
}

/** The ids of a state and a district to choose once the lists have come; any other value matches none. */
export interface WantedPlace {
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
  wanted: WantedPlace | undefined;
  private asked = false;
  private generation = 0;

  constructor(
    private readonly screen: ScreenState,
    private readonly services: AppServices,
    private readonly options: DirectoryListsOptions,
  ) {}

  /** Asks for the states unless they are there or on their way. */
  loadStatesOnce(): void {
    if (this.asked) return;
    this.asked = true;
    this.statesLoad = this.fetchStates(false);
  }

  /** The way out of a failed states load, unless a load is under way. */
  retryStates(): void {
    if (this.asked) return;
    this.asked = true;
    this.statesLoad = this.fetchStates(true);
  }

  /** `told`: the user asked for it (a retry), so a screen reader hears how it goes. */
  private async fetchStates(told: boolean): Promise<void> {
    const { screen, services, options } = this;
    const spoken = told ? options.spoken : undefined;
    screen.update(() => {
      this.statesStatus = 'loading';
    });
    if (spoken) services.messenger.announce(spoken.loadingStates);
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
      options.tellFailure(failureMessage(outcome, options.failed.states));
      return;
    }
    this.statesStatus = 'ready';
    this.states = outcome.value;
    if (!screen.mounted) return;
    screen.update();
    const count = this.states.length;
    if (spoken)
      services.messenger.announce(count ? spoken.loaded(count, 'state') : spoken.noStates);
    if (this.wanted) void this.restore(this.wanted);
  }

  /** Chooses the wanted state and district, once the states are there. */
  async restore(wanted: WantedPlace): Promise<void> {
    this.wanted = wanted;
    if (this.statesStatus !== 'ready') return;
    this.wanted = undefined;
    const state = this.states.find((s) => s.id?.toString() === wanted.stateId);
    if (!state || !this.screen.mounted) return;
    await this.chooseState(state);
    if (!this.screen.mounted || this.selectedState !== state) return;
    const district = this.districts.find((d) => d.id?.toString() === wanted.districtId);
    if (district && this.selectedDistrict === undefined) this.chooseDistrict(district);
  }

  /** Also for the state already chosen: its districts load again and the district is cleared. */
  async chooseState(state: StateModel): Promise<void> {
    this.options.changed?.('state');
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
    this.options.changed?.('district');
    this.screen.update(() => {
      this.selectedDistrict = district;
    });
  }

  /** Resolves true when this load is still the latest state choice's and the screen is there. */
  private async fetchDistricts(stateId: bigint): Promise<boolean> {
    const { screen, services, options } = this;
    const generation = ++this.generation;
    const spoken = options.spoken;
    screen.update(() => {
      this.districtsStatus = 'loading';
    });
    if (spoken) services.messenger.announce(spoken.loadingDistricts);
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
      options.tellFailure(failureMessage(outcome, options.failed.districts));
      return true;
    }
    if (generation !== this.generation) {
      this.log(`districts for state ${stateId} dropped: a later state was chosen`);
      return false;
    }
    if (!screen.mounted) {
      this.log(`districts load for state ${stateId} failed: the page no longer exists`);
      return false;
    }
    screen.update(() => {
      this.districts = outcome.value;
      this.districtsStatus = 'ready';
    });
    const count = this.districts.length;
    if (spoken)
      services.messenger.announce(count ? spoken.loaded(count, 'district') : spoken.noDistricts);
    return true;
  }

  private log(line: string): void {
    this.services.platform.log.write((this.options.logPrefix ?? '') + line);
  }
}
