package app.dosewise;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.net.Uri;
import android.os.Build;
import android.util.Base64;
import app.dosewise.logic.AdRegistry;
import app.dosewise.logic.AppLinks;
import app.dosewise.logic.RawHttp;
import app.dosewise.logic.RunnerTaps;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.ads.AdError;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.FullScreenContentCallback;
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.MobileAds;
import com.google.android.gms.ads.interstitial.InterstitialAd;
import com.google.android.gms.ads.interstitial.InterstitialAdLoadCallback;
import com.google.android.ump.ConsentInformation;
import com.google.android.ump.ConsentRequestParameters;
import com.google.android.ump.UserMessagingPlatform;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Bridge glue only: what decides lives in app.dosewise.logic, which is tested on the JVM.
 * Methods mirror src/platform/dosewise_plugin.ts.
 */
@CapacitorPlugin(name = "Dosewise")
public class DosewisePlugin extends Plugin {

    // Plugin calls share one thread; a slow answer must not hold up the others. Six at a time, as
    // a browser keeps per host: JavaScript cancels what it no longer waits for, freeing a thread.
    private static final int THREADS = 6;
    private final ExecutorService background = Executors.newFixedThreadPool(THREADS);
    private final Map<String, RawHttp.Request> requests = new ConcurrentHashMap<>();
    private final AdRegistry<InterstitialAd> interstitials = new AdRegistry<>();

