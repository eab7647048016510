import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import WatchLaterIcon from '@mui/icons-material/WatchLater';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { memo, useCallback } from 'react';
import { VList } from 'virtua';
import { type AppServices, useAppServices } from '../../app_services';
import type { Sessions } from '../../model/slot_model';
import type { AdMobService } from '../../services/admob_services';
import { purpleSwatch } from '../../theme';
import { ScreenState, useScreenState } from '../screen_state';

export const SLOT_TITLE = 'Slot Details';
export const NO_DATA = 'No Data';
export const BOOK_SLOT = 'BOOK SLOT';
/** Stands in for a number the answer left out. */
export const ABSENT_NUMBER = '–';

export interface SlotProps {
  readonly sessions: readonly Sessions[];
}

export class _SlotState extends ScreenState {
  /** This screen's own: a new one, with nothing loaded, for every opening. */
  readonly adService: AdMobService;

  constructor(private readonly services: AppServices) {
    super();
    this.adService = services.newAdService();
  }

  /** "BOOK SLOT" on any card; a field, so that the cards get one stable handler. */
  readonly _bookSlot = (): void => {
    this.adService.createInterstitialAd();
    this.adService.showInterstitialAd();
    // Not waited for; a launcher failure ends only this launch.
    this._launchUniversalLinkIos().catch((error: unknown) => {
      this.services.platform.log.write(`booking portal launch failed: ${String(error)}`);
    });
  };

  /** An installed app that claims the portal's link first, else the in-app browser view. */
  async _launchUniversalLinkIos(): Promise<void> {
    const url = this.services.config.bookingPortalUrl;
    const { urlLauncher } = this.services.platform;
    if (!(await urlLauncher.canLaunch(url))) return;
    const opened = await urlLauncher.launch(url, {
      inAppBrowserView: false,
      universalLinksOnly: true,
    });
    if (!opened) {
      await urlLauncher.launch(url, { inAppBrowserView: true, universalLinksOnly: false });
    }
  }
}

/** The results screen: one card per session, in the order handed over. */
export function Slot({ sessions }: SlotProps) {
  const services = useAppServices();
  const state = useScreenState(() => new _SlotState(services));
  const { navigator } = services;
  const back = useCallback(() => {
    navigator.pop();
  }, [navigator]);

  return (
    <div className="slot-screen">
      {/* One shared sheet instead of per-card styles: cards stay cheap to build. */}
      <style href="dosewise-slot" precedence="default">
        {SLOT_CSS}
      </style>
      <SlotAppBar onBack={back} />
      {sessions.length === 0 ? (
        <div className="slot-empty">{NO_DATA}</div>
      ) : (
        <SlotList sessions={sessions} onBook={state._bookSlot} />
      )}
    </div>
  );
}

// The parts below are memoised: the state's set-up rebuilds the screen once more before the
// first paint, and that second build should cost next to nothing.

const APP_BAR_SX = { pt: 'var(--safe-area-inset-top, env(safe-area-inset-top, 0px))' } as const;
// 48 px: a whole fingertip.
const BACK_SX = { mr: 1, width: 48, height: 48 } as const;

const SlotAppBar = memo(function SlotAppBar({ onBack }: { readonly onBack: () => void }) {
  return (
    <AppBar position="static" sx={APP_BAR_SX}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack} sx={BACK_SX}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap>
          {SLOT_TITLE}
        </Typography>
      </Toolbar>
    </AppBar>
  );
});

// A card's height on a phone; without it the list first mounts three times too many cards.
const CARD_HEIGHT_HINT = 160;
const LIST_STYLE = { flex: 1, height: 'auto', minHeight: 0 } as const;

interface SlotListProps {
  readonly sessions: readonly Sessions[];
  readonly onBook: () => void;
}

const SlotList = memo(function SlotList({ sessions, onBook }: SlotListProps) {
  const last = sessions.length - 1;
  return (
    <VList data={sessions} itemSize={CARD_HEIGHT_HINT} style={LIST_STYLE}>
      {(session, index) => (
        <SlotCard key={index} session={session} last={index === last} onBook={onBook} />
      )}
    </VList>
  );
});

interface SlotCardProps {
  readonly session: Sessions;
  readonly last: boolean;
  readonly onBook: () => void;
}

