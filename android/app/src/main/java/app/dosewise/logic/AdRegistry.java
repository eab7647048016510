package app.dosewise.logic;

import java.util.HashMap;
import java.util.Map;

/**
 * Interstitials kept by a handle the app chooses, one per load, so that one screen's load never
 * replaces, shows or releases another screen's advertisement: kept by ad unit, as every screen
 * uses the same unit, each load would replace the one before. Used from the main thread only.
 *
 * @param <A> the ads SDK's advertisement type
 */
public final class AdRegistry<A> {

    private enum Stage {
        LOADING,
        READY,
        SHOWING,
    }

    private static final class Entry<A> {

        Stage stage = Stage.LOADING;
        A ad;
    }

    private final Map<Integer, Entry<A>> entries = new HashMap<>();

    /** False when the handle is already in use: each load gets a handle of its own. */
    public boolean startLoad(int handle) {
        if (entries.containsKey(handle)) return false;
        entries.put(handle, new Entry<A>());
        return true;
    }

    /**
     * Keeps a loaded advertisement. False when its handle was released while it loaded: nobody
     * can show it, so the caller drops it.
     */
    public boolean loaded(int handle, A ad) {
        Entry<A> entry = entries.get(handle);
        if (entry == null || entry.stage != Stage.LOADING) return false;
        entry.stage = Stage.READY;
        entry.ad = ad;
        return true;
    }

    public void failedToLoad(int handle) {
        Entry<A> entry = entries.get(handle);
        if (entry != null && entry.stage == Stage.LOADING) entries.remove(handle);
    }

    /** The advertisement to show, or null unless the handle holds a loaded, unshown one. */
    public A takeForShow(int handle) {
        Entry<A> entry = entries.get(handle);
        if (entry == null || entry.stage != Stage.READY) return null;
        entry.stage = Stage.SHOWING;
        return entry.ad;
    }

    /** The advertisement was closed or could not be shown: it is used up. */
    public void finishedShowing(int handle) {
        Entry<A> entry = entries.get(handle);
        if (entry != null && entry.stage == Stage.SHOWING) entries.remove(handle);
    }

    /** Releases whatever the handle holds; an advertisement on screen stays until it closes. */
    public void dispose(int handle) {
        Entry<A> entry = entries.get(handle);
        if (entry != null && entry.stage != Stage.SHOWING) entries.remove(handle);
    }

    public int size() {
        return entries.size();
    }
}