    // Every intent comes here once, the one that started the app included: BridgeActivity hands
    // its launch intent to the plugins' handleOnNewIntent as soon as they are loaded.
    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        tellRunnerTap(intent);
    }

    /** Kept until JavaScript listens: the slot alerts' code loads after start-up. */
    private void tellRunnerTap(Intent intent) {
        if (intent == null) return;
        Integer id = RunnerTaps.tappedId(
            intent.getAction(),
            intent.hasExtra(RunnerTaps.EXTRA_ID),
            intent.getIntExtra(RunnerTaps.EXTRA_ID, -1),
            intent.getFlags()
        );
        if (id == null) return;
        JSObject event = new JSObject();
        event.put("notificationId", id.intValue());
        notifyListeners("runnerNotificationTap", event, true);
    }

    @PluginMethod
    public void httpGet(PluginCall call) {
        String url = call.getString("url");
        String id = call.getString("id");
        if (url == null || id == null) {
            call.reject("url and id are required");
            return;
        }
        RawHttp.Request request = new RawHttp.Request(url, () -> {
            JSObject event = new JSObject();
            event.put("id", id);
            notifyListeners("httpProgress", event);
        });
        requests.put(id, request);
        background.execute(() -> {
            try {
                RawHttp.Answer answer = request.run();
                JSArray headers = new JSArray();
                for (String[] header : answer.headers) {
                    JSArray line = new JSArray();
                    line.put(header[0]);
                    line.put(header[1]);
                    headers.put(line);
                }
                JSObject result = new JSObject();
                result.put("status", answer.status);
                result.put("headers", headers);
                result.put("body", Base64.encodeToString(answer.body, Base64.NO_WRAP));
                call.resolve(result);
            } catch (Throwable e) {
                // An out-of-memory error on a huge answer included: the call fails, the app runs on.
                call.reject(String.valueOf(e));
            } finally {
                requests.remove(id, request);
            }
        });
    }

    /** Stops a GET that JavaScript no longer waits for; one already over is left alone. */
    @PluginMethod
    public void httpCancel(PluginCall call) {
        String id = call.getString("id");
        RawHttp.Request request = id == null ? null : requests.remove(id);
        if (request != null) request.cancel();
        call.resolve();
    }

    @PluginMethod
    public void openIfClaimed(PluginCall call) {
        String url = call.getString("url");
        Activity activity = getActivity();
        if (url == null || activity == null) {
            call.reject("url is required, with the app in front");
            return;
        }
        activity.runOnUiThread(() -> {
            JSObject result = new JSObject();
            result.put("opened", AppLinks.openIfClaimed(url, new PhoneLinks(activity)));
            call.resolve(result);
        });
    }

    /** The consent SDK's own steps: update the information, show the form if it is required. */
    @PluginMethod
    public void gatherConsent(PluginCall call) {
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("no activity");
            return;
        }
        activity.runOnUiThread(() -> {
            ConsentInformation info = UserMessagingPlatform.getConsentInformation(activity);
            info.requestConsentInfoUpdate(
                activity,
                new ConsentRequestParameters.Builder().build(),
                () ->
                    UserMessagingPlatform.loadAndShowConsentFormIfRequired(activity, formError ->
                        resolveConsent(call, info, formError == null ? null : formError.getMessage())
                    ),
                requestError -> resolveConsent(call, info, requestError.getMessage())
            );
        });
    }

    private static void resolveConsent(PluginCall call, ConsentInformation info, String error) {
        JSObject result = new JSObject();
        result.put("canRequestAds", info.canRequestAds());
        result.put(
            "privacyOptionsRequired",
            info.getPrivacyOptionsRequirementStatus() == ConsentInformation.PrivacyOptionsRequirementStatus.REQUIRED
        );
        if (error != null) result.put("error", error);
        call.resolve(result);
    }

    /** The consent SDK's own form for changing one's choices; answers as gatherConsent once it closes. */
    @PluginMethod
    public void showPrivacyOptions(PluginCall call) {
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("no activity");
            return;
        }
        activity.runOnUiThread(() -> {
            ConsentInformation info = UserMessagingPlatform.getConsentInformation(activity);
            UserMessagingPlatform.showPrivacyOptionsForm(activity, formError ->
                resolveConsent(call, info, formError == null ? null : formError.getMessage())
            );
        });
    }

    @PluginMethod
    public void initializeAds(PluginCall call) {
        // The SDK's guide starts it off the main thread.
        background.execute(() -> {
            try {
                MobileAds.initialize(getContext(), status -> call.resolve());
            } catch (Throwable e) {
                call.reject(String.valueOf(e));
            }
        });
    }

    @PluginMethod
    public void interstitialLoad(PluginCall call) {
        String page = call.getString("page");
        Integer handle = call.getInt("handle");
        String adUnitId = call.getString("adUnitId");
        Activity activity = getActivity();
        if (page == null || handle == null || adUnitId == null || activity == null) {
            call.reject("page, handle and adUnitId are required, with the app in front");
            return;
        }
        activity.runOnUiThread(() -> {
            if (!interstitials.startLoad(page, handle)) {
                call.reject("handle " + handle + " is in use, or its page was reloaded");
                return;
            }
            InterstitialAd.load(activity, adUnitId, new AdRequest.Builder().build(), new InterstitialAdLoadCallback() {
                @Override
                public void onAdLoaded(InterstitialAd ad) {
                    JSObject result = new JSObject();
                    if (interstitials.loaded(page, handle, ad)) {
                        result.put("loaded", true);
                    } else {
                        // Released while it loaded: nobody can show it, so it is dropped.
                        result.put("loaded", false);
                        result.put("code", -1);
                        result.put("message", "released while loading");
                    }
                    call.resolve(result);
                }

                @Override
                public void onAdFailedToLoad(LoadAdError error) {
                    interstitials.failedToLoad(page, handle);
                    JSObject result = new JSObject();
                    result.put("loaded", false);
                    result.put("code", error.getCode());
                    result.put("message", error.getMessage());
                    call.resolve(result);
                }
            });
        });
    }

    @PluginMethod
    public void interstitialShow(PluginCall call) {
        String page = call.getString("page");
        Integer handle = call.getInt("handle");
        Activity activity = getActivity();
        if (page == null || handle == null || activity == null) {
            call.reject("page and handle are required, with the app in front");
            return;
        }
        activity.runOnUiThread(() -> {
            InterstitialAd ad = interstitials.takeForShow(page, handle);
            if (ad == null) {
                call.reject("no loaded interstitial for handle " + handle);
                return;
            }
            ad.setFullScreenContentCallback(new FullScreenContentCallback() {
                @Override
                public void onAdShowedFullScreenContent() {
                    emit(page, handle, "showed", null);
                }

                @Override
                public void onAdDismissedFullScreenContent() {
                    interstitials.finishedShowing(page, handle);
                    emit(page, handle, "dismissed", null);
                }

                @Override
                public void onAdFailedToShowFullScreenContent(AdError error) {
                    interstitials.finishedShowing(page, handle);
                    emit(page, handle, "failedToShow", error);
                }
            });
            ad.show(activity);
            call.resolve();
        });
    }

    @PluginMethod
    public void interstitialDispose(PluginCall call) {
        String page = call.getString("page");
        Integer handle = call.getInt("handle");
        Activity activity = getActivity();
        if (page == null || handle == null || activity == null) {
            call.resolve();
            return;
        }
        activity.runOnUiThread(() -> {
            interstitials.dispose(page, handle);
            call.resolve();
        });
    }

    private void emit(String page, int handle, String type, AdError error) {
        JSObject event = new JSObject();
        event.put("page", page);
        event.put("handle", handle);
        event.put("type", type);
        if (error != null) {
            event.put("code", error.getCode());
            event.put("message", error.getMessage());
        }
        notifyListeners("interstitial", event);
    }

    /** AppLinks' questions, answered by the package manager. */
    private static final class PhoneLinks implements AppLinks.Device {

        private final Activity activity;

        PhoneLinks(Activity activity) {
            this.activity = activity;
        }

        private static Intent view(String address) {
            return new Intent(Intent.ACTION_VIEW, Uri.parse(address)).addCategory(Intent.CATEGORY_BROWSABLE);
        }

        private List<String> packages(Intent intent, int flags) {
            List<String> out = new ArrayList<>();
            for (ResolveInfo info : activity.getPackageManager().queryIntentActivities(intent, flags)) {
                out.add(info.activityInfo.packageName);
            }
            return out;
        }

        @Override
        public int sdk() {
            return Build.VERSION.SDK_INT;
        }

        @Override
        public String ownPackage() {
            return activity.getPackageName();
        }

        @Override
        public List<String> handlersOf(String address) {
            // Only activities an implicit start can reach.
            return packages(view(address), PackageManager.MATCH_DEFAULT_ONLY);
        }

        @Override
        public List<String> browsersFor(String scheme) {
            return packages(view(scheme + "://"), 0);
        }

        @Override
        public boolean startRequiringNonBrowser(String address) {
            try {
                activity.startActivity(view(address).addFlags(Intent.FLAG_ACTIVITY_REQUIRE_NON_BROWSER));
                return true;
            } catch (ActivityNotFoundException e) {
                // The flag's way of saying that only browsers handle it.
                return false;
            }
        }

        @Override
        public void startIn(String address, String packageName) {
            activity.startActivity(view(address).setPackage(packageName));
        }

        @Override
        public void log(String line) {
            Logger.warn(Logger.tags("Dosewise"), line);
        }
    }
}
