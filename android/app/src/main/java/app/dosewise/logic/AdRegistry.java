package app.dosewise.logic;

import java.util.HashMap;
import java.util.HashSet;
import java.util.Iterator;
import java.util.Map;
import java.util.Set;

/**
 * Interstitials kept by a handle the app chooses, one per load, so that one screen's load never
 * replaces, shows or releases another screen's advertisement: kept by ad unit, as every screen
 * uses the same unit, each load would replace the one before. Used from the main thread only.
 *
 * <p>Handles are scoped by the page load that chose them. The plugin outlives a reload of the web
 * view, and a new page numbers its handles from 1 again: the first call of a new page drops what
 * the old one left (an advertisement on screen stays until it closes), and calls that still name
 * an old page are refused, so the two never mix.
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

    private final Map<String, Entry<A>> entries = new HashMap<>();
    private final Set<String> oldPages = new HashSet<>();
    private String page;

    private static String key(String page, int handle) {
        return page + '#' + handle;
    }

    /** False for a page that a later one replaced; the first call of a new page starts it clean. */
    private boolean enter(String caller) {
        if (caller.equals(page)) return true;
        if (oldPages.contains(caller)) return false;
        if (page != null) oldPages.add(page);
        page = caller;
        Iterator<Entry<A>> it = entries.values().iterator();
        while (it.hasNext()) {
            if (it.next().stage != Stage.SHOWING) it.remove();
        }
        return true;
    }

    /** False when the handle is already in use, or the page was replaced: each load gets a handle of its own. */
    public boolean startLoad(String page, int handle) {
        if (!enter(page)) return false;
        String key = key(page, handle);
        if (entries.containsKey(key)) return false;
        entries.put(key, new Entry<A>());
        return true;
    }

    /**
     * Keeps a loaded advertisement. False when its handle was released while it loaded, or its
     * page was replaced: nobody can show it, so the caller drops it.
     */
    public boolean loaded(String page, int handle, A ad) {
        Entry<A> entry = entries.get(key(page, handle));
        if (entry == null || entry.stage != Stage.LOADING) return false;
        entry.stage = Stage.READY;
        entry.ad = ad;
        return true;
    }

    public void failedToLoad(String page, int handle) {
        String key = key(page, handle);
        Entry<A> entry = entries.get(key);
        if (entry != null && entry.stage == Stage.LOADING) entries.remove(key);
    }

    /** The advertisement to show, or null unless the handle holds a loaded, unshown one. */
    public A takeForShow(String page, int handle) {
        if (!enter(page)) return null;
        Entry<A> entry = entries.get(key(page, handle));
        if (entry == null || entry.stage != Stage.READY) return null;
        entry.stage = Stage.SHOWING;
        return entry.ad;
    }

    /** The advertisement was closed or could not be shown: it is used up. */
    public void finishedShowing(String page, int handle) {
        String key = key(page, handle);
        Entry<A> entry = entries.get(key);
        if (entry != null && entry.stage == Stage.SHOWING) entries.remove(key);
    }

    /** Releases whatever the handle holds; an advertisement on screen stays until it closes. */
    public void dispose(String page, int handle) {
        if (!enter(page)) return;
        String key = key(page, handle);
        Entry<A> entry = entries.get(key);
        if (entry != null && entry.stage != Stage.SHOWING) entries.remove(key);
    }

    public int size() {
        return entries.size();
    }
}
