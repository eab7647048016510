package app.dosewise.logic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class AdRegistryTest {

    private static final String P = "page one";
    private final AdRegistry<String> ads = new AdRegistry<>();

    private void loadedAs(int handle, String ad) {
        loadedAs("page one", handle, ad);
    }

    private void loadedAs(String page, int handle, String ad) {
        assertTrue(ads.startLoad(page, handle));
        assertTrue(ads.loaded(page, handle, ad));
    }

    @Test
    public void oneLoadNeverReplacesOrShowsAnothersAd() {
        loadedAs(1, "results screen's ad");
        loadedAs(2, "home screen's ad");
        assertSame("results screen's ad", ads.takeForShow(P, 1));
        assertSame("home screen's ad", ads.takeForShow(P, 2));
    }

    @Test
    public void anAdIsShownOnceAndOnlyOnceLoaded() {
        assertTrue(ads.startLoad(P, 1));
        assertNull("shown while loading", ads.takeForShow(P, 1));
        ads.loaded(P, 1, "ad");
        assertSame("ad", ads.takeForShow(P, 1));
        assertNull("shown twice", ads.takeForShow(P, 1));
        assertNull("unknown handle", ads.takeForShow(P, 9));
        ads.finishedShowing(P, 1);
        assertEquals(0, ads.size());
    }

    @Test
    public void aLoadEndingAfterItsHandleWasReleasedIsDropped() {
        assertTrue(ads.startLoad(P, 1));
        ads.dispose(P, 1);
        assertFalse(ads.loaded(P, 1, "late ad"));
        assertNull(ads.takeForShow(P, 1));
        assertEquals(0, ads.size());
    }

    @Test
    public void aHandleServesOneLoadAtATime() {
        assertTrue(ads.startLoad(P, 1));
        assertFalse(ads.startLoad(P, 1));
        ads.failedToLoad(P, 1);
        assertEquals(0, ads.size());
        assertTrue(ads.startLoad(P, 1));
    }

    @Test
    public void releasingAnAdOnScreenWaitsUntilItCloses() {
        loadedAs(1, "ad");
        ads.takeForShow(P, 1);
        ads.dispose(P, 1);
        assertEquals(1, ads.size());
        ads.finishedShowing(P, 1);
        assertEquals(0, ads.size());
    }

    @Test
    public void releasingOneHandleLeavesTheOthers() {
        loadedAs(1, "first");
        loadedAs(2, "second");
        ads.dispose(P, 1);
        assertNull(ads.takeForShow(P, 1));
        assertSame("second", ads.takeForShow(P, 2));
    }

    @Test
    public void aReloadedPageStartsCleanWithTheSameHandles() {
        loadedAs(1, "old ready");
        assertTrue(ads.startLoad(P, 2)); // still loading at the reload
        loadedAs(3, "old on screen");
        assertSame("old on screen", ads.takeForShow(P, 3));

        // The new page numbers from 1 again: not "in use", and nothing of the old page is kept
        // but the advertisement on screen.
        assertTrue(ads.startLoad("page two", 1));
        assertEquals(2, ads.size());
        assertFalse("old load kept after the reload", ads.loaded(P, 2, "late old ad"));
        assertTrue(ads.loaded("page two", 1, "new ad"));
        assertSame("new ad", ads.takeForShow("page two", 1));

        // The old advertisement still closes as its own.
        ads.finishedShowing(P, 3);
        assertEquals(1, ads.size());
    }

    @Test
    public void aReplacedPageCanNeitherLoadShowNorRelease() {
        loadedAs(1, "old");
        loadedAs("page two", 1, "new");
        assertFalse(ads.startLoad(P, 5));
        assertNull(ads.takeForShow(P, 1));
        ads.dispose(P, 1);
        assertSame("an old page's late call dropped the new page's ad", "new", ads.takeForShow("page two", 1));
        // A third page replaces the second; going back to either is refused.
        assertTrue(ads.startLoad("page three", 1));
        assertFalse(ads.startLoad("page two", 2));
    }
}
