package app.dosewise.logic;

import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.CookieHandler;
import java.net.HttpURLConnection;
import java.net.URI;
import java.net.URL;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.zip.GZIPInputStream;
import java.util.zip.Inflater;
import java.util.zip.InflaterInputStream;
import java.util.zip.ZipException;

/**
 * A GET that hands back the status, the header lines and the body bytes as the server meant
 * them, so the app's own decoders read every answer. No request header of ours is set; what the
 * platform adds by itself (host, user agent, and on Android a gzip offer it also undoes) stays.
 * No cookie is sent or kept, as on iOS and the web.
 *
 * <p>Plain Java on purpose: it runs on the JVM in the project's tests as it does on the phone.
 */
public final class RawHttp {

    public static final int CONNECT_TIMEOUT_MS = 30_000;
    public static final int READ_TIMEOUT_MS = 60_000;

    private RawHttp() {}

    public static final class Answer {

        public final int status;
        /** {name, value} in the order received; a repeated header appears once per line. */
        public final List<String[]> headers;
        public final byte[] body;

        Answer(int status, List<String[]> headers, byte[] body) {
            this.status = status;
            this.headers = Collections.unmodifiableList(headers);
            this.body = body;
        }

        /** Every value of a header, its name compared without regard to case, in order. */
        public List<String> values(String name) {
            return valuesOf(headers, name);
        }
    }

    static List<String> valuesOf(List<String[]> headers, String name) {
        List<String> out = new ArrayList<>();
        for (String[] header : headers) {
            if (header[0].equalsIgnoreCase(name)) out.add(header[1]);
        }
        return out;
    }

    /** Told whenever something of the answer arrives: its status line, then each body piece. */
    public interface Progress {
        void arrived();
    }

    /** The failure of a request that was cancelled before its answer was in. */
    public static final class CancelledException extends IOException {

        private static final long serialVersionUID = 1L;

        CancelledException() {
            super("cancelled");
        }
    }

    /** Fails only when no answer arrives (or its content coding cannot be undone). */
    public static Answer get(String address) throws IOException {
        return new Request(address, null).run();
    }

    /**
     * One GET that another thread may cancel: the caller's time limits live in JavaScript, which
     * cancels what it no longer waits for, so the download stops and its thread is free again.
     */
    public static final class Request {

        private final String address;
        private final Progress progress;
        private volatile boolean cancelled;
        private volatile HttpURLConnection connection;

        public Request(String address, Progress progress) {
            this.address = address;
            this.progress = progress;
        }

        /** Safe from any thread, before, during or after the run; a run it stops throws CancelledException. */
        public void cancel() {
            cancelled = true;
            HttpURLConnection c = connection;
            // Closes the socket, so a read blocked on it (or on the status line) ends. On its own
            // thread: some connections close the body under the reader's lock, which a steady
            // trickle may hold for as long as it lasts, and the caller must never wait for that.
            if (c != null) closeAside(c::disconnect);
        }

        public boolean cancelled() {
            return cancelled;
        }

        /** Fails only when no answer arrives, when it is cancelled, or when its coding cannot be undone. */
        public Answer run() throws IOException {
            if (cancelled) throw new CancelledException();
            CookiesForOthers.install();
            CookiesForOthers.OURS.set(Boolean.TRUE);
            try {
                return fetch();
            } catch (IOException e) {
                if (cancelled) throw new CancelledException();
                throw e;
            } finally {
                CookiesForOthers.OURS.remove();
            }
        }

        private void arrived() {
            if (progress != null && !cancelled) progress.arrived();
        }

        /** Reads to the end, telling each piece (at most 16 kB), and stops at the first piece after a cancel. */
        private byte[] readBody(InputStream in) throws IOException {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[16 * 1024];
            int n;
            while (!cancelled && (n = in.read(buffer)) != -1) {
                if (cancelled) break;
                out.write(buffer, 0, n);
                if (n > 0) arrived();
            }
            if (cancelled) throw new CancelledException();
            return out.toByteArray();
        }

        private Answer fetch() throws IOException {
            URL url = new URL(address);
            String scheme = url.getProtocol().toLowerCase(Locale.ROOT);
            if (!scheme.equals("https") && !scheme.equals("http")) {
                throw new IOException("only http and https addresses are fetched, not " + scheme);
            }
            HttpURLConnection c = (HttpURLConnection) url.openConnection();
            connection = c;
            // A cancel that came between the check in run() and now saw no connection to close.
            if (cancelled) {
                c.disconnect();
                throw new CancelledException();
            }
            c.setRequestMethod("GET");
            // Caches left at their default (none is installed): turning them off would send
            // Cache-Control and Pragma lines of ours.
            c.setInstanceFollowRedirects(true);
            c.setConnectTimeout(CONNECT_TIMEOUT_MS);
            c.setReadTimeout(READ_TIMEOUT_MS);
            InputStream in = null;
            try {
                int status = c.getResponseCode();
                arrived();
                List<String[]> headers = headerLines(c);
                // An error status keeps its body on the error stream, which is null when there is none.
                in = status >= 400 ? c.getErrorStream() : c.getInputStream();
                byte[] raw = in == null ? new byte[0] : readBody(in);
                if (in != null) in.close();
                if (cancelled) throw new CancelledException();
                return new Answer(status, headers, undoContentCoding(raw, valuesOf(headers, "Content-Encoding")));
            } catch (IOException e) {
                if (cancelled) {
                    // Not here: the JVM's connection hands a body closed early to its keep-alive
                    // cleaner, which reads the rest under the body's lock, and a close or read on
                    // this thread would wait for all of it. The cancel's own close may also have
                    // come while the connection was still being made, closing nothing.
                    closeAside(c::disconnect);
                    throw new CancelledException();
                }
                if (in != null) {
                    try {
                        in.close();
                    } catch (IOException ignored) {
                        // the disconnect below closes the socket anyway
                    }
                }
                c.disconnect();
                throw e;
            }
        }
    }

