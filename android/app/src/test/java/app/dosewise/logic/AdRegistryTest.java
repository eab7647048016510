package app.dosewise.logic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class AdRegistryTest {

    private final AdRegistry<String> ads = new AdRegistry<>();

    private void loadedAs(int handle, String ad) {
        assertTrue(ads.startLoad(handle));
        assertTrue(ads.loaded(handle, ad));
    }

    @Test
    public void oneLoadNeverReplacesOrShowsAnothersAd() {
        loadedAs(1, "results screen's ad");
        loadedAs(2, "home screen's ad");
        assertSame("results screen's ad", ads.takeForShow(1));
        assertSame("home screen's ad", ads.takeForShow(2));
    }

    @Test
    public void anAdIsShownOnceAndOnlyOnceLoaded() {
        assertTrue(ads.startLoad(1));
        assertNull("shown while loading", ads.takeForShow(1));
        ads.loaded(1, "ad");
        assertSame("ad", ads.takeForShow(1));
        assertNull("shown twice", ads.takeForShow(1));
        assertNull("unknown handle", ads.takeForShow(9));
        ads.finishedShowing(1);
        assertEquals(0, ads.size());
    }

    @Test
    public void aLoadEndingAfterItsHandleWasReleasedIsDropped() {
        assertTrue(ads.startLoad(1));
        ads.dispose(1);
        assertFalse(ads.loaded(1, "late ad"));
        assertNull(ads.takeForShow(1));
        assertEquals(0, ads.size());
    }

    @Test
    public void aHandleServesOneLoadAtATime() {
        assertTrue(ads.startLoad(1));
        assertFalse(ads.startLoad(1));
        ads.failedToLoad(1);
        assertEquals(0, ads.size());
        assertTrue(ads.startLoad(1));
    }

    @Test
    public void releasingAnAdOnScreenWaitsUntilItCloses() {
        loadedAs(1, "ad");
        ads.takeForShow(1);
        ads.dispose(1);
        assertEquals(1, ads.size());
        ads.finishedShowing(1);
        assertEquals(0, ads.size());
    }

    @Test
    public void releasingOneHandleLeavesTheOthers() {
        loadedAs(1, "first");
        loadedAs(2, "second");
        ads.dispose(1);
        assertNull(ads.takeForShow(1));
        assertSame("second", ads.takeForShow(2));
    }
}
