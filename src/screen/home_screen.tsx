import {
  Suspense,
  use,
  useCallback,
  useEffect,
  useId,
  useState,
  useSyncExternalStore,
} from 'react';
import { LazyPart } from '../lib/lazy_part';
import { keepForReload, kept } from '../lib/new_version';
import { TabController, useTabIndex } from '../lib/tab_controller';
import { whenIdle } from '../lib/when_idle';
import type { DialogClose } from '../navigation/navigator';
import type { AdMobService } from '../services/admob_services';
import { type AppServices, useAppServices } from '../services/app_context';
import { AppBar } from '../ui/app_bar';
import { Button } from '../ui/button';
import { CustomDialogBox } from '../ui/custom_dialog';
import { markHindi } from '../ui/lang';
import { Modal, ModalActions, ModalContent, ModalSurface, ModalTitle } from '../ui/modal';
import { Tabs } from '../ui/tabs';
import { TabPageView } from '../widgets/tab_page_view';
import { AlertsBell, startStoredAlerts } from './alerts/alerts_entry';
import { preloadDatePicker } from './date_selection';
import { LocationPage } from './location/location_page';
import { PrivacyChoicesMenu } from './privacy_choices';
import './home_screen.css';
import { ScreenState, useScreenState } from './screen_state';

export const HOME_TITLE = 'Dosewise / डोज़वाइज़';
export const TAB_LABELS = ['Search by Location', 'Search by Piconde'] as const;
/** What a reader calls the tab bar. */
export const TABS_LABEL = 'Ways to search';

export const WELCOME_TITLE = 'Welcome';
export const WELCOME_MESSAGE =
  'क्या आप कोविड-19 से सुरक्षित हैं ? \n\n Here, you can check Dosewise availablity in india.\n\nसुरक्षित रहना तथा कोविड -19 को रुकें! \n\n Stay Safe! Stop Corona!';
export const WELCOME_BUTTON_LABEL = 'Ok';

/** How long after the welcome closes the home screen counts as quiet. */
export const PRELOAD_DELAY_MS = 500;

export class HomeScreenModel extends ScreenState {
  welcomeShown = false;
  // There from the first render, so the first tap after the page is taken over already moves
  // the tabs; on the tab a tap chose on the drawn screen, if one did. Set-up replaces it only
  // where it starts on another tab.
  tabController: TabController | undefined;
  readonly adService: AdMobService;

  constructor(
    private readonly services: AppServices,
    private readonly preload: () => void = () => void preloadDatePicker(),
  ) {
    super();
    this.adService = services.newAdService();
    this.tabController = new TabController(2, services.drawn?.tab);
  }

  private unkeep: (() => void) | undefined;

  override init(): void {
    this.services.navigator.setHomeBackHandler(() => this.onBackPressed());
    // The alerts reach the pages through the tabs: which one is in view, and bringing one in.
    this.services.searchLink.tabs = () => this.tabController;
    // After a reload for a new version, on the tab the user was on.
    const tab = (kept('home') as { tab?: unknown } | undefined)?.tab;
    const first = tab === 1 || tab === 0 ? tab : (this.services.drawn?.tab ?? 0);
    this.unkeep = keepForReload('home', () => ({ tab: this.tabController?.index ?? 0 }));
    // The tab bar and the page view bind to a new one on the rebuild.
    if (this.tabController?.index !== first)
      this.update(() => {
        this.tabController = new TabController(2, first);
      });
  }

  private cancelWelcome: (() => void) | undefined;

  override dependenciesChanged(): void {
    // The tab animation runs in the browser's scrolling, which pauses on its own while the
    // home screen is hidden: there is no clock of ours to mute.
    if (this.welcomeShown) return;
    // Marked at once, so a second notification before the timer fires schedules no second one.
    this.welcomeShown = true;
    // Once the page is quiet: the home screen is drawn and set up first, and the dialog's own
    // style and layout (its text is long) come after, not in the middle of the start.
    this.cancelWelcome = whenIdle(() => {
      this.cancelWelcome = undefined;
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
        .then(() =>
          setTimeout(
            () =>
              whenIdle(() => {
                this.preload();
                // Alerts kept from an earlier run start checking once the app is quiet.
                void startStoredAlerts(this.services);
              }),
            PRELOAD_DELAY_MS,
          ),
        );
      if (this.mounted) this.update();
    });
  }

