import { memo, useId } from 'react';
import { VList } from 'virtua';
import type { Sessions } from '../../model/slot_model';
import type { AdMobService } from '../../services/admob_services';
import { type AppServices, useAppServices } from '../../services/app_context';
import { AppBar } from '../../ui/app_bar';
import { Button } from '../../ui/button';
import { IconButton } from '../../ui/icon_button';
import { Icon, LOCATION_ON } from '../../ui/icons';
import { ARROW_BACK, LOCATION_CITY, WATCH_LATER } from '../../ui/results_icons';
import { NO_DATA, SLOT_TITLE } from '../open_slot';
import { ScreenState, useScreenState } from '../screen_state';
import './slots.css';

export { NO_DATA, SLOT_TITLE } from '../open_slot';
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

  /** "BOOK SLOT" on any card. */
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

/**
 * The results screen: one card per session, in the order handed over. Every text of the
 * answer stands in an element of its own direction (dir="auto"), so that no character in it
 * can turn the rest of a card around.
 */
export function Slot({ sessions }: SlotProps) {
  const services = useAppServices();
  const state = useScreenState(() => new _SlotState(services));
  return (
    <div className="slot-screen">
      <AppBar
        title={SLOT_TITLE}
        leading={
          <IconButton label="Back" icon={ARROW_BACK} onClick={() => services.navigator.pop()} />
        }
      />
      <main className="slot-main-area">
        {sessions.length === 0 ? (
          <div className="slot-empty">{NO_DATA}</div>
        ) : (
          <SlotList sessions={sessions} onBook={state._bookSlot} />
        )}
      </main>
    </div>
  );
}

// A card's height on a phone; without it the list first mounts three times too many cards.
const CARD_HEIGHT_HINT = 160;
const LIST_STYLE = { flex: 1, height: 'auto', minHeight: 0 } as const;

interface SlotListProps {
  readonly sessions: readonly Sessions[];
  readonly onBook: () => void;
}

function SlotList({ sessions, onBook }: SlotListProps) {
  const last = sessions.length - 1;
  return (
    <VList data={sessions} itemSize={CARD_HEIGHT_HINT} style={LIST_STYLE}>
      {(session, index) => (
        <SlotCard key={index} session={session} last={index === last} onBook={onBook} />
      )}
    </VList>
  );
}

interface SlotCardProps {
  readonly session: Sessions;
  readonly last: boolean;
  readonly onBook: () => void;
}

// The list draws again as it measures its cards and as it scrolls; a card stays as it was.
const SlotCard = memo(function SlotCard({ session, last, onBook }: SlotCardProps) {
  // "BOOK SLOT" is told apart from the others by the centre it books at.
  const name = useId();
  return (
    <article className={last ? 'slot-card slot-card-last' : 'slot-card'}>
      <div className="slot-panel">
        <span>Available</span>
        <span className="slot-capacity">{numberText(session.availableCapacity)}</span>
        <span className="slot-vaccine" dir="auto">
          {session.vaccine ?? ''}
        </span>
        <span className="slot-age">
          <span>Age</span>
          <span className="slot-age-value">{ageText(session.minAgeLimit)}</span>
        </span>
      </div>
      <div className="slot-main">
        <p className="slot-line slot-name">
          <Icon path={LOCATION_CITY} className="slot-icon" />
          <span id={name} dir="auto">
            {session.name?.toLocaleUpperCase('en-US') ?? ''}
          </span>
        </p>
        <p className="slot-line slot-address">
          <Icon path={LOCATION_ON} className="slot-icon" />
          <span dir="auto">{session.address ?? ''}</span>
        </p>
        <div className="slot-row">
          <Icon path={WATCH_LATER} className="slot-icon" />
          <span className="slot-time" dir="auto">
            {hoursText(session.from)}
          </span>
          <span className="slot-time" dir="auto">
            {hoursText(session.to)}
          </span>
          <Button
            variant="raised"
            touch
            className="slot-book"
            aria-describedby={name}
            onClick={onBook}
          >
            {BOOK_SLOT}
          </Button>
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
