package app.dosewise.logic;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;
import static org.junit.Assume.assumeTrue;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.net.CookieHandler;
import java.net.CookieManager;
import java.net.HttpURLConnection;
import java.net.ServerSocket;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Base64;
import java.util.Collections;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import java.util.zip.Deflater;
import java.util.zip.DeflaterOutputStream;
import java.util.zip.GZIPOutputStream;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

/**
 * The GET against the project's sandbox API in scripted mode, a real HTTP server. `npm run
 * test:native` starts one and passes its address; without it (Gradle, an IDE) the tests that
 * need it are skipped and the rest run.
 */
public class RawHttpTest {

    private static final String SANDBOX = System.getProperty("dosewise.sandbox");

    private static String sandbox() {
        assumeTrue("no sandbox address: `npm run test:native` starts one", SANDBOX != null);
        return SANDBOX;
    }

    @Before
    public void reset() throws IOException {
        if (SANDBOX != null) post("/__sandbox/reset", "");
    }

    @After
    public void noCookieHandler() {
        CookieHandler.setDefault(null);
    }

    private static final class Case {

        final String name;
        final int status;
        final String contentType; // null: the answer has no content-type header
        final byte[] body;

        Case(String name, int status, String contentType, byte[] body) {
            this.name = name;
            this.status = status;
            this.contentType = contentType;
            this.body = body;
        }
    }

    @Test
    public void bodyBytesStatusAndContentTypeArriveAsSent() throws IOException {
        List<Case> cases = Arrays.asList(
            new Case("json whose 5.0 and 20-digit integer must keep their written form", 200,
                "application/json; charset=utf-8",
                "{\"available_capacity\":5.0,\"center_alphacode\":12345678901234567890}".getBytes(StandardCharsets.UTF_8)),
            new Case("latin-1 bytes that are not utf-8", 200, "text/plain; charset=ISO-8859-1",
                new byte[] { 0x4d, (byte) 0xfc, 0x6c, (byte) 0x80, (byte) 0xff }),
            new Case("malformed utf-8 under a json type", 200, "application/json",
                new byte[] { 0x7b, 0x22, (byte) 0xc3, 0x28, 0x22, 0x7d }),
            new Case("no content-type header", 200, null, new byte[] { 0x7b, 0x7d }),
            new Case("an error status keeps its body", 404, "text/html", "<p>not here</p>".getBytes(StandardCharsets.US_ASCII)),
            new Case("no body", 204, null, new byte[0])
        );
        int n = 0;
        for (Case c : cases) {
            String path = "/case/" + (++n);
            script(path, c.status, c.contentType, c.body, null);
            RawHttp.Answer answer = RawHttp.get(sandbox() + path);
            assertEquals(c.name, c.status, answer.status);
            List<String> expectedType = c.contentType == null ? Collections.<String>emptyList() : Collections.singletonList(c.contentType);
            assertEquals(c.name, expectedType, answer.values("content-type"));
            assertArrayEquals(c.name, c.body, answer.body);
        }
    }

    @Test
    public void aContentCodingTheServerAppliedIsUndone() throws IOException {
        byte[] entity = "{\"sessions\":[]}".getBytes(StandardCharsets.UTF_8);
        script("/gzip", 200, "application/json", gzip(entity), "{\"content-encoding\":\"gzip\"}");
        RawHttp.Answer answer = RawHttp.get(sandbox() + "/gzip");
        assertArrayEquals(entity, answer.body);
        assertEquals(Collections.singletonList("gzip"), answer.values("Content-Encoding"));
    }

    @Test
    public void sendsNoHeaderOfItsOwn() throws IOException {
        script("/plain", 200, "application/json", new byte[] { 0x7b, 0x7d }, null);
        RawHttp.get(sandbox() + "/plain?pincode=110001&date=01-06-2021");
        String recorded = get("/__sandbox/requests");
        assertTrue(recorded, recorded.contains("\"target\":\"/plain?pincode=110001&date=01-06-2021\""));
        assertTrue(recorded, recorded.contains("\"method\":\"GET\""));
        List<Map<String, String>> headers = recordedHeaders(recorded);
        assertEquals("requests recorded: " + recorded, 1, headers.size());
        assertTrue(recorded, headers.get(0).containsKey("host"));
        // What the JVM's connection adds by itself; no content type, cookie, encoding offer or origin of ours.
        Set<String> platform = new HashSet<>(Arrays.asList("host", "user-agent", "accept", "connection"));
        for (String name : headers.get(0).keySet()) {
            assertTrue("header of our own: " + name, platform.contains(name));
        }
    }

