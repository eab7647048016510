import { Box, CircularProgress, MenuItem, Select } from '@mui/material';
import { type ReactNode, useRef } from 'react';
import {
  decodeDistricts,
  decodeStates,
  districtSearchUrl,
  districtsUrl,
  statesUrl,
} from '../../api/requests';
import { useAppServices } from '../../app_services';
import type { DistrictModel } from '../../model/district_model';
import type { Sessions } from '../../model/slot_model';
import type { StateModel } from '../../model/state_model';
import type { HttpResponse } from '../../platform/http/types';
import { FindSlotsButton } from '../../widgets/find_slots_button';
import { SearchForm } from '../../widgets/search_form';
import { DateField } from '../date_selection';
import { useScreenState } from '../screen_state';
import { SearchPageState, UNREACHABLE_MESSAGE } from '../search_page_state';

export const PICTURE_SRC = 'assets/VaccineScreen.png';
export const STATE_HINT = 'Select state';
export const DISTRICT_HINT = 'Select district';
export { NO_DATE_MESSAGE } from '../search_page_state';
export const NO_LOCATION_MESSAGE = 'Please select your location';
export const STATES_FAILED_MESSAGE = 'The vaccination service could not send the list of states.';
export const DISTRICTS_FAILED_MESSAGE =
  'The vaccination service could not send the districts of this state.';
export const RETRY_STATES = 'Retry';

/** Highest capacity first; sessions without one after all others, in answer order (stable). */
export function byCapacityDescending(a: Sessions, b: Sessions): number {
  const x = a.availableCapacity;
  const y = b.availableCapacity;
  if (x === undefined) return y === undefined ? 0 : 1;
  if (y === undefined) return -1;
  return x > y ? -1 : x < y ? 1 : 0;
}

export class _LocationPageState extends SearchPageState {
  states: StateModel[] = [];
  selectedState: StateModel | undefined = undefined;
  districts: DistrictModel[] = [];
  selectedDistrict: DistrictModel | undefined = undefined;
  isLoadingDistricts = false;
  /** The states load failed; the page offers to try again. */
  statesFailed = false;
  /** Bumped by every state choice; only the latest choice's load may apply its answer. */
  private districtGeneration = 0;

  private statesRequested = false;

  override initState(): void {
    // Once per page, however often the page is set up.
    if (this.statesRequested) return;
    this.statesRequested = true;
    void this._getStates();
  }

  async _getStates(): Promise<void> {
    const { config, platform } = this.services;
    let tell = STATES_FAILED_MESSAGE;
    try {
      let res: HttpResponse;
      try {
        res = await platform.http.get(statesUrl(config.appointmentApiBase), {
          signal: this.signal,
        });
      } catch (error) {
        tell = UNREACHABLE_MESSAGE;
        throw error;
      }
      const states = decodeStates(res);
      this.setState(() => {
        this.states = states;
      });
    } catch (error) {
      this.log(`states load failed: ${String(error)}`);
      if (this.mounted) {
        this.setState(() => {
          this.statesFailed = true;
        });
        this.tell(tell);
      }
    }
  }

  /** The page's way out of a failed states load: ask again. */
  _retryStates(): void {
    this.setState(() => {
      this.statesFailed = false;
    });
    void this._getStates();
  }

  /**
   * Loads the districts of a state. Only the load of the latest state choice may apply its
   * answer; resolves true when this load is still that one.
   */
  async _getDistricts(stateId: bigint): Promise<boolean> {
    const generation = ++this.districtGeneration;
    const latest = () => generation === this.districtGeneration;
    this.setState(() => {
      this.isLoadingDistricts = true;
    });
    const { config, platform } = this.services;
    let tell = DISTRICTS_FAILED_MESSAGE;
    try {
      let res: HttpResponse;
      try {
        res = await platform.http.get(districtsUrl(config.appointmentApiBase, stateId), {
          signal: this.signal,
        });
      } catch (error) {
        tell = UNREACHABLE_MESSAGE;
        throw error;
      }
      const districts = decodeDistricts(res);
      if (!latest()) {
        this.log(`districts for state ${stateId} dropped: a later state was chosen`);
        return false;
      }
      this.setState(() => {
        this.districts = districts;
      });
    } catch (error) {
      this.log(`districts load for state ${stateId} failed: ${String(error)}`);
      // Another state's districts must not stay on offer under the chosen state.
      if (latest() && this.mounted) {
        this.setState(() => {
          this.districts = [];
        });
        this.tell(tell);
      }
    }
    // A discarded page has nothing left to update.
    if (!latest() || !this.mounted) return false;
    this.setState(() => {
      this.isLoadingDistricts = false;
    });
    return true;
  }

  /** Also for the state already chosen: its districts load again and the district is cleared. */
  async _onStateChosen(state: StateModel): Promise<void> {
    try {
      this.setState(() => {
        this.selectedState = state;
      });
      if (state.stateId === undefined) {
        // Nothing to ask for; the districts of an earlier state must not stay on offer.
        this.districtGeneration++;
        this.setState(() => {
          this.districts = [];
          this.isLoadingDistricts = false;
          this.selectedDistrict = undefined;
        });
        return;
      }
      if (!(await this._getDistricts(state.stateId))) return;
      this.setState(() => {
        this.selectedDistrict = undefined;
      });
    } catch (error) {
      this.log(`state choice failed: ${String(error)}`);
    }
  }

  _onDistrictChosen(district: DistrictModel): void {
    this.setState(() => {
      this.selectedDistrict = district;
    });
  }

