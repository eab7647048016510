import { useCallback, useId, useSyncExternalStore } from 'react';
import {
  type AgeChoice,
  type AlertSpec,
  type DoseChoice,
  MAX_ALERTS,
  MAX_DAYS,
} from '../../alerts/alert';
import type { AlertEngine, AlertView } from '../../alerts/engine';
import type { NotificationPermission } from '../../alerts/telling';
import {
  ALERTS_TITLE,
  DELETE_NOT_SAVED,
  LIMIT_MESSAGE,
  NOT_SAVED,
  NOTIFICATIONS_OFF,
  PHONE_CHECKS_CLOSED,
  WEB_ONLY_WHILE_OPEN,
} from '../../alerts/texts';
import { loadDistricts, loadStates } from '../../api/requests';
import { type Day, dayOf, formatDay, parseDay } from '../../model/day';
import type { DistrictModel } from '../../model/district_model';
import type { StateModel } from '../../model/state_model';
import { type AppServices, useAppServices } from '../../services/app_context';
import { AppBar } from '../../ui/app_bar';
import { Button } from '../../ui/button';
import { ChoiceList, type LoadMenu, type MenuPart, type ShowPopup } from '../../ui/choice_list';
import { IconButton } from '../../ui/icon_button';
import { CALENDAR_TODAY } from '../../ui/icons';
import { OutlinedButton } from '../../ui/outlined_field';
import { Spinner } from '../../ui/progress';
import { ARROW_BACK } from '../../ui/results_icons';
import { LazyPart } from '../../widgets/lazy_part';
import { TextController } from '../../widgets/text_controller';
import { LAST_DATE, navigatorDatePicker, type ShowDatePicker } from '../date_selection';
import {
  DISTRICTS_FAILED_MESSAGE,
  NO_LOCATION_MESSAGE,
  STATES_FAILED_MESSAGE,
} from '../location/location_page';
import { ENTER_PINCODE_MESSAGE, PincodeField } from '../pincode/pincode_screen';
import { ScreenState, useScreenState } from '../screen_state';
import { failureMessage } from '../search_page_state';
import './alerts_screen.css';
import { inputsInView } from './page_fill';

export const KIND_LABELS = { district: 'By Location', pin: 'By PIN Code' } as const;
export const FROM_LABEL = 'From';
export const CREATE_ALERT = 'Create Alert';
export const CHECK_NOW = 'Check now';
export const DELETE = 'Delete';
export const NEW_ALERT = 'New alert';
export const YOUR_ALERTS = 'Your alerts';
export const NO_ALERTS = 'No alerts yet.';
export const ALERT_CREATED = 'Alert created: it is checked now and every 10 minutes.';
export const ALERT_DELETED = 'Alert deleted.';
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

/** What the screen needs of the device, handed in by the feature that made it. */
export interface AlertsScreenPort {
  readonly engine: AlertEngine;
  now(): number;
  /** What the user allows now; never asks. */
  permission(): Promise<NotificationPermission>;
  /** Asks the user, where they may still be asked. */
  askPermission(): Promise<NotificationPermission>;
  /** Calls `listener` when what the user allows may have changed; returns the unsubscribe. */
  onPermissionChange(listener: () => void): () => void;
  /** Whether the alerts are also checked while the app is closed. */
  readonly background: boolean;
}

/** The form of a new alert, filled at first from the search page that was in view. */
export class SlotAlertsModel extends ScreenState {
  kind: 'pin' | 'district' = 'district';
  readonly pincodeController = new TextController();
  /** The first watched day. */
  from: Day;
  days = MAX_DAYS;
  age: AgeChoice = 'any';
  dose: DoseChoice = 'any';
  states: StateModel[] = [];
  selectedState: StateModel | undefined;
  districts: DistrictModel[] = [];
  selectedDistrict: DistrictModel | undefined;
  statesLoading = false;
  districtsLoading = false;
  /** What the user allows, read each time the screen opens and again on the way back to it. */
  permission: NotificationPermission | undefined;
  /** Asked on "Create Alert" in this screen: a question dismissed leaves them off too. */
  private asked = false;
  private stopWatching: (() => void) | undefined;
  private permissionReads = 0;
  private wanted: { stateId?: string; districtId?: string } = {};
  private statesAsked = false;
  private districtsGeneration = 0;
  private readonly showDatePicker: ShowDatePicker;
  readonly engine: AlertEngine;