  /**
   * The back key while the home screen is topmost. The navigation goes on at once, without
   * waiting for the answer: the exit question is open above the home screen by then.
   */
  onBackPressed(): void {
    this.adService.createInterstitialAd();
    this.adService.showInterstitialAd();
    void this.services.navigator.showDialog((close) => (
      <ExitConfirmation close={close} onExit={() => this.services.platform.exit.exit()} />
    ));
  }

  override dispose(): void {
    if (this.cancelWelcome !== undefined) {
      // Taken down before the welcome opened: it is still owed when set up again.
      this.cancelWelcome();
      this.cancelWelcome = undefined;
      this.welcomeShown = false;
    }
    this.services.navigator.setHomeBackHandler(undefined);
    this.unkeep?.();
    this.tabController?.dispose();
    this.tabController = undefined;
  }
}

/** "Do you want to exit this app?": "No" (or a tap outside, or the back key) keeps the app. */
function ExitConfirmation({ close, onExit }: { close: DialogClose<void>; onExit: () => void }) {
  const title = useId();
  const message = useId();
  return (
    <Modal labelledBy={title} describedBy={message} onClose={() => close()}>
      <ModalSurface className="exit-confirmation">
        <ModalTitle id={title}>Dosewise</ModalTitle>
        <ModalContent>
          <p id={message}>Do you want to exit this app?</p>
        </ModalContent>
        <ModalActions>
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
        </ModalActions>
      </ModalSurface>
    </Modal>
  );
}

export const PAGE_FAILED_MESSAGE = 'Could not open this page. Check your connection and try again.';

// The second tab's page is not part of the first frame: its code comes once the app is quiet,
// long before a user who has read the welcome can choose the tab.
export const pincodePage = new LazyPart(() =>
  import('./pincode/pincode_screen').then((m) => m.PincodePage),
);

const never = () => () => {};

/** The PIN code page once its code is here; a way to try again if it could not come. */
function PincodeTab() {
  const services = useAppServices();
  // A page drawn before the app ran (a tap on its tab did) stays as it stands, with what was
  // typed into it, until its code is here to take it over.
  const hydrating = useSyncExternalStore(
    never,
    () => false,
    () => true,
  );
  if (hydrating && !pincodePage.loaded) use(pincodePage.load());
  const [Page, setPage] = useState(() => pincodePage.loaded);
  const [failed, setFailed] = useState(false);
  const load = useCallback(() => {
    setFailed(false);
    pincodePage.load().then(
      (page) => setPage(() => page),
      () => setFailed(true),
    );
  }, []);
  useEffect(() => {
    if (!Page) load();
  }, [Page, load]);
  if (Page) return <Page typed={hydrating ? services.drawn?.typed.pincode : undefined} />;
  return failed ? (
    <div className="home-page-failed" role="alert">
      <p className="home-page-failed-text">{PAGE_FAILED_MESSAGE}</p>
      <Button touch onClick={load}>
        Retry
      </Button>
    </div>
  ) : null;
}

// The first page is a boundary of its own for taking over the page drawn ahead of time: a tap
// on a tab takes over the title bar and the tabs first and is answered at once; the page's own
// set-up follows (and comes first where the tap lands on the page itself). One element, made
// once: the page view's rebuild for the tap leaves an unchanged element alone, where a new one
// would have the page taken over first after all.
const locationPage = (
  <Suspense fallback={null}>
    <LocationPage />
  </Suspense>
);
// Inside a boundary of its own as well, so that a drawn one waits for its code alone.
const pincodeTab = (
  <Suspense fallback={null}>
    <PincodeTab />
  </Suspense>
);
const pages = [() => locationPage, () => pincodeTab];

export function HomeScreen() {
  const services = useAppServices();
  const state = useScreenState(() => new HomeScreenModel(services));
  // Between a take-down and the next set-up there is none: the first tab shows.
  const controller = state.tabController;
  const selected = useTabIndex(controller);
  const tabs = useId();
  useEffect(() => whenIdle(() => void pincodePage.load().catch(() => {})), []);

  return (
    <div className="home">
      <AppBar title={markHindi(HOME_TITLE)} actions={<PrivacyChoicesMenu />}>
        <Tabs
          label={TABS_LABEL}
          labels={TAB_LABELS}
          selected={selected}
          onSelect={(i) => controller?.animateTo(i)}
          idPrefix={tabs}
        />
      </AppBar>
      <main className="home-main">
        <TabPageView
          controller={controller}
          pages={pages}
          labels={TAB_LABELS}
          idPrefix={tabs}
          drawn={services.drawn?.pages}
        />
      </main>
      {/* Drawn at the end of the title bar, and the last control the keys reach. */}
      <AlertsBell />
    </div>
  );
}
