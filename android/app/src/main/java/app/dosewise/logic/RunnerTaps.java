package app.dosewise.logic;

/**
 * Which intents that reach the app are taps on a notification of the background runner (a slot
 * alert found while the app was closed), and which notification each names. The runner's
 * notifications open the app with the action {@link #ACTION} and the notification's id as an extra;
 * the app finds the alert's search by that id in the storage it shares with the runner.
 */
public final class RunnerTaps {

    /** The action of the intent the runner's notifications open. */
    public static final String ACTION = ".NOTIFICATION_CLICKED";
    /** The extra that holds the tapped notification's id (an int). */
    public static final String EXTRA_ID = "notificationId";
    /**
     * {@code Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY}: the system starts the app from the recent
     * apps with the intent it was last started by, a tap long since handled.
     */
    public static final int FLAG_LAUNCHED_FROM_HISTORY = 0x00100000;

    private RunnerTaps() {}

    /**
     * The id of the tapped notification, or null when the intent is no new tap on one of the
     * runner's notifications (another action, no id, or the same intent again from the recent apps).
     */
    public static Integer tappedId(String action, boolean hasId, int id, int flags) {
        if (!ACTION.equals(action) || !hasId) return null;
        if ((flags & FLAG_LAUNCHED_FROM_HISTORY) != 0) return null;
        return id;
    }
}