    @Test
    public void sendsAndKeepsNoCookieWhateverHandlerIsInstalled() throws IOException {
        // As Capacitor installs one over the web view's cookie store.
        CookieManager jar = new CookieManager();
        CookieHandler.setDefault(jar);
        script("/cookie", 200, "application/json", new byte[] { 0x7b, 0x7d }, "{\"set-cookie\":\"session=abc; Path=/\"}");

        RawHttp.get(sandbox() + "/cookie");
        RawHttp.get(sandbox() + "/cookie");
        assertEquals("kept from our GET", Collections.emptyList(), jar.getCookieStore().getCookies());

        // Any other connection still goes through the handler: it keeps the cookie and sends it,
        // while our GET does not send it even though the jar now holds it.
        plainGet("/cookie");
        assertEquals(1, jar.getCookieStore().getCookies().size());
        RawHttp.get(sandbox() + "/cookie");
        plainGet("/cookie");

        List<String> cookies = new ArrayList<>();
        for (Map<String, String> headers : recordedHeaders(get("/__sandbox/requests"))) cookies.add(headers.get("cookie"));
        assertEquals(Arrays.asList(null, null, null, null, "session=abc"), cookies);
    }

    @Test
    public void noAnswerIsAFailureNotAnAnswer() throws IOException {
        int closedPort;
        try (ServerSocket socket = new ServerSocket(0)) {
            closedPort = socket.getLocalPort();
        }
        try {
            RawHttp.get("http://127.0.0.1:" + closedPort + "/");
            fail("a refused connection gave an answer");
        } catch (IOException expected) {
            // the caller logs it
        }
    }

    @Test
    public void onlyWebAddressesAreFetched() {
        for (String address : new String[] { "file:///etc/hostname", "ftp://127.0.0.1/x", "jar:file:/x.jar!/y" }) {
            try {
                RawHttp.get(address);
                fail("fetched " + address);
            } catch (IOException expected) {
                assertTrue(expected.getMessage(), expected.getMessage().contains("only http and https"));
            }
        }
    }

    @Test
    public void contentCodingsAreUndoneLastFirst() throws IOException {
        byte[] entity = "héllo, wörld".getBytes(StandardCharsets.UTF_8);
        Object[][] cases = {
            { "gzip", gzip(entity), entity },
            { "x-gzip", gzip(entity), entity },
            { "deflate", deflate(entity, false), entity },
            { "deflate", deflate(entity, true), entity }, // raw, as some servers send it
            { "identity", entity, entity },
            { "deflate, gzip", gzip(deflate(entity, false)), entity },
            { "GZIP", gzip(entity), entity },
            { "gzip", new byte[0], new byte[0] },
        };
        for (Object[] c : cases) {
            byte[] out = RawHttp.undoContentCoding((byte[]) c[1], Collections.singletonList((String) c[0]));
            assertArrayEquals((String) c[0], (byte[]) c[2], out);
        }
        try {
            RawHttp.undoContentCoding(entity, Collections.singletonList("br"));
            fail("undid br");
        } catch (IOException expected) {
            assertEquals("unsupported content-encoding: br", expected.getMessage());
        }
    }

    @Test
    public void progressIsToldWhileTheBodyTrickles() throws Exception {
        byte[] body = "{\"sessions\":[]}".getBytes(StandardCharsets.UTF_8); // 15 bytes, one every 80 ms
        scriptRaw("/trickle", "{\"status\":200,\"bodyBase64\":\"" + Base64.getEncoder().encodeToString(body)
            + "\",\"trickleMs\":80,\"trickleBytes\":1}");
        long start = System.nanoTime();
        List<Long> told = Collections.synchronizedList(new ArrayList<Long>());
        RawHttp.Answer answer = new RawHttp.Request(sandbox() + "/trickle", () -> told.add(millisSince(start))).run();
        long end = millisSince(start);
        assertArrayEquals(body, answer.body);
        // The status line at once, then piece by piece: no gap near the idle limit's scale.
        assertTrue("told " + told + " in " + end + " ms", told.size() >= 8);
        assertTrue("first told at " + told.get(0) + " ms of " + end, told.get(0) < end / 4);
        long widest = 0;
        for (int i = 1; i < told.size(); i++) widest = Math.max(widest, told.get(i) - told.get(i - 1));
        assertTrue("widest gap " + widest + " ms in " + told, widest < 500);
    }

    @Test
    public void cancelEndsTheRequestWithinASecond() throws Exception {
        // A hang sends nothing at all; a trickle has sent its status line and is mid-body.
        String[] answers = {
            "{\"hang\":true}",
            "{\"status\":200,\"body\":\"" + repeat('x', 200) + "\",\"trickleMs\":100,\"trickleBytes\":1}",
        };
        for (String wire : answers) {
            scriptRaw("/slow", wire);
            final List<Integer> told = Collections.synchronizedList(new ArrayList<Integer>());
            final RawHttp.Request request = new RawHttp.Request(sandbox() + "/slow", () -> told.add(1));
            final Throwable[] failure = new Throwable[1];
            Thread thread = new Thread(() -> {
                try {
                    request.run();
                } catch (Throwable t) {
                    failure[0] = t;
                }
            });
            thread.start();
            Thread.sleep(400);
            long cancelled = System.nanoTime();
            request.cancel();
            thread.join(1000);
            assertTrue(wire + ": still running 1 s after the cancel", !thread.isAlive());
            assertTrue(wire + ": ended in " + millisSince(cancelled) + " ms", millisSince(cancelled) < 1000);
            assertTrue(wire + ": " + failure[0], failure[0] instanceof RawHttp.CancelledException);
            int toldAtCancel = told.size();
            Thread.sleep(250);
            assertEquals(wire + ": progress after the cancel", toldAtCancel, told.size());
        }
    }