  constructor(
    private readonly services: AppServices,
    private readonly port: AlertsScreenPort,
  ) {
    super();
    this.engine = port.engine;
    this.showDatePicker = navigatorDatePicker(services);
    const today = dayOf(port.now());
    const page = inputsInView(services.searchLink);
    // Its date, when it has one that has not passed; else today.
    const date = page ? parseDay(page.date) : undefined;
    this.from = date && date.getTime() >= today.getTime() ? date : today;
    if (page?.kind === 'pin') {
      this.kind = 'pin';
      this.pincodeController.text = page.pincode;
    } else if (page?.kind === 'district') {
      this.wanted = { stateId: page.stateId, districtId: page.districtId };
    }
  }

  override init(): void {
    if (this.kind === 'district') this.loadStatesOnce();
    this.watchPermission();
  }

  override dispose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /** A grant (or a refusal) in the system's settings shows once the user is back here. */
  private watchPermission(): void {
    const read = () => void this.readPermission();
    const off = this.port.onPermissionChange(read);
    window.addEventListener('focus', read);
    this.stopWatching = () => {
      window.removeEventListener('focus', read);
      off();
    };
    read();
  }

  async readPermission(): Promise<void> {
    const reading = ++this.permissionReads;
    const permission = await this.port.permission().catch(() => 'unsupported' as const);
    // Only the latest read counts: an older answer may come after a newer one.
    if (!this.mounted || reading !== this.permissionReads) return;
    this.update(() => {
      this.permission = permission;
    });
  }

  /**
   * "Notifications are off" while they are refused or missing, and while not yet allowed once
   * an alert is there to tell (the question was dismissed).
   */
  notificationsOff(alerts: number): boolean {
    const p = this.permission;
    if (p === undefined || p === 'granted') return false;
    return p !== 'prompt' || alerts > 0 || this.asked;
  }

  private get log() {
    return this.services.platform.log;
  }

  setKind(kind: 'pin' | 'district'): void {
    this.update(() => {
      this.kind = kind;
    });
    if (kind === 'district') this.loadStatesOnce();
  }

  private loadStatesOnce(): void {
    if (this.statesAsked) return;
    this.statesAsked = true;
    void this.fetchStates();
  }

  async fetchStates(): Promise<void> {
    const { platform, config } = this.services;
    this.update(() => {
      this.statesLoading = true;
    });
    const outcome = await loadStates(platform.http, config.appointmentApiBase, {
      signal: this.signal,
    });
    if (!this.mounted) return;
    this.update(() => {
      this.statesLoading = false;
      if (outcome.kind === 'answered') this.states = outcome.value;
    });
    if (outcome.kind !== 'answered') {
      this.log.write(`alert states load failed: ${String(outcome.error)}`);
      // Asked again when the list is next wanted (the kind chosen again).
      this.statesAsked = false;
      this.services.messenger.showSnackBar(failureMessage(outcome, STATES_FAILED_MESSAGE));
      return;
    }
    const wanted = this.states.find(
      (s) => s.stateId !== undefined && s.stateId.toString() === this.wanted.stateId,
    );
    if (wanted) await this.chooseState(wanted);
  }

  async chooseState(state: StateModel): Promise<void> {
    const generation = ++this.districtsGeneration;
    this.update(() => {
      this.selectedState = state;
      this.selectedDistrict = undefined;
      this.districts = [];
      this.districtsLoading = state.stateId !== undefined;
    });
    if (state.stateId === undefined) return;
    const { platform, config } = this.services;
    const outcome = await loadDistricts(platform.http, config.appointmentApiBase, state.stateId, {
      signal: this.signal,
    });
    if (!this.mounted || generation !== this.districtsGeneration) return;
    this.update(() => {
      this.districtsLoading = false;
      if (outcome.kind === 'answered') this.districts = outcome.value;
    });
    if (outcome.kind !== 'answered') {
      this.log.write(`alert districts load failed: ${String(outcome.error)}`);
      this.services.messenger.showSnackBar(failureMessage(outcome, DISTRICTS_FAILED_MESSAGE));
      return;
    }
    const wanted = this.districts.find(
      (d) => d.districtId !== undefined && d.districtId.toString() === this.wanted.districtId,
    );
    this.wanted = {};
    if (wanted) this.chooseDistrict(wanted);
  }

