import { useCallback, useId } from 'react';
import { type AgeChoice, type DoseChoice, MAX_DAYS } from '../../alerts/alert';
import { LazyPart } from '../../lib/lazy_part';
import { type Day, formatDay } from '../../model/day';
import { useAppServices } from '../../services/app_context';
import { Button } from '../../ui/button';
import { ChoiceList, type LoadMenu, type MenuPart, type ShowPopup } from '../../ui/choice_list';
import { CALENDAR_TODAY } from '../../ui/icons';
import { OutlinedButton } from '../../ui/outlined_field';
import { Spinner } from '../../ui/progress';
import { PincodeField } from '../pincode/pincode_field';
import type { SlotAlertsModel } from './alerts_model';

export const KIND_LABELS = { district: 'By Location', pin: 'By PIN Code' } as const;
export const FROM_LABEL = 'From';
export const CREATE_ALERT = 'Create Alert';
export const NEW_ALERT = 'New alert';
const AGES: readonly (readonly [AgeChoice, string])[] = [
  ['any', 'Any'],
  ['18', '18+'],
  ['45', '45+'],
];
const DOSES: readonly (readonly [DoseChoice, string])[] = [
  ['any', 'Any'],
  ['1', 'Dose 1'],
  ['2', 'Dose 2'],
];
const DAY_NAMES = Array.from({ length: MAX_DAYS }, (_, i) => String(i + 1));

// The open list's code, shared with the location page's lists (one chunk).
const choiceMenu = new LazyPart<MenuPart>(() => import('../../ui/choice_menu'));
const loadMenu: LoadMenu = () => choiceMenu.loaded ?? choiceMenu.load();

/** The form of a new alert; `notes` are the status lines under its button. */
export function AlertForm({ state, notes }: { state: SlotAlertsModel; notes: React.ReactNode }) {
  const services = useAppServices();
  const showPopup = useCallback<ShowPopup>(
    (render) => services.navigator.showDialog<number>(render),
    [services.navigator],
  );
  const formTitle = useId();
  const kindName = useId();
  return (
    <section className="alerts-form" aria-labelledby={formTitle}>
      <h2 id={formTitle} className="alerts-heading">
        {NEW_ALERT}
      </h2>
      <fieldset className="alerts-kind">
        <legend className="visually-hidden">Search</legend>
        {(['district', 'pin'] as const).map((kind) => (
          <label key={kind} className="alerts-kind-option">
            <input
              type="radio"
              name={kindName}
              checked={state.kind === kind}
              onChange={() => state.setKind(kind)}
            />
            <span>{KIND_LABELS[kind]}</span>
          </label>
        ))}
      </fieldset>
      {state.kind === 'pin' ? (
        <PincodeField controller={state.pincodeController} />
      ) : (
        <div className="alerts-location">
          <ChoiceList
            label="State"
            hint="Select state"
            names={state.states.map((s) => s.name)}
            index={state.selectedState ? state.states.indexOf(state.selectedState) : -1}
            fullWidth
            busy={state.statesLoading ? 'Loading states' : undefined}
            empty="The vaccination service sent no states."
            showPopup={showPopup}
            loadMenu={loadMenu}
            onChoose={(i) => {
              const chosen = state.states[i];
              if (chosen) void state.chooseState(chosen);
            }}
          />
          {state.districtsLoading ? (
            <div className="alerts-loading">
              <Spinner label="Loading districts" />
            </div>
          ) : (
            <ChoiceList
              label="District"
              hint="Select district"
              names={state.districts.map((d) => d.name)}
              index={state.selectedDistrict ? state.districts.indexOf(state.selectedDistrict) : -1}
              fullWidth
              empty={state.selectedState ? 'No districts for this state.' : 'Choose a state first.'}
              showPopup={showPopup}
              loadMenu={loadMenu}
              onChoose={(i) => {
                const chosen = state.districts[i];
                if (chosen) state.chooseDistrict(chosen);
              }}
            />
          )}
        </div>
      )}
      <FromField day={state.from} onTap={() => void state.pickFrom()} />
      <div className="alerts-choices">
        <Choice label="Days">
          <ChoiceList
            label="Days"
            hint="Days"
            names={DAY_NAMES}
            index={state.days - 1}
            fullWidth
            showPopup={showPopup}
            loadMenu={loadMenu}
            onChoose={(i) => state.change(() => (state.days = i + 1))}
          />
        </Choice>
        <Choice label="Age">
          <ChoiceList
            label="Age"
            hint="Age"
            names={AGES.map(([, name]) => name)}
            index={AGES.findIndex(([value]) => value === state.age)}
            fullWidth
            showPopup={showPopup}
            loadMenu={loadMenu}
            onChoose={(i) => state.change(() => (state.age = AGES[i]?.[0] ?? 'any'))}
          />
        </Choice>
        <Choice label="Dose">
          <ChoiceList
            label="Dose"
            hint="Dose"
            names={DOSES.map(([, name]) => name)}
            index={DOSES.findIndex(([value]) => value === state.dose)}
            fullWidth
            showPopup={showPopup}
            loadMenu={loadMenu}
            onChoose={(i) => state.change(() => (state.dose = DOSES[i]?.[0] ?? 'any'))}
          />
        </Choice>
      </div>
      <Button variant="contained" className="alerts-create" onClick={() => void state.create()}>
        {CREATE_ALERT}
      </Button>
      {notes}
    </section>
  );
}

function Choice({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="alerts-choice">
      <span className="alerts-choice-label" aria-hidden="true">
        {label}
      </span>
      {children}
    </div>
  );
}

function FromField({ day, onTap }: { day: Day; onTap: () => void }) {
  return (
    <OutlinedButton
      label={FROM_LABEL}
      icon={CALENDAR_TODAY}
      value={formatDay(day)}
      onClick={onTap}
      aria-haspopup="dialog"
    />
  );
}