  protected override missingPlace(): string | undefined {
    return this.selectedDistrict?.districtId === undefined ? NO_LOCATION_MESSAGE : undefined;
  }

  override fetchslots(): Promise<void> {
    const { config } = this.services;
    return this.search({
      name: 'district search',
      url: () => {
        const districtId = this.selectedDistrict?.districtId;
        if (districtId === undefined) throw new Error('no district with an id is chosen');
        return districtSearchUrl(config.appointmentApiBase, districtId, this._date);
      },
      order: (sessions) => sessions.sort(byCapacityDescending),
    });
  }

  private log(line: string): void {
    this.services.platform.log.write(line);
  }
}

// Keeps an empty row as high as the others without showing any text.
const NAMELESS = '\u00A0';

export function LocationPage() {
  const services = useAppServices();
  const state = useScreenState(() => new _LocationPageState(services));
  const stateIndex = state.selectedState ? state.states.indexOf(state.selectedState) : -1;
  const districtIndex = state.selectedDistrict
    ? state.districts.indexOf(state.selectedDistrict)
    : -1;

  return (
    <SearchForm picture={PICTURE_SRC}>
      <DateField controller={state.dateController} onTap={() => void state._selectDate()} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, alignItems: 'center' }}>
        <Box sx={{ minWidth: 0 }}>
          <ChoiceList
            label="State"
            hint={STATE_HINT}
            names={state.states.map((s) => s.stateName)}
            index={stateIndex}
            fullWidth
            onChoose={(i) => {
              const chosen = state.states[i];
              if (chosen) void state._onStateChosen(chosen);
            }}
          />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          {state.isLoadingDistricts ? (
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <CircularProgress aria-label="Loading districts" />
            </Box>
          ) : (
            <ChoiceList
              label="District"
              hint={DISTRICT_HINT}
              names={state.districts.map((d) => d.districtName)}
              index={districtIndex}
              onChoose={(i) => {
                const chosen = state.districts[i];
                if (chosen) state._onDistrictChosen(chosen);
              }}
            />
          )}
        </Box>
      </Box>
      <FindSlotsButton onPress={() => void state._findSlots()} />
    </SearchForm>
  );
}

interface ChoiceListProps {
  /** The accessible name; the list shows no label of its own. */
  readonly label: string;
  readonly hint: string;
  readonly names: readonly (string | undefined)[];
  /** Position of the chosen record in the list, -1 for none. */
  readonly index: number;
  /** Else only as wide as the widest entry or the hint. */
  readonly fullWidth?: boolean;
  readonly onChoose: (index: number) => void;
}

/** A borderless drop-down list with a hint; it cannot open while it has no entries. */
function ChoiceList({ label, hint, names, index, fullWidth = false, onChoose }: ChoiceListProps) {
  const select = useRef<{ focus: () => void } | null>(null);
  const openedByKey = useRef(false);
  const shown = (i: number): ReactNode => {
    if (i < 0) return <Box sx={{ color: 'text.secondary' }}>{hint}</Box>;
    return names[i] || NAMELESS;
  };
  return (
    <Select<number | ''>
      variant="standard"
      disableUnderline
      displayEmpty
      fullWidth={fullWidth}
      disabled={names.length === 0}
      value={index < 0 ? '' : index}
      inputRef={select}
      onOpen={(e) => {
        openedByKey.current = e.type === 'keydown';
      }}
      renderValue={(value) => {
        const i = value === '' ? -1 : value;
        if (fullWidth) return <Ellipsis>{shown(i)}</Ellipsis>;
        // Every entry laid out unseen in one cell sets the width to the widest of them; as
        // generated content, so that they add nothing to the text or the accessible name.
        return (
          <Box sx={{ display: 'grid' }}>
            {[hint, ...names].map((name, k) => (
              <Box
                // biome-ignore lint/suspicious/noArrayIndexKey: entries have no identity beyond their place
                key={k}
                aria-hidden
                data-text={name || NAMELESS}
                sx={MEASURE}
              />
            ))}
            <Ellipsis>{shown(i)}</Ellipsis>
          </Box>
        );
      }}
      inputProps={{ 'aria-label': label }}
      MenuProps={{
        // A tap leaves no focus on the page, so that leaving its tab discards it as it should;
        // after keys the focus comes back to the list.
        disableRestoreFocus: true,
        slotProps: {
          list: { 'aria-label': label },
          transition: {
            onExited: () => {
              if (openedByKey.current) select.current?.focus();
            },
          },
        },
      }}
      // Tall enough for a finger.
      SelectDisplayProps={{ style: TOUCH_HEIGHT }}
      sx={fullWidth ? undefined : { maxWidth: '100%' }}
    >
      {/* A click, not a change of value: choosing the entry already chosen counts as well. */}
      {names.map((name, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: records are told apart by their place, not by id or name
        <MenuItem key={i} value={i} onClick={() => onChoose(i)}>
          {name || NAMELESS}
        </MenuItem>
      ))}
    </Select>
  );
}

const TOUCH_HEIGHT = {
  minHeight: 48,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  paddingTop: 0,
  paddingBottom: 0,
} as const;

const MEASURE = {
  gridArea: '1 / 1',
  height: 0,
  visibility: 'hidden',
  whiteSpace: 'nowrap',
  '&::before': { content: 'attr(data-text)' },
} as const;

function Ellipsis({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ gridArea: '1 / 1', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
    >
      {children}
    </Box>
  );
}