  chooseDistrict(district: DistrictModel): void {
    this.update(() => {
      this.selectedDistrict = district;
    });
  }

  change(change: () => void): void {
    this.update(change);
  }

  async pickFrom(): Promise<void> {
    const today = dayOf(this.port.now());
    const picked = await this.showDatePicker({
      initialDate: this.from.getTime() > today.getTime() ? this.from : today,
      firstDate: today,
      lastDate: LAST_DATE,
    });
    if (picked === undefined || !this.mounted) return;
    this.update(() => {
      this.from = picked;
    });
  }

  /** "Create Alert": the search pages' checks, then the permission (on this tap), then the alert. */
  async create(): Promise<void> {
    const { messenger } = this.services;
    const pincode = this.pincodeController.text.trim();
    const district = this.selectedDistrict;
    const missing =
      this.kind === 'pin'
        ? pincode === ''
          ? ENTER_PINCODE_MESSAGE
          : undefined
        : district?.districtId === undefined
          ? NO_LOCATION_MESSAGE
          : undefined;
    if (missing !== undefined) {
      messenger.showSnackBar(missing, 'status');
      return;
    }
    if (this.engine.getSnapshot().alerts.length >= MAX_ALERTS) {
      messenger.showSnackBar(LIMIT_MESSAGE, 'status');
      return;
    }
    const state = this.selectedState;
    const spec: AlertSpec = {
      place:
        this.kind === 'pin'
          ? { kind: 'pin', pincode }
          : {
              kind: 'district',
              stateId: state?.stateId?.toString() ?? '',
              stateName: state?.stateName ?? '',
              districtId: district?.districtId?.toString() ?? '',
              districtName: district?.districtName ?? '',
            },
      from: formatDay(this.from),
      days: this.days,
      age: this.age,
      dose: this.dose,
    };
    // Asked on the user's own tap, never at start; whatever the answer, the alert runs.
    const allowed = await this.port.askPermission().catch(() => 'unsupported' as const);
    if (this.mounted) {
      this.permissionReads++;
      this.update(() => {
        this.asked = true;
        this.permission = allowed;
      });
    }
    const answer = this.engine.add(spec);
    if (!answer.ok) {
      messenger.showSnackBar(answer.message, 'status');
      return;
    }
    messenger.announce(ALERT_CREATED);
  }

  checkNow(id: string): void {
    const answer = this.engine.checkNow(id);
    if (!answer.ok) this.services.messenger.showSnackBar(answer.message, 'status');
  }

  delete(id: string): void {
    this.engine.remove(id);
    this.services.messenger.announce(ALERT_DELETED);
  }
}

// The open list's code, shared with the location page's lists (one chunk).
const choiceMenu = new LazyPart<MenuPart>(() => import('../../ui/choice_menu'));
const loadMenu: LoadMenu = () => choiceMenu.loaded ?? choiceMenu.load();

