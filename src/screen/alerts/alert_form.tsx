/*
 * Draws the form from a `SlotAlertsModel` and keeps none of its values itself. The kind chosen
 * decides whether the pincode field or the location lists show; below them come the first day,
 * three choice lists and the button that creates the alert. Input goes back through the model's
 * `setKind`, `change`, `pickFrom` and `create`, which run their writes through its `update`. The
 * choice lists speak in indexes, so each value is turned into its place on the way in and back
 * into a value in `onChoose`.
 */
import { useCallback, useId } from 'react';
import { type AgeChoice, type DoseChoice, MAX_DAYS } from '../../alerts/alert';
import { say } from '../../alerts/notify_texts';
import { alerts as en } from '../../i18n/en/alerts';
import { LazyPart } from '../../lib/lazy_part';
import { type Day, formatDay } from '../../model/day';
import { useAppServices } from '../../services/app_context';
import { Button } from '../../ui/button';
import { ChoiceList, type LoadMenu, type MenuPart, type ShowPopup } from '../../ui/choice_list';
import { CALENDAR_TODAY } from '../../ui/icons';
import { OutlinedButton } from '../../ui/outlined_field';
import { LocationChooser } from '../location/location_chooser';
import { PincodeField } from '../pincode/pincode_field';
import { useWords } from './alert_words';
import { alertLocationTexts, type SlotAlertsModel } from './alerts_model';

/**
 * These exported labels are the English texts, fixed when the module loads. The form draws its own
 * from `useWords`, so what is on screen differs from them in another language.
 */
export const KIND_LABELS = { district: en.byLocation, pin: en.byPin } as const;
export const FROM_LABEL = en.from;
export const CREATE_ALERT = en.create;
export const NEW_ALERT = en.newAlert;
/**
 * The order counts: `ageNames` is built from this array and `onChoose` reads it by the same index,
 * so a value added here gets its name and its place together.
 */
const AGES: readonly AgeChoice[] = ['any', '18', '45'];
const DOSES: readonly DoseChoice[] = ['any', '1', '2'];
/**
 * The names run from "1" to `MAX_DAYS`, one ahead of their indexes: 3 days sit at index 2, hence
 * the `days - 1` and `i + 1` below.
 */
const DAY_NAMES = Array.from({ length: MAX_DAYS }, (_, i) => String(i + 1));

// The open list's code, shared with the location page's lists (one chunk).
const choiceMenu = new LazyPart<MenuPart>(() => import('../../ui/choice_menu'));
/**
 * Once the chunk is in, this hands over the part itself, with nothing to wait for; before that,
 * what `load` returns. Defined outside the component, it stays the same function through redraws.
 */
const loadMenu: LoadMenu = () => choiceMenu.loaded ?? choiceMenu.load();

/** The form of a new alert; `notes` are the status lines under its button. */
export function AlertForm({ state, notes }: { state: SlotAlertsModel; notes: React.ReactNode }) {
  const services = useAppServices();
  // Memoized so that the lists get the same function on each redraw while the navigator stays the
  // same.
  const showPopup = useCallback<ShowPopup>(
    (render) => services.navigator.showDialog<number>(render),
    [services.navigator],
  );
  const formTitle = useId();
  // The radios' shared group name, generated so that it cannot clash with another group on the
  // page.
  const kindName = useId();
  const { l, t } = useWords();
  // "any" has a word of its own in each language; other values go through `named`, so age "45"
  // becomes "45+" and dose "1" fills the `n` of `doseN`.
  const choiceName = (value: string, named: (value: string) => string) =>
    value === 'any' ? t.any : named(value);
  const ageNames = AGES.map((age) => choiceName(age, (a) => `${a}+`));
  const doseNames = DOSES.map((dose) => choiceName(dose, (n) => say(l, t.doseN, { n })));
  return (
    <section className="alerts-form" aria-labelledby={formTitle}>
      <h2 id={formTitle} className="alerts-heading">
        {t.newAlert}
      </h2>
      <fieldset className="alerts-kind">
        <legend className="visually-hidden">{t.search}</legend>
        {(['district', 'pin'] as const).map((kind) => (
          <label key={kind} className="alerts-kind-option">
            <input
              type="radio"
              name={kindName}
              checked={state.kind === kind}
              onChange={() => state.setKind(kind)}
            />
            <span>{kind === 'pin' ? t.byPin : t.byLocation}</span>
          </label>
        ))}
      </fieldset>
      {state.kind === 'pin' ? (
        <PincodeField controller={state.pincodeController} />
      ) : (
        <LocationChooser
          lists={state.lists}
          texts={alertLocationTexts(t)}
          className="alerts-location"
          loadingClassName="alerts-loading"
          districtFullWidth
        />
      )}
      <FromField label={t.from} day={state.from} onTap={() => void state.pickFrom()} />
      <div className="alerts-choices">
        <Choice label={t.days}>
          <ChoiceList
            label={t.days}
            hint={t.days}
            names={DAY_NAMES}
            index={state.days - 1}
            fullWidth
            showPopup={showPopup}
            loadMenu={loadMenu}
            onChoose={(i) => state.change(() => (state.days = i + 1))}
          />
        </Choice>
        <Choice label={t.age}>
          <ChoiceList
            label={t.age}
            hint={t.age}
            names={ageNames}
            index={AGES.indexOf(state.age)}
            fullWidth
            showPopup={showPopup}
            loadMenu={loadMenu}
            onChoose={(i) => state.change(() => (state.age = AGES[i] ?? 'any'))}
          />
        </Choice>
        <Choice label={t.dose}>
          <ChoiceList
            label={t.dose}
            hint={t.dose}
            names={doseNames}
            index={DOSES.indexOf(state.dose)}
            fullWidth
            showPopup={showPopup}
            loadMenu={loadMenu}
            onChoose={(i) => state.change(() => (state.dose = DOSES[i] ?? 'any'))}
          />
        </Choice>
      </div>
      <Button variant="contained" className="alerts-create" onClick={() => void state.create()}>
        {t.create}
      </Button>
      {notes}
    </section>
  );
}

/**
 * The visible label is hidden from screen readers because the `ChoiceList` inside gets the same
 * text as its own `label`; otherwise it could be read twice.
 */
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

function FromField({ label, day, onTap }: { label: string; day: Day; onTap: () => void }) {
  return (
    <OutlinedButton
      label={label}
      icon={CALENDAR_TODAY}
      value={formatDay(day)}
      onClick={onTap}
      aria-haspopup="dialog"
    />
  );
}