const SlotCard = memo(function SlotCard({ session, last, onBook }: SlotCardProps) {
  return (
    <article className={last ? 'slot-card slot-card-last' : 'slot-card'}>
      <div className="slot-panel">
        <span>Available</span>
        <span className="slot-capacity">{numberText(session.availableCapacity)}</span>
        <span className="slot-vaccine">{session.vaccine ?? ''}</span>
        <span className="slot-age">
          <span>Age</span>
          <span className="slot-age-value">{ageText(session.minAgeLimit)}</span>
        </span>
      </div>
      <div className="slot-main">
        <p className="slot-line slot-name">
          <LocationCityIcon className="slot-icon" />
          <span>{session.name?.toLocaleUpperCase('en-US') ?? ''}</span>
        </p>
        <p className="slot-line slot-address">
          <LocationOnIcon className="slot-icon" />
          <span>{session.address ?? ''}</span>
        </p>
        <div className="slot-row">
          <WatchLaterIcon className="slot-icon" />
          <span className="slot-time">{hoursText(session.from)}</span>
          <span className="slot-time">{hoursText(session.to)}</span>
          <button type="button" className="slot-book" onClick={onBook}>
            {BOOK_SLOT}
          </button>
        </div>
      </div>
    </article>
  );
});

function numberText(value: bigint | undefined): string {
  return value === undefined ? ABSENT_NUMBER : value.toString();
}

/** "18+"; without a limit there is nothing for the "+" to qualify. */
function ageText(value: bigint | undefined): string {
  return value === undefined ? ABSENT_NUMBER : `${value.toString()}+`;
}

/** An absent time leaves its box empty rather than a lone " Hrs". */
function hoursText(value: string | undefined): string {
  return value === undefined ? '' : `${value} Hrs`;
}

const SLOT_CSS = `
.slot-screen { flex: 1; min-height: 0; display: flex; flex-direction: column; }
.slot-empty { flex: 1; display: grid; place-items: center; font-size: 1rem; }
.slot-card {
  /* Few type sizes, all from the theme's scale: each new size or weight costs a font set-up. */
  font-size: 12px; line-height: 1.5; display: flex; overflow: hidden; background: #FFFFFF; border-radius: 12px;
  margin: 8px max(12px, var(--safe-area-inset-right, env(safe-area-inset-right, 0px))) 4px max(12px, var(--safe-area-inset-left, env(safe-area-inset-left, 0px)));
  box-shadow: 0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12);
}
.slot-card-last { margin-bottom: calc(12px + var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))); }
.slot-panel {
  flex: none; width: 96px; box-sizing: border-box; padding: 12px 4px;
  display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 6px;
  background: ${purpleSwatch[100]}; color: ${purpleSwatch[900]}; text-align: center;
}
.slot-capacity { font-size: 20px; font-weight: 500; line-height: 1.2; overflow-wrap: anywhere; }
.slot-vaccine {
  min-height: 1.4em; max-width: 100%; box-sizing: border-box; padding: 1px 6px; border-radius: 4px;
  background: ${purpleSwatch[50]}; overflow-wrap: anywhere; letter-spacing: -0.01em;
}
.slot-age { display: flex; align-items: baseline; gap: 4px; }
.slot-age-value { font-size: 14px; font-weight: 500; }
.slot-main {
  flex: 1; min-width: 0; padding: 10px 12px;
  display: flex; flex-direction: column; gap: 6px; color: rgba(0,0,0,.87);
}
.slot-line { margin: 0; display: flex; align-items: flex-start; gap: 6px; overflow-wrap: anywhere; }
.slot-name { font-size: 14px; font-weight: 500; }
.slot-address { font-size: 14px; color: rgba(0,0,0,.7); }
.slot-row { display: flex; flex-wrap: wrap; align-items: center; gap: 6px; }
.slot-card .slot-icon { font-size: 18px; flex: none; color: ${purpleSwatch[500]}; }
.slot-line .slot-icon { margin-top: 1px; }
.slot-time {
  min-width: 3em; min-height: 1.5em; box-sizing: border-box; padding: 2px 5px;
  border: 1px solid ${purpleSwatch[300]}; border-radius: 4px;
}
.slot-book {
  margin-left: auto; min-height: 48px; padding: 0 14px; border: 0; border-radius: 8px;
  background: ${purpleSwatch[500]}; color: #FFFFFF; font: inherit; font-size: 14px; font-weight: 500;
  cursor: pointer; touch-action: manipulation; -webkit-tap-highlight-color: transparent;
  box-shadow: 0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12);
  transition: background-color 120ms, box-shadow 120ms;
}
.slot-book:active {
  background: ${purpleSwatch[700]};
  box-shadow: 0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12);
}
.slot-book:focus-visible { outline: 3px solid ${purpleSwatch[200]}; outline-offset: 2px; }
@media (prefers-reduced-motion: reduce) { .slot-book { transition: none; } }
`;
