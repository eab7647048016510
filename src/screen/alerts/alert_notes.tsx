import {
  DELETE_NOT_SAVED,
  NOT_SAVED,
  NOTIFICATIONS_OFF,
  PHONE_CHECKS_CLOSED,
  WEB_ONLY_WHILE_OPEN,
} from '../../alerts/texts';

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
  return (
    <>
      {notificationsOff && <p className="alerts-note">{NOTIFICATIONS_OFF}</p>}
      {web && <p className="alerts-note">{WEB_ONLY_WHILE_OPEN}</p>}
      {phone && <p className="alerts-note">{PHONE_CHECKS_CLOSED}</p>}
      {!kept && <p className="alerts-note alerts-warning">{NOT_SAVED}</p>}
      {deleteUnsaved && <p className="alerts-note alerts-warning">{DELETE_NOT_SAVED}</p>}
    </>
  );
}
