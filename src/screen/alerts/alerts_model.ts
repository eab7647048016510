import {
  type AgeChoice,
  type AlertSpec,
  type DoseChoice,
  MAX_ALERTS,
  MAX_DAYS,
} from '../../alerts/alert';
import type { AlertEngine } from '../../alerts/engine';
import type { NotificationPermission } from '../../alerts/telling';
import { alerts as en } from '../../i18n/en/alerts';
import { search } from '../../i18n/en/search';
import { texts } from '../../i18n/lang';
import type { Tables } from '../../i18n/tables';
import { TextValue } from '../../lib/text_value';
import { type Day, dayOf, formatDay, parseDay } from '../../model/day';
import type { AppServices } from '../../services/app_context';
import { LAST_DATE, navigatorDatePicker, type ShowDatePicker } from '../date_selection';
import { DirectoryLists } from '../location/directory_lists';
import type { LocationChooserTexts } from '../location/location_chooser';
import { shownLocationTexts } from '../location/location_page';
import { ScreenState } from '../screen_state';
import { shownWords } from './alert_words';
import { inputsInView } from './page_fill';

export const ALERT_CREATED = en.created;
export const ALERT_DELETED = en.deleted;

/**
 * What the form's state and district lists say, in the alerts' language `t`: the location
 * page's words, but for two, and for what the alerts' table has.
 */
export function alertLocationTexts(t: Tables['alerts']): LocationChooserTexts {
  const page = shownLocationTexts();
  return {
    ...page,
    states: {
      ...page.states,
      ...{ label: t.state, hint: t.stateHint, loading: t.loadingStates, empty: t.noStates },
    },
    districts: {
      ...page.districts,
      ...{ label: t.district, hint: t.districtHint, loading: t.loadingDistricts },
      empty: t.noDistricts,
    },
    chooseStateFirst: t.chooseState,
  };
}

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
  readonly pincodeController = new TextValue();
  /** The first watched day. */
  from: Day;
  days = MAX_DAYS;
  age: AgeChoice = 'any';
  dose: DoseChoice = 'any';
  readonly lists: DirectoryLists;
  /** What the user allows, read each time the screen opens and again on the way back to it. */
  permission: NotificationPermission | undefined;
  /** Asked on "Create Alert" in this screen: a question dismissed leaves them off too. */
  private asked = false;
  private stopWatching: (() => void) | undefined;
  private permissionReads = 0;
  private readonly showDatePicker: ShowDatePicker;
  readonly engine: AlertEngine;

  constructor(
    private readonly services: AppServices,
    private readonly port: AlertsScreenPort,
  ) {
    super();
    this.engine = port.engine;
    const lists = new DirectoryLists(this, services, {
      // Read as the lists speak: in the language shown then.
      get texts() {
        return alertLocationTexts(shownWords().t);
      },
      tell: (message) => services.messenger.showSnackBar(message),
      // A new state clears the district at once: no alert is made of one state and another's district.
      fieldChanged: (field) => {
        if (field === 'state') lists.selectedDistrict = undefined;
      },
    });
    this.lists = lists;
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
      lists.pending = { stateId: page.stateId, districtId: page.districtId };
    }
  }

  override init(): void {
    if (this.kind === 'district') this.lists.loadStates();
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
    if (kind === 'district') this.lists.loadStates();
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
    const { selectedState: state, selectedDistrict: district } = this.lists;
    const missing =
      this.kind === 'pin'
        ? pincode === ''
          ? texts('search', search).enterPincode
          : undefined
        : district?.id === undefined
          ? texts('search', search).noLocation
          : undefined;
    if (missing !== undefined) {
      messenger.showSnackBar(missing, 'status');
      return;
    }
    if (this.engine.getSnapshot().alerts.length >= MAX_ALERTS) {
      messenger.showSnackBar(shownWords().t.limit, 'status');
      return;
    }
    const spec: AlertSpec = {
      place:
        this.kind === 'pin'
          ? { kind: 'pin', pincode }
          : {
              kind: 'district',
              stateId: state?.id?.toString() ?? '',
              stateName: state?.name ?? '',
              ...(state?.nameL?.trim() ? { stateNameL: state.nameL } : {}),
              districtId: district?.id?.toString() ?? '',
              districtName: district?.name ?? '',
              ...(district?.nameL?.trim() ? { districtNameL: district.nameL } : {}),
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
    messenger.announce(shownWords().t.created);
  }

  checkNow(id: string): void {
    const answer = this.engine.checkNow(id);
    if (!answer.ok) this.services.messenger.showSnackBar(answer.message, 'status');
  }

  delete(id: string): void {
    this.engine.remove(id);
    this.services.messenger.announce(shownWords().t.deleted);
  }
}
