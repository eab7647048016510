import { Fragment, useId } from 'react';
import type { AlertView } from '../../alerts/engine';
import { alerts as en } from '../../i18n/en/alerts';
import { useLang } from '../../i18n/lang';
import { Button } from '../../ui/button';
import { markOther } from '../../ui/lang';
import { useWords } from './alert_words';

export const CHECK_NOW = en.checkNow;
export const DELETE = en.delete;
export const YOUR_ALERTS = en.yours;
export const NO_ALERTS = en.none;

/** The alerts kept, each with its status and its actions; the heading takes the focus after a delete. */
export function AlertList({
  alerts,
  onCheck,
  onDelete,
}: {
  alerts: readonly AlertView[];
  onCheck: (id: string) => void;
  onDelete: (id: string) => void;
}) {
  const listTitle = useId();
  const { t } = useWords();
  return (
    <section className="alerts-list-section" aria-labelledby={listTitle}>
      <h2 id={listTitle} className="alerts-heading" tabIndex={-1}>
        {t.yours}
      </h2>
      {alerts.length === 0 ? (
        <p className="alerts-empty">{t.none}</p>
      ) : (
        <ul className="alerts-list">
          {alerts.map((view) => (
            <AlertEntry
              key={view.record.alert.id}
              view={view}
              onCheck={() => onCheck(view.record.alert.id)}
              onDelete={() => {
                onDelete(view.record.alert.id);
                document.getElementById(listTitle)?.focus();
              }}
            />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Dates, times and counts with their nouns: a narrow line breaks around them, never inside. In
 * both languages: "tomorrow 10:45" / "कल 10:45 बजे", "12 doses" / "12 खुराकें", "and 2 more" /
 * "और 2".
 */
const WHOLE =
  /\d{2}-\d{2}-\d{4}(?: \d{2}:\d{2})?(?: बजे)?|(?:tomorrow|yesterday|कल|बीता कल|बीते कल) \d{2}:\d{2}(?: बजे)?|\d{2}:\d{2}(?: बजे)?|\d+\+|\d+ (?:doses?|sessions?|seconds?|minutes?|hours?|more)\b|\d+ (?:खुराकें|खुराक|सत्र|सेकंड|मिनट|घंटे|घंटा)|और \d+|Dose \d|खुराक \d|Any (?:age|dose)|कोई भी (?:आयु|खुराक)/g;

/**
 * The text as it is (what a reader says and a test reads), its whole parts in spans, and the
 * parts in the other language (a centre's English name in a Hindi line) marked as such.
 */
export function KeepWhole({ text }: { text: string }) {
  const lang = useLang();
  const parts: React.ReactNode[] = [];
  let last = 0;
  const between = (end: number) => {
    if (end > last)
      parts.push(<Fragment key={`t${last}`}>{markOther(text.slice(last, end), lang)}</Fragment>);
  };
  for (const m of text.matchAll(WHOLE)) {
    between(m.index);
    parts.push(
      <span key={m.index} className="keep-whole">
        {m[0]}
      </span>,
    );
    last = m.index + m[0].length;
  }
  between(text.length);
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
  const { t } = useWords();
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
            {t.checkNow}
          </Button>
        )}
        <Button touch aria-describedby={title} onClick={onDelete}>
          {t.delete}
        </Button>
      </div>
    </li>
  );
}
