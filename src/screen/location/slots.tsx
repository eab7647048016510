import { memo, useId } from 'react';
import type { Sessions } from '../../model/slot_model';
import type { AdMobService } from '../../services/admob_services';
import { type AppServices, useAppServices } from '../../services/app_context';
import { AppBar } from '../../ui/app_bar';
import { Button } from '../../ui/button';
import { IconButton } from '../../ui/icon_button';
import { Icon, LOCATION_ON } from '../../ui/icons';
import { ARROW_BACK, LOCATION_CITY, WATCH_LATER } from '../../ui/results_icons';
import { VirtualList } from '../../ui/virtual_list';
import { ScreenState, useScreenState } from '../screen_state';
import { NO_DATA, SLOT_TITLE } from './slot_texts';
import './slots.css';

export { NO_DATA, SLOT_TITLE } from './slot_texts';
export const BOOK_SLOT = 'BOOK SLOT';
/** What a reader is told of "BOOK SLOT" where it opens the portal in a browser tab. */
export const OPENS_NEW_TAB = 'opens in a new tab';
/** What the list of cards is called. */
export const SESSIONS_LIST_LABEL = 'Vaccination sessions';
/** Stands in for a number the answer left out. */
export const ABSENT_NUMBER = '–';

export interface SlotProps {
  readonly sessions: readonly Sessions[];
}

export class SlotScreenModel extends ScreenState {
  /** This screen's own: a new one, with nothing loaded, for every opening. */
  readonly adService: AdMobService;

  constructor(private readonly services: AppServices) {
    super();
    this.adService = services.newAdService();
  }

  /** "BOOK SLOT" on any card. */
  readonly bookSlot = (): void => {
    this.adService.createInterstitialAd();
    this.adService.showInterstitialAd();
    // Not waited for; a launcher failure ends only this launch.
    this.openBookingLink().catch((error: unknown) => {
      this.services.platform.log.write(`booking portal launch failed: ${String(error)}`);
    });
  };

  /** An installed app that claims the portal's link first, else the in-app browser view. */
  async openBookingLink(): Promise<void> {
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
  const state = useScreenState(() => new SlotScreenModel(services));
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
          <SlotList
            sessions={sessions}
            onBook={state.bookSlot}
            opensTab={services.platform.name === 'web'}
          />
        )}
      </main>
    </div>
  );
}

// A card's height on a phone at the usual text size, with its margins, for the cards not measured
// yet: the first frame builds the cards that this fills the window with.
const CARD_HEIGHT_HINT = 175;

interface SlotListProps {
  readonly sessions: readonly Sessions[];
  readonly onBook: () => void;
  /** "BOOK SLOT" opens the portal in a new browser tab. */
  readonly opensTab: boolean;
}

function SlotList({ sessions, onBook, opensTab }: SlotListProps) {
  const last = sessions.length - 1;
  const newTab = useId();
  return (
    <>
      <VirtualList count={sessions.length} estimate={CARD_HEIGHT_HINT} label={SESSIONS_LIST_LABEL}>
        {(index) => (
          <SlotCard
            session={sessions[index] as Sessions}
            last={index === last}
            onBook={onBook}
            bookNote={opensTab ? newTab : undefined}
          />
        )}
      </VirtualList>
      {opensTab && (
        <span id={newTab} hidden>
          {OPENS_NEW_TAB}
        </span>
      )}
    </>
  );
}

interface SlotCardProps {
  readonly session: Sessions;
  readonly last: boolean;
  readonly onBook: () => void;
  /** The id of what a reader is told of where "BOOK SLOT" opens the portal. */
  readonly bookNote?: string;
}

/**
 * Drawn as the session's figures, read as sentences: the card is named by its centre, and its
 * numbers say what they count ("165 available", "from 09:00:00 Hrs"). Drawn once: the list's
 * redraws while it measures its cards and as it scrolls leave a card as it was.
 */
const SlotCard = memo(function SlotCard({ session, last, onBook, bookNote }: SlotCardProps) {
  const id = useId();
  const name = `${id}-name`;
  const capacity = numberText(session.availableCapacity);
  return (
    <article className={last ? 'slot-card slot-card-last' : 'slot-card'} aria-labelledby={name}>
      <div className="slot-panel">
        <span aria-hidden="true">Available</span>
        <span className="slot-capacity" aria-hidden="true">
          {capacity}
        </span>
        <span className="visually-hidden">{`${capacity} available`}</span>
        <span className="slot-vaccine" dir="auto">
          {session.vaccine ?? ''}
        </span>
        <span className="slot-age">
          <span>Age</span>
          <span className="slot-age-value">{ageText(session.minAgeLimit)}</span>
        </span>
      </div>
      <div className="slot-main">
        <h2 className="slot-line slot-name">
          <Icon path={LOCATION_CITY} className="slot-icon" />
          <span id={name} dir="auto">
            {session.name?.toLocaleUpperCase('en-US') ?? ''}
          </span>
        </h2>
        <p className="slot-line slot-address">
          <Icon path={LOCATION_ON} className="slot-icon" />
          <span dir="auto">{session.address ?? ''}</span>
        </p>
        <div className="slot-row">
          <Icon path={WATCH_LATER} className="slot-icon" />
          <Hours id={`${id}-from`} word="from" value={session.from} />
          <Hours id={`${id}-to`} word="to" value={session.to} />
          {/* Told apart from the other cards' by the centre and its times. */}
          <Button
            variant="raised"
            touch
            className="slot-book"
            aria-labelledby={`${id}-book ${name} ${id}-from ${id}-to`}
            aria-describedby={bookNote}
            onClick={onBook}
          >
            <span id={`${id}-book`}>{BOOK_SLOT}</span>
          </Button>
        </div>
      </div>
    </article>
  );
});

/** A time in its bordered box, read with what it is ("from 09:00:00 Hrs"). */
function Hours({ id, word, value }: { id: string; word: string; value: string | undefined }) {
  return (
    <span id={id} className="slot-time">
      {value !== undefined && (
        <>
          {/* The space stands at the start of the line, where it takes no room. */}
          <span className="visually-hidden">{word}</span>{' '}
        </>
      )}
      <span dir="auto">{hoursText(value)}</span>
    </span>
  );
}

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
