import { useState, useSyncExternalStore } from 'react';
import { type AppServices, useAppServices } from '../app_services';
import type { DialogClose } from '../navigation/navigator';
import type { AdMobService } from '../services/admob_services';
import { AppBar } from '../ui/app_bar';
import { Button } from '../ui/button';
import { Modal } from '../ui/modal';
import { Tabs } from '../ui/tabs';
import { CustomDialogBox } from '../utilities/customdialog';
import { TabController } from '../widgets/tab_controller';
import { TabPageView } from '../widgets/tab_page_view';
import { preloadDatePicker } from './date_selection';
import { LocationPage } from './location/location_page';
import { PincodePage } from './pincode/pincode_screen';
import './home_screen.css';
import { ScreenState, useScreenState } from './screen_state';

export const HOME_TITLE = 'Dosewise / डोज़वाइज़';
export const TAB_LABELS = ['Search by Location', 'Search by Piconde'] as const;

export const WELCOME_TITLE = 'Welcome';
export const WELCOME_MESSAGE =
  'क्या आप कोविड-19 से सुरक्षित हैं ? \n\n Here, you can check Dosewise availablity in india.\n\nसुरक्षित रहना तथा कोविड -19 को रुकें! \n\n Stay Safe! Stop Corona!';
export const WELCOME_BUTTON_LABEL = 'Ok';

/** How long after the welcome closes the home screen counts as quiet. */
export const PRELOAD_DELAY_MS = 500;

/** Runs `work` when the browser has nothing else to do (soon, where it cannot tell). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}

export class _HomeScreenState extends ScreenState {
  welcomeShown = false;
  tabController: TabController | undefined;
  readonly adService: AdMobService;

  constructor(
    private readonly services: AppServices,
    private readonly preload: () => void = () => void preloadDatePicker(),
  ) {
    super();
    this.adService = services.newAdService();
  }

  private unwatch: (() => void) | undefined;

  override initState(): void {
    this.tabController = new TabController(2, 0);
    const { navigator } = this.services;
    navigator.setHomeBackHandler(() => this.onBackPressed());
    // Covering and uncovering the home screen changes what it depends on.
    let covered = navigator.homeCovered;
    this.unwatch = navigator.subscribe(() => {
      if (navigator.homeCovered === covered) return;
      covered = navigator.homeCovered;
      this.didChangeDependencies();
    });
  }

  private welcomeTimer: ReturnType<typeof setTimeout> | undefined;

  override didChangeDependencies(): void {
    // The tab animation runs in the browser's scrolling, which pauses on its own while the
    // home screen is hidden: there is no clock of ours to mute.
    if (this.welcomeShown) return;
    // Marked at once, so a second notification before the timer fires schedules no second one.
    this.welcomeShown = true;
    // After the build in progress, so the home screen is drawn before the dialog opens over it.
    this.welcomeTimer = setTimeout(() => {
      this.welcomeTimer = undefined;
      void this.services.navigator
        .showDialog((close) => (
          <CustomDialogBox
            title={WELCOME_TITLE}
            message={WELCOME_MESSAGE}
            buttonLabel={WELCOME_BUTTON_LABEL}
            onClose={() => close()}
          />
        ))
        // Nothing can be tapped before the welcome is gone, and the moments right after it
        // are the user's (a tab, a field): the date picker's code comes once they are over.
        .then(() => setTimeout(() => whenIdle(this.preload), PRELOAD_DELAY_MS));
      if (this.mounted) this.setState();
    }, 0);
  }

  /** The back key while the home screen is topmost; always lets the navigation go on. */
  onBackPressed(): boolean {
    this.adService.createInterstitialAd();
    this.adService.showInterstitialAd();
    void this.services.navigator.showDialog((close) => (
      <ExitConfirmation close={close} onExit={() => this.services.platform.exit.exit()} />
    ));
    return true;
  }

  override dispose(): void {
    if (this.welcomeTimer !== undefined) {
      // Taken down before the welcome opened: it is still owed when set up again.
      clearTimeout(this.welcomeTimer);
      this.welcomeTimer = undefined;
      this.welcomeShown = false;
    }
    this.unwatch?.();
    this.unwatch = undefined;
    this.services.navigator.setHomeBackHandler(undefined);
    this.tabController?.dispose();
  }
}

/** "Do you want to exit this app?": "No" (or a tap outside, or the back key) keeps the app. */
function ExitConfirmation({ close, onExit }: { close: DialogClose<void>; onExit: () => void }) {
  return (
    <Modal labelledBy="exit-title" describedBy="exit-message" onClose={() => close()}>
      <div className="modal-surface exit-confirmation">
        <h2 id="exit-title" className="modal-title">
          Dosewise
        </h2>
        <div className="modal-content scroll-hint">
          <p id="exit-message">Do you want to exit this app?</p>
        </div>
        <div className="modal-actions">
          <Button touch onClick={() => close()}>
            No
          </Button>
          <Button
            touch
            variant="contained"
            onClick={() => {
              close();
              onExit();
            }}
          >
            Yes
          </Button>
        </div>
      </div>
    </Modal>
  );
}

const pages = [() => <LocationPage />, () => <PincodePage />];

export function HomeScreen() {
  const services = useAppServices();
  const state = useScreenState(() => new _HomeScreenState(services));
  // Until set-up has made the real one (and when rendered ahead of time), draw the first tab.
  const [placeholder] = useState(() => new TabController(2, 0));
  const controller = state.tabController ?? placeholder;
  const selected = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.index,
    () => controller.index,
  );

  return (
    <div className="home">
      <AppBar title={HOME_TITLE}>
        <Tabs labels={TAB_LABELS} selected={selected} onSelect={(i) => controller.animateTo(i)} />
      </AppBar>
      <TabPageView controller={controller} pages={pages} labels={TAB_LABELS} />
    </div>
  );
}
