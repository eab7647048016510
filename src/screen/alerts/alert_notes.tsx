import { useWords } from './alert_words';

/** The lines under the form that say how far the alerts can be trusted here. */
export function AlertNotes({
  notificationsOff,
  web,
  phone,
  kept,
  deleteUnsaved,
}: {
  notificationsOff: boolean;
  /** Checked only while the page is open. */
  web: boolean;
  /** Checked also while the app is closed. */
  phone: boolean;
  kept: boolean;
  deleteUnsaved: boolean;
}) {
  const { t } = useWords();
  return (
    <>
      {notificationsOff && <p className="alerts-note">{t.notificationsOff}</p>}
      {web && <p className="alerts-note">{t.webWhileOpen}</p>}
      {phone && <p className="alerts-note">{t.phoneClosed}</p>}
      {!kept && <p className="alerts-note alerts-warning">{t.notSaved}</p>}
      {deleteUnsaved && <p className="alerts-note alerts-warning">{t.deleteNotSaved}</p>}
    </>
  );
}