export function SlotAlerts({ port }: { port: AlertsScreenPort }) {
  const services = useAppServices();
  const { engine } = port;
  const state = useScreenState(() => new SlotAlertsModel(services, port));
  const snapshot = useSyncExternalStore(engine.subscribe, engine.getSnapshot, engine.getSnapshot);
  const showPopup = useCallback<ShowPopup>(
    (render) => services.navigator.showDialog<number>(render),
    [services.navigator],
  );
  const formTitle = useId();
  const listTitle = useId();
  const kindName = useId();
  const web = services.platform.name === 'web' && !port.background;
  const phone = services.platform.name !== 'web' && port.background;

  return (
    <div className="alerts-screen">
      <AppBar
        title={ALERTS_TITLE}
        leading={
          <IconButton label="Back" icon={ARROW_BACK} onClick={() => services.navigator.pop()} />
        }
      />
      <main className="alerts-main">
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
                names={state.states.map((s) => s.stateName)}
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
                  names={state.districts.map((d) => d.districtName)}
                  index={
                    state.selectedDistrict ? state.districts.indexOf(state.selectedDistrict) : -1
                  }
                  fullWidth
                  empty={
                    state.selectedState ? 'No districts for this state.' : 'Choose a state first.'
                  }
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
          {state.notificationsOff(snapshot.alerts.length) && (
            <p className="alerts-note">{NOTIFICATIONS_OFF}</p>
          )}
          {web && <p className="alerts-note">{WEB_ONLY_WHILE_OPEN}</p>}
          {phone && <p className="alerts-note">{PHONE_CHECKS_CLOSED}</p>}
          {!snapshot.kept && <p className="alerts-note alerts-warning">{NOT_SAVED}</p>}
          {snapshot.deleteUnsaved && (
            <p className="alerts-note alerts-warning">{DELETE_NOT_SAVED}</p>
          )}
        </section>
        <section className="alerts-list-section" aria-labelledby={listTitle}>
          <h2 id={listTitle} className="alerts-heading" tabIndex={-1}>
            {YOUR_ALERTS}
          </h2>
          {snapshot.alerts.length === 0 ? (
            <p className="alerts-empty">{NO_ALERTS}</p>
          ) : (
            <ul className="alerts-list">
              {snapshot.alerts.map((view) => (
                <AlertEntry
                  key={view.record.alert.id}
                  view={view}
                  onCheck={() => state.checkNow(view.record.alert.id)}
                  onDelete={() => {
                    state.delete(view.record.alert.id);
                    document.getElementById(listTitle)?.focus();
                  }}
                />
              ))}
            </ul>
          )}
        </section>
      </main>
    </div>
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

/** Dates, times and counts with their nouns: a narrow line breaks around them, never inside. */
const WHOLE =
  /\d{2}-\d{2}-\d{4}(?: \d{2}:\d{2})?|(?:tomorrow|yesterday) \d{2}:\d{2}|\d{2}:\d{2}|\d+\+|\d+ (?:doses?|sessions?|seconds?|minutes?|hours?|more)\b|Dose \d|Any (?:age|dose)/g;

/** The text as it is (what a reader says and a test reads), its whole parts in spans. */
export function KeepWhole({ text }: { text: string }) {
  const parts: React.ReactNode[] = [];
  let last = 0;
  for (const m of text.matchAll(WHOLE)) {
    if (m.index > last) parts.push(text.slice(last, m.index));
    parts.push(
      <span key={m.index} className="keep-whole">
        {m[0]}
      </span>,
    );
    last = m.index + m[0].length;
  }
  if (last < text.length) parts.push(text.slice(last));
  return <>{parts}</>;
}

function AlertEntry({
  view,
  onCheck,
  onDelete,
}: {
  view: AlertView;
  onCheck: () => void;
  onDelete: () => void;
}) {
  const title = useId();
  return (
    <li className="alert-entry">
      <p id={title} className="alert-title">
        <KeepWhole text={view.title} />
      </p>
      <p className="alert-status">
        <KeepWhole text={view.status} />
      </p>
      {view.openLines.length > 0 && (
        <ul className="alert-open">
          {view.openLines.map((line, i) => (
            // The lines have no identity beyond their place.
            // biome-ignore lint/suspicious/noArrayIndexKey: a plain list of texts, rebuilt whole
            <li key={i}>
              <KeepWhole text={line} />
            </li>
          ))}
        </ul>
      )}
      <div className="alert-actions">
        {!view.ended && (
          <Button touch aria-describedby={title} onClick={onCheck} disabled={view.checking}>
            {CHECK_NOW}
          </Button>
        )}
        <Button touch aria-describedby={title} onClick={onDelete}>
          {DELETE}
        </Button>
      </div>
    </li>
  );
}
