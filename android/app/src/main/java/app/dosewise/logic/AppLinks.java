package app.dosewise.logic;

import java.util.HashSet;
import java.util.List;
import java.util.Locale;
import java.util.Set;

/**
 * "Open this address only if an installed app claims it": never in a browser. Android 11 and
 * later say so themselves (a view intent that requires a non-browser handler); before that the
 * answer comes from comparing who handles this address with who handles any web address.
 */
public final class AppLinks {

    /** Android 11, where FLAG_ACTIVITY_REQUIRE_NON_BROWSER arrived. */
    public static final int REQUIRE_NON_BROWSER_SDK = 30;

    /** What the decision needs from the phone; the app implements it over the package manager. */
    public interface Device {
        int sdk();

        String ownPackage();

        /** Packages whose activities can be started for a view of this address, best first. */
        List<String> handlersOf(String address);

        /** Packages that view any address of the scheme: the browsers. */
        List<String> browsersFor(String scheme);

        /**
         * Android 11+: starts the view requiring a non-browser handler; false when none exists.
         * Throws whatever else the start throws.
         */
        boolean startRequiringNonBrowser(String address);

        /** Throws what the start throws: the app may have gone since the query, say. */
        void startIn(String address, String packageName);

        void log(String line);
    }

    private AppLinks() {}

    /**
     * True when an app took the address; false, with nothing opened, otherwise. A start that
     * throws (a security exception, the app removed since the query) is logged and counts as
     * not opened, so the caller always gets an answer.
     */
    public static boolean openIfClaimed(String address, Device device) {
        String scheme = schemeOf(address);
        if (!scheme.equals("https") && !scheme.equals("http")) return false;
        try {
            if (device.sdk() >= REQUIRE_NON_BROWSER_SDK) return device.startRequiringNonBrowser(address);
            String app = claimant(device.handlersOf(address), device.browsersFor(scheme), device.ownPackage());
            if (app == null) return false;
            // Aimed at that app alone, so the system offers no browser beside it.
            device.startIn(address, app);
            return true;
        } catch (RuntimeException e) {
            device.log("app link not opened: " + e);
            return false;
        }
    }

    /** The first handler that is neither a browser nor this app, or null. */
    public static String claimant(List<String> handlers, List<String> browsers, String ownPackage) {
        Set<String> excluded = new HashSet<>(browsers);
        excluded.add(ownPackage);
        for (String handler : handlers) {
            if (!excluded.contains(handler)) return handler;
        }
        return null;
    }

    static String schemeOf(String address) {
        int colon = address.indexOf(':');
        return colon <= 0 ? "" : address.substring(0, colon).toLowerCase(Locale.ROOT);
    }
}
