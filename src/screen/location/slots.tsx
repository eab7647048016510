import { memo, useId } from 'react';
import { results } from '../../i18n/en/results';
import { type Lang, localName, useLang, useTexts } from '../../i18n/lang';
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
import './slots.css';

export { NO_DATA, SLOT_TITLE } from './slot_texts';
export const BOOK_SLOT = results.book;
/** What a reader is told of "BOOK SLOT" where it opens the portal in a browser tab. */
export const OPENS_NEW_TAB = results.newTab;
/** What the list of cards is called. */
export const SESSIONS_LIST_LABEL = results.list;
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
  const t = useTexts('results', results);
  return (
    <div className="slot-screen">
      <AppBar
        title={t.title}
        leading={
          <IconButton label={t.back} icon={ARROW_BACK} onClick={() => services.navigator.pop()} />
        }
      />
      <main className="slot-main-area">
        {sessions.length === 0 ? (
          <div className="slot-empty">{t.noData}</div>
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
  const l = useLang();
  const t = useTexts('results', results);
  return (
    <>
      <VirtualList count={sessions.length} estimate={CARD_HEIGHT_HINT} label={t.list}>
        {(index) => (
          <SlotCard
            session={sessions[index] as Sessions}
            lang={l}
            t={t}
            last={index === last}
            onBook={onBook}
            bookNote={opensTab ? newTab : undefined}
          />
        )}
      </VirtualList>
      {opensTab && (
        <span id={newTab} hidden>
          {t.newTab}
        </span>
      )}
    </>
  );
}

interface SlotCardProps {
  readonly session: Sessions;
  readonly lang: Lang;
  readonly t: typeof results;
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
const SlotCard = memo(function SlotCard({
  session,
  lang,
  t,
  last,
  onBook,
  bookNote,
}: SlotCardProps) {
  const id = useId();
  const name = `${id}-name`;
  const capacity = numberText(session.availableCapacity);
  return (
    <article className={last ? 'slot-card slot-card-last' : 'slot-card'} aria-labelledby={name}>
      <div className="slot-panel">
        <span aria-hidden="true">{t.available}</span>
        <span className="slot-capacity" aria-hidden="true">
          {capacity}
        </span>
        <span className="visually-hidden">{t.availableCount.replace('{n}', capacity)}</span>
        <span className="slot-vaccine" dir="auto">
          {session.vaccine ?? ''}
        </span>
        <span className="slot-age">
          <span>{t.age}</span>
          <span className="slot-age-value">{ageText(session.minAgeLimit)}</span>
        </span>
      </div>
      <div className="slot-main">
        <h2 className="slot-line slot-name">
          <Icon path={LOCATION_CITY} className="slot-icon" />
          <Shown id={name} lang={lang} english={session.name} local={session.nameL} upper />
        </h2>
        <p className="slot-line slot-address">
          <Icon path={LOCATION_ON} className="slot-icon" />
          <Shown lang={lang} english={session.address} local={session.addressL} />
        </p>
        <div className="slot-row">
          <Icon path={WATCH_LATER} className="slot-icon" />
          <Hours id={`${id}-from`} word={t.from} hours={t.hours} value={session.from} />
          <Hours id={`${id}-to`} word={t.to} hours={t.hours} value={session.to} />
          {/* Told apart from the other cards' by the centre and its times. */}
          <Button
            variant="raised"
            touch
            className="slot-book"
            aria-labelledby={`${id}-book ${name} ${id}-from ${id}-to`}
            aria-describedby={bookNote}
            onClick={onBook}
          >
            <span id={`${id}-book`}>{t.book}</span>
          </Button>
        </div>
      </div>
    </article>
  );
});

/**
 * A name from the service as the language shows it: its local form in Hindi where it has one,
 * else the English one, marked as English inside a Hindi screen.
 */
function Shown({
  id,
  lang,
  english,
  local,
  upper = false,
}: {
  id?: string;
  lang: Lang;
  english: string | undefined;
  local: string | undefined;
  upper?: boolean;
}) {
  const text = localName(lang, english ?? '', local);
  // The English name stands in: in capitals like an English screen's, read as English.
  const standIn = text !== local || lang === 'en';
  return (
    <span id={id} dir="auto" lang={standIn && lang !== 'en' && text !== '' ? 'en' : undefined}>
      {standIn && upper ? text.toLocaleUpperCase('en-US') : text}
    </span>
  );
}

/** A time in its bordered box, read with what it is ("from 09:00:00 Hrs"). */
function Hours({
  id,
  word,
  hours,
  value,
}: {
  id: string;
  word: string;
  hours: string;
  value: string | undefined;
}) {
  // The reader's word stands where the language puts it: "from 09:00 Hrs", "09:00 बजे से".
  const [before = '', after = ''] = word.split('{h}').map((part) => part.trim());
  return (
    <span id={id} className="slot-time">
      {value !== undefined && before && (
        <>
          {/* The space stands at the start of the line, where it takes no room. */}
          <span className="visually-hidden">{before}</span>{' '}
        </>
      )}
      <span dir="auto">{hoursText(value, hours)}</span>
      {value !== undefined && after && (
        <>
          {' '}
          <span className="visually-hidden">{after}</span>
        </>
      )}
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
function hoursText(value: string | undefined, hours: string): string {
  return value === undefined ? '' : hours.replace('{time}', value);
}
