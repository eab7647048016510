package app.dosewise.logic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.io.File;
import javax.xml.parsers.DocumentBuilderFactory;
import org.junit.Test;
import org.w3c.dom.Element;
import org.w3c.dom.NodeList;

public class RunnerTapsTest {

    private static final String MAIN = "android.intent.action.MAIN";
    private static final int NEW_TASK = 0x10000000;

    @Test
    public void aTapOnTheRunnersNotificationNamesItsId() {
        // Cold (the launch intent, a new task) and warm (a new intent) alike.
        assertEquals(Integer.valueOf(1669735241), RunnerTaps.tappedId(RunnerTaps.ACTION, true, 1669735241, NEW_TASK));
        assertEquals(Integer.valueOf(7), RunnerTaps.tappedId(RunnerTaps.ACTION, true, 7, 0));
    }

    @Test
    public void everythingElseIsNoTap() {
        Object[][] cases = {
            // The launcher, and the runner's own relaunch after a tap.
            {MAIN, true, 7, 0},
            {null, false, -1, 0},
            // Our action without an id: not one of the runner's.
            {RunnerTaps.ACTION, false, -1, 0},
            // A full action name that merely ends like the runner's.
            {"com.other" + RunnerTaps.ACTION, true, 7, 0},
            // Reopened from the recent apps with the tap that started it long ago.
            {RunnerTaps.ACTION, true, 7, NEW_TASK | RunnerTaps.FLAG_LAUNCHED_FROM_HISTORY},
        };
        for (Object[] c : cases) {
            assertEquals(
                "action " + c[0] + ", flags " + c[3],
                null,
                RunnerTaps.tappedId((String) c[0], (Boolean) c[1], (Integer) c[2], (Integer) c[3])
            );
        }
    }

    @Test
    public void theManifestOpensTheAppForTheRunnersAction() throws Exception {
        // From the repository's root (npm run test:native) or the app module's (Gradle).
        File manifest = new File("android/app/src/main/AndroidManifest.xml");
        if (!manifest.exists()) manifest = new File("src/main/AndroidManifest.xml");
        DocumentBuilderFactory factory = DocumentBuilderFactory.newInstance();
        factory.setNamespaceAware(true);
        NodeList actions = factory.newDocumentBuilder().parse(manifest).getElementsByTagName("action");
        boolean declared = false;
        for (int i = 0; i < actions.getLength(); i++) {
            Element action = (Element) actions.item(i);
            Element activity = (Element) action.getParentNode().getParentNode();
            declared |= RunnerTaps.ACTION.equals(action.getAttributeNS(ANDROID, "name"))
                && "activity".equals(activity.getTagName())
                && ".MainActivity".equals(activity.getAttributeNS(ANDROID, "name"));
        }
        assertTrue("an intent filter of MainActivity for " + RunnerTaps.ACTION, declared);
    }

    private static final String ANDROID = "http://schemas.android.com/apk/res/android";
}
