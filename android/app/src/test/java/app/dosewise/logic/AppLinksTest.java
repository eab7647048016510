package app.dosewise.logic;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.junit.Test;

public class AppLinksTest {

    private static final String PORTAL = "https://portal.example/";
    private static final List<String> BROWSERS = Arrays.asList("com.android.chrome", "org.mozilla.firefox");

    /** A phone with given handlers; records what the decision asked of it. */
    private static final class FakeDevice implements AppLinks.Device {

        final int sdk;
        final List<String> handlers;
        final boolean nonBrowserExists;
        final List<String> calls = new ArrayList<>();
        final List<String> log = new ArrayList<>();
        /** Thrown by either start, as startActivity may; null: the start succeeds. */
        RuntimeException startThrows;

        FakeDevice(int sdk, List<String> handlers, boolean nonBrowserExists) {
            this.sdk = sdk;
            this.handlers = handlers;
            this.nonBrowserExists = nonBrowserExists;
        }

        @Override
        public int sdk() {
            return sdk;
        }

        @Override
        public String ownPackage() {
            return "app.dosewise";
        }

        @Override
        public List<String> handlersOf(String address) {
            calls.add("handlersOf " + address);
            return handlers;
        }

        @Override
        public List<String> browsersFor(String scheme) {
            calls.add("browsersFor " + scheme);
            return BROWSERS;
        }

        @Override
        public boolean startRequiringNonBrowser(String address) {
            calls.add("startRequiringNonBrowser " + address);
            if (startThrows != null) throw startThrows;
            return nonBrowserExists;
        }

        @Override
        public void startIn(String address, String packageName) {
            calls.add("startIn " + packageName);
            if (startThrows != null) throw startThrows;
        }

        @Override
        public void log(String line) {
            log.add(line);
        }
    }

    @Test
    public void beforeAndroid11TheAnswerComesFromHandlersThatAreNoBrowser() {
        Object[][] cases = {
            // handlers of the address, best first → opened, the app started
            { Arrays.asList("in.gov.portal", "com.android.chrome"), true, "in.gov.portal" },
            { Arrays.asList("com.android.chrome", "in.gov.portal"), true, "in.gov.portal" },
            { Arrays.asList("com.android.chrome", "org.mozilla.firefox"), false, null },
            { Collections.<String>emptyList(), false, null },
            { Arrays.asList("app.dosewise", "com.android.chrome"), false, null },
        };
        for (Object[] c : cases) {
            @SuppressWarnings("unchecked")
            List<String> handlers = (List<String>) c[0];
            FakeDevice device = new FakeDevice(29, handlers, false);
            String what = handlers.toString();
            assertEquals(what, c[1], AppLinks.openIfClaimed(PORTAL, device));
            List<String> expected = new ArrayList<>(Arrays.asList("handlersOf " + PORTAL, "browsersFor https"));
            if (c[2] != null) expected.add("startIn " + c[2]);
            assertEquals(what, expected, device.calls);
        }
    }

    @Test
    public void fromAndroid11ThePhoneDecides() {
        for (boolean exists : new boolean[] { true, false }) {
            for (int sdk : new int[] { 30, 35 }) {
                FakeDevice device = new FakeDevice(sdk, Arrays.asList("in.gov.portal"), exists);
                assertEquals(exists, AppLinks.openIfClaimed(PORTAL, device));
                assertEquals(Collections.singletonList("startRequiringNonBrowser " + PORTAL), device.calls);
            }
        }
    }

    @Test
    public void aStartThatThrowsIsLoggedAndCountsAsNotOpened() {
        RuntimeException[] failures = {
            new SecurityException("Permission Denial: starting Intent"),
            // As ActivityNotFoundException, a RuntimeException: the chosen app went after the query.
            new RuntimeException("No Activity found to handle Intent"),
        };
        for (RuntimeException failure : failures) {
            for (int sdk : new int[] { 29, 30 }) {
                FakeDevice device = new FakeDevice(sdk, Arrays.asList("in.gov.portal"), true);
                device.startThrows = failure;
                String what = sdk + " " + failure;
                assertEquals(what, false, AppLinks.openIfClaimed(PORTAL, device));
                String start = sdk >= 30 ? "startRequiringNonBrowser " + PORTAL : "startIn in.gov.portal";
                assertEquals(what, start, device.calls.get(device.calls.size() - 1));
                assertEquals(what, Collections.singletonList("app link not opened: " + failure), device.log);
            }
        }
    }

    @Test
    public void onlyWebAddressesAreOffered() {
        for (String address : new String[] { "intent://portal.example/#Intent;end", "javascript:alert(1)", "tel:1075", "portal.example" }) {
            for (int sdk : new int[] { 29, 30 }) {
                FakeDevice device = new FakeDevice(sdk, Arrays.asList("in.gov.portal"), true);
                assertEquals(address, false, AppLinks.openIfClaimed(address, device));
                assertEquals(address, Collections.<String>emptyList(), device.calls);
            }
        }
    }
}