    @Test
    public void theCancelsClosingThreadKeepsWhatItsCloseThrows() throws InterruptedException {
        // Anything left uncaught on a thread of its own ends the app on Android.
        final List<Throwable> uncaught = Collections.synchronizedList(new ArrayList<Throwable>());
        Thread.UncaughtExceptionHandler before = Thread.getDefaultUncaughtExceptionHandler();
        Thread.setDefaultUncaughtExceptionHandler((t, e) -> uncaught.add(e));
        try {
            Runnable[] closes = {
                () -> { throw new NullPointerException("a close racing another"); },
                () -> { throw new IllegalStateException("closed already"); },
                () -> { throw new AssertionError("an error, not an exception"); },
            };
            for (Runnable close : closes) RawHttp.closeAside(close).join();
        } finally {
            Thread.setDefaultUncaughtExceptionHandler(before);
        }
        assertEquals(Collections.emptyList(), uncaught);
    }

    @Test
    public void aRequestCancelledBeforeItRunsSendsNothing() throws IOException {
        scriptRaw("/never", "{\"status\":200}");
        RawHttp.Request request = new RawHttp.Request(sandbox() + "/never", null);
        request.cancel();
        try {
            request.run();
            fail("a cancelled request ran");
        } catch (RawHttp.CancelledException expected) {
            // what a queued request that JavaScript gave up on does when its thread frees up
        }
        assertEquals(0, recordedHeaders(get("/__sandbox/requests")).size());
    }

    private static long millisSince(long nanos) {
        return (System.nanoTime() - nanos) / 1_000_000;
    }

    private static String repeat(char c, int n) {
        char[] out = new char[n];
        Arrays.fill(out, c);
        return new String(out);
    }

    // --- the sandbox's control interface ---

    private static void scriptRaw(String path, String answerJson) throws IOException {
        post("/__sandbox/script", "{\"path\":\"" + path + "\",\"answers\":[" + answerJson + "]}");
    }

    private static void script(String path, int status, String contentType, byte[] body, String headersJson)
        throws IOException {
        StringBuilder answer = new StringBuilder("{\"status\":").append(status);
        answer.append(",\"contentType\":").append(contentType == null ? "null" : "\"" + contentType + "\"");
        answer.append(",\"bodyBase64\":\"").append(Base64.getEncoder().encodeToString(body)).append('"');
        if (headersJson != null) answer.append(",\"headers\":").append(headersJson);
        answer.append('}');
        post("/__sandbox/script", "{\"path\":\"" + path + "\",\"answers\":[" + answer + "]}");
    }

    private static void post(String path, String json) throws IOException {
        HttpURLConnection c = (HttpURLConnection) new URL(sandbox() + path).openConnection();
        c.setRequestMethod("POST");
        c.setDoOutput(true);
        c.setRequestProperty("Content-Type", "application/json");
        try (OutputStream out = c.getOutputStream()) {
            out.write(json.getBytes(StandardCharsets.UTF_8));
        }
        assertEquals(path + ": " + json, 200, c.getResponseCode());
        c.getInputStream().close();
    }

    private static String get(String path) throws IOException {
        HttpURLConnection c = (HttpURLConnection) new URL(sandbox() + path).openConnection();
        return new String(RawHttp.readAll(c.getInputStream()), StandardCharsets.UTF_8);
    }

    /** A GET of someone else's: a plain connection, cookies handled as the platform does. */
    private static void plainGet(String path) throws IOException {
        HttpURLConnection c = (HttpURLConnection) new URL(sandbox() + path).openConnection();
        assertEquals(200, c.getResponseCode());
        c.getInputStream().close();
    }

    /** The header lines of each request recorded since the reset, in order of arrival. */
    private static List<Map<String, String>> recordedHeaders(String requestsJson) {
        List<Map<String, String>> requests = new ArrayList<>();
        Matcher block = Pattern.compile("\"headers\":\\{([^}]*)\\}").matcher(requestsJson);
        while (block.find()) {
            Map<String, String> headers = new LinkedHashMap<>();
            Matcher line = Pattern.compile("\"([^\"]+)\":\"((?:[^\"\\\\]|\\\\.)*)\"").matcher(block.group(1));
            while (line.find()) headers.put(line.group(1), line.group(2));
            requests.add(headers);
        }
        return requests;
    }

    private static byte[] gzip(byte[] data) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        try (GZIPOutputStream z = new GZIPOutputStream(out)) {
            z.write(data);
        }
        return out.toByteArray();
    }

    private static byte[] deflate(byte[] data, boolean raw) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        try (DeflaterOutputStream z = new DeflaterOutputStream(out, new Deflater(Deflater.DEFAULT_COMPRESSION, raw))) {
            z.write(data);
        }
        return out.toByteArray();
    }
}