    /**
     * Runs a connection's close on a daemon thread of its own. Whatever it throws ends there: two
     * closes of one connection may race, and on Android an exception left uncaught on any thread
     * ends the app.
     */
    static Thread closeAside(Runnable close) {
        Thread closer = new Thread(() -> {
            try {
                close.run();
            } catch (Throwable ignored) {
                // the connection is given up either way
            }
        }, "http-cancel");
        closer.setDaemon(true);
        closer.start();
        return closer;
    }

    /**
     * HttpURLConnection sends and keeps cookies through the process-wide CookieHandler, and
     * Capacitor always installs one over the web view's persistent cookie store. Wrapped in this,
     * the handler sees nothing of the requests made here, on the thread that makes them (where
     * the connection reads and stores cookies), and serves every other connection as before.
     */
    static final class CookiesForOthers extends CookieHandler {

        static final ThreadLocal<Boolean> OURS = new ThreadLocal<>();

        private final CookieHandler others;

        private CookiesForOthers(CookieHandler others) {
            this.others = others;
        }

        /** Wraps the handler in place now; checked on every request, as it may be replaced. */
        static synchronized void install() {
            CookieHandler current = CookieHandler.getDefault();
            if (current != null && !(current instanceof CookiesForOthers)) {
                CookieHandler.setDefault(new CookiesForOthers(current));
            }
        }

        private static boolean ours() {
            return Boolean.TRUE.equals(OURS.get());
        }

        @Override
        public Map<String, List<String>> get(URI uri, Map<String, List<String>> requestHeaders) throws IOException {
            return ours() ? Collections.<String, List<String>>emptyMap() : others.get(uri, requestHeaders);
        }

        @Override
        public void put(URI uri, Map<String, List<String>> responseHeaders) throws IOException {
            if (!ours()) others.put(uri, responseHeaders);
        }
    }

    /** The header lines by index: unlike the map view, this keeps their order and repeats. */
    static List<String[]> headerLines(HttpURLConnection connection) {
        List<String[]> lines = new ArrayList<>();
        for (int i = 0; ; i++) {
            String value = connection.getHeaderField(i);
            if (value == null) break;
            String name = connection.getHeaderFieldKey(i);
            // Index 0 is the status line, which has no name.
            if (name != null) lines.add(new String[] { name, value });
        }
        return lines;
    }

    /**
     * Undoes the content codings the server applied, last first, as a browser's fetch does, so
     * the decoders see the representation itself. Android's connection undoes a gzip it offered
     * and drops the header, so this acts only on codings the platform left in place.
     */
    public static byte[] undoContentCoding(byte[] body, List<String> contentEncoding) throws IOException {
        List<String> codings = new ArrayList<>();
        for (String value : contentEncoding) {
            for (String coding : value.split(",")) {
                String c = coding.trim().toLowerCase(Locale.ROOT);
                if (!c.isEmpty() && !c.equals("identity")) codings.add(c);
            }
        }
        byte[] out = body;
        for (int i = codings.size() - 1; i >= 0; i--) {
            if (out.length == 0) break;
            String coding = codings.get(i);
            if (coding.equals("gzip") || coding.equals("x-gzip")) {
                out = readAll(new GZIPInputStream(new ByteArrayInputStream(out)));
            } else if (coding.equals("deflate")) {
                out = inflate(out);
            } else {
                throw new IOException("unsupported content-encoding: " + coding);
            }
        }
        return out;
    }

    // "deflate" means zlib-wrapped data, but some servers send it raw; browsers accept both.
    private static byte[] inflate(byte[] body) throws IOException {
        try {
            return readAll(new InflaterInputStream(new ByteArrayInputStream(body)));
        } catch (ZipException wrapped) {
            return readAll(new InflaterInputStream(new ByteArrayInputStream(body), new Inflater(true)));
        }
    }

    static byte[] readAll(InputStream in) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] buffer = new byte[16 * 1024];
        int n;
        while ((n = in.read(buffer)) != -1) out.write(buffer, 0, n);
        return out.toByteArray();
    }
}
