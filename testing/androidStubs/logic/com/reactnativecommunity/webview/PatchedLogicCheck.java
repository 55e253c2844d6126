package com.reactnativecommunity.webview;

import android.Manifest;
import android.app.Activity;
import android.app.DownloadManager;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.database.Cursor;
import android.database.MatrixCursor;
import android.net.Uri;
import android.content.pm.PackageManager;
import android.os.Build;
import android.webkit.DownloadListener;
import android.webkit.WebSettings;
import android.widget.Toast;

import com.facebook.react.bridge.CxxCallbackImpl;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableArray;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.UiThreadUtil;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;
import com.facebook.react.uimanager.ThemedReactContext;

import java.lang.reflect.Proxy;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.function.Consumer;

/**
 * Runs the patched question-and-answer logic of the library (RNCWebViewClient, the lock table in
 * RNCWebViewModuleImpl, the commands of RNCWebViewManagerImpl) on the stand-ins, with the
 * caller's thread as the UI thread (what is posted to it runs when the check lets it) and a second
 * thread as the JavaScript one, as the Android version given (API level) would run it. Exits 1
 * naming each case that does not hold.
 */
public final class PatchedLogicCheck {
    private static final String PAGE = "https://shop.example/dashboard/orders";
    private static final String NEXT = "https://shop.example/dashboard/orders/1040";
    private static final String FILE = "https://shop.example/dashboard/orders.csv";
    private static final List<String> failures = new ArrayList<>();

    /** The app: a React Native instance whose JavaScript answers (or not) each question. */
    static final class App extends ReactApplicationContext {
        boolean hasInstance = true;
        Consumer<Double> onQuestion = lock -> {};
        final RNCWebViewModuleImpl module;
        /** The module the views find (getNativeModule), with what its events told the app. */
        final WebViewModule webViewModule;
        /** Null while the app is in the background. */
        Activity activity = new ShopActivity();
        boolean mayWriteStorage = false;
        final List<DownloadManager.Request> enqueued = new ArrayList<>();
        private final DownloadManager downloadManager = new DownloadManager() {
            @Override
            public long enqueue(Request request) {
                enqueued.add(request);
                return enqueued.size();
            }

            @Override
            public Cursor query(Query query) {
                final MatrixCursor cursor = new MatrixCursor(new String[]{
                        COLUMN_ID, COLUMN_STATUS, COLUMN_REASON, COLUMN_LOCAL_URI, COLUMN_MEDIA_TYPE});
                for (long id : query.filterIds()) {
                    final Object[] row = rows.get(id);
                    if (row != null) cursor.addRow(new Object[]{id, row[0], row[1], row[2], row[3]});
                }
                return cursor;
            }

            @Override
            public Uri getUriForDownloadedFile(long id) {
                final Object[] row = rows.get(id);
                return row != null && ((Integer) row[0]) == STATUS_SUCCESSFUL
                        ? Uri.parse("content://downloads/all_downloads/" + id) : null;
            }
        };
        /** DownloadManager's rows by id: status, reason, local URI, media type. */
        final Map<Long, Object[]> rows = new HashMap<>();
        /** Registered receivers, and whether a broadcast of another app's uid reaches each. */
        final Map<BroadcastReceiver, IntentFilter> receivers = new HashMap<>();
        final Map<BroadcastReceiver, Boolean> reachableFromOtherApps = new HashMap<>();

        App() {
            super(null);
            module = new RNCWebViewModuleImpl(this);
            webViewModule = new WebViewModule(this);
        }

        @Override
        public Activity getCurrentActivity() {
            return activity;
        }

        @Override
        public Object getSystemService(String name) {
            return Context.DOWNLOAD_SERVICE.equals(name) ? downloadManager : null;
        }

        // Android 13 and later: a receiver flagged RECEIVER_NOT_EXPORTED hears only the app and the
        // system, and from 14 one of the two flags is required. Before 13 there is no such flag:
        // a receiver a broadcast permission guards hears only senders that hold it.
        @Override
        public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, String broadcastPermission, android.os.Handler scheduler, int flags) {
            if (Build.VERSION.SDK_INT >= 34 && (flags & (Context.RECEIVER_EXPORTED | Context.RECEIVER_NOT_EXPORTED)) == 0) {
                throw new SecurityException("One of RECEIVER_EXPORTED or RECEIVER_NOT_EXPORTED should be specified");
            }
            final boolean flaggedPrivate = Build.VERSION.SDK_INT >= 33 && (flags & Context.RECEIVER_NOT_EXPORTED) != 0;
            return register(receiver, filter, broadcastPermission == null && !flaggedPrivate);
        }

        @Override
        public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags) {
            return registerReceiver(receiver, filter, null, null, flags);
        }

        @Override
        public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, String broadcastPermission, android.os.Handler scheduler) {
            return registerReceiver(receiver, filter, broadcastPermission, scheduler, 0);
        }

        @Override
        public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter) {
            return registerReceiver(receiver, filter, null, null, 0);
        }

        private Intent register(BroadcastReceiver receiver, IntentFilter filter, boolean exported) {
            receivers.put(receiver, filter);
            reachableFromOtherApps.put(receiver, exported);
            return null;
        }

        @Override
        public void unregisterReceiver(BroadcastReceiver receiver) {
            if (receivers.remove(receiver) == null) throw new IllegalArgumentException("Receiver not registered");
            reachableFromOtherApps.remove(receiver);
        }

        @Override
        public String getPackageName() {
            return "com.shop.app";
        }

        /**
         * The download provider (an app of its own uid, not the system) tells the package that a
         * download ended: ACTION_DOWNLOAD_COMPLETE with the id, on the main thread.
         */
        void downloadProviderSaysComplete(long id) {
            final Intent intent = new Intent(DownloadManager.ACTION_DOWNLOAD_COMPLETE).putExtra(DownloadManager.EXTRA_DOWNLOAD_ID, id);
            for (Map.Entry<BroadcastReceiver, IntentFilter> entry : new ArrayList<>(receivers.entrySet())) {
                if (entry.getValue().hasAction(intent.getAction()) && reachableFromOtherApps.get(entry.getKey())) {
                    entry.getKey().onReceive(this, intent);
                }
            }
        }

        @Override
        public int checkPermission(String permission, int pid, int uid) {
            return Manifest.permission.WRITE_EXTERNAL_STORAGE.equals(permission) && mayWriteStorage
                    ? PackageManager.PERMISSION_GRANTED : PackageManager.PERMISSION_DENIED;
        }

        @Override
        @SuppressWarnings("unchecked")
        public <T extends com.facebook.react.bridge.NativeModule> T getNativeModule(Class<T> nativeModuleInterface) {
            return hasInstance && nativeModuleInterface.isInstance(webViewModule) ? (T) webViewModule : null;
        }

        @Override
        public JavaScriptContextHolder getJavaScriptContextHolder() {
            return hasInstance ? new JavaScriptContextHolder() {
                @Override
                public long get() {
                    return 1;
                }
            } : null;
        }

        @Override
        @SuppressWarnings("unchecked")
        public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) {
            return (T) Proxy.newProxyInstance(jsInterface.getClassLoader(), new Class<?>[]{jsInterface}, (proxy, method, args) -> {
                if (method.getName().equals("onShouldStartLoadWithRequest")) {
                    final ReadableMap nativeEvent = ((WritableMap) args[0]).getMap("nativeEvent");
                    onQuestion.accept(nativeEvent.getDouble("lockIdentifier"));
                }
                return null;
            });
        }

        /** The JavaScript thread answers after {@code delayMs}. */
        void answerAfter(long delayMs, boolean shouldStart) {
            onQuestion = lock -> new Thread(() -> {
                sleep(delayMs);
                module.shouldStartLoadWithLockIdentifier(shouldStart, lock);
            }).start();
        }

        /** The JavaScript thread is busy: the questions wait for {@link #answerLate}. */
        final List<Double> unanswered = new ArrayList<>();

        void busy() {
            onQuestion = unanswered::add;
        }

        void answerLate(boolean shouldStart) {
            for (Double lock : unanswered) {
                module.shouldStartLoadWithLockIdentifier(shouldStart, lock);
            }
            unanswered.clear();
        }
    }

    /** The app's activity: what it was asked for. */
    static final class ShopActivity extends Activity implements PermissionAwareActivity {
        final List<PermissionListener> asked = new ArrayList<>();

        @Override
        public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {
            if (List.of(permissions).equals(List.of(Manifest.permission.WRITE_EXTERNAL_STORAGE))) asked.add(listener);
        }
    }

    /** The new architecture's module, as the app's JavaScript has loaded it: its events are heard. */
    static final class WebViewModule extends RNCWebViewModule {
        final List<String> heard = new ArrayList<>();

        WebViewModule(ReactApplicationContext context) {
            super(context);
            mEventEmitterCallback = new CxxCallbackImpl() {
                @Override
                public void invoke(Object... args) {
                    heard.add(args[0] + " " + (args[1] instanceof ReadableMap ? describe((ReadableMap) args[1]) : args[1]));
                }
            };
        }
    }

    private static String describe(ReadableMap event) {
        return event.getString("fileName") + " " + (event.getBoolean("saved") ? "saved" : "failed")
                + " uri=" + event.getString("uri") + " localUri=" + event.getString("localUri")
                + " type=" + event.getString("mediaType");
    }

    /** The view, with the loads it was asked for; what it posts runs at once. */
    static final class View extends RNCWebView {
        final List<String> loaded = new ArrayList<>();
        DownloadListener downloadListener;
        private final WebSettings settings = new WebSettings() {};

        View(App app) {
            super(new ThemedReactContext(app, null));
            setWebViewClient(new RNCWebViewClient());
        }

        @Override
        public void loadUrl(String url) {
            loaded.add(url);
        }

        @Override
        public WebSettings getSettings() {
            return settings;
        }

        @Override
        public void setDownloadListener(DownloadListener listener) {
            downloadListener = listener;
        }

        @Override
        public boolean post(Runnable action) {
            action.run();
            return true;
        }

        // The page's own scripts are not the subject here (and would need all of WebSettings).
        @Override
        public void callInjectedJavaScriptBeforeContentLoaded() {
        }
    }

    private static void check(String name, boolean holds) {
        if (!holds) failures.add(name);
    }

    private static void sleep(long ms) {
        try {
            Thread.sleep(ms);
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        }
    }

    private static boolean navigate(View view, String url) {
        return view.getRNCWebViewClient().shouldOverrideUrlLoading(view, url);
    }

    private static ReadableArray arguments(String first) {
        return (ReadableArray) Proxy.newProxyInstance(ReadableArray.class.getClassLoader(), new Class<?>[]{ReadableArray.class},
                (proxy, method, args) -> method.getName().equals("getString") ? first : null);
    }

    public static void main(String[] args) {
        Build.VERSION.SDK_INT = Integer.parseInt(args[0]);
        waitsAtMostTheLimit();
        actsOnAnAnswerInTime();
        lateAllowLoadsUnlessTheViewMovedOn();
        lateDownloads();
        downloadsThroughDownloadManager();
        downloadEnds();
        noReactInstance();
        if (!failures.isEmpty()) {
            System.err.println("The patched web view logic fails on Android API " + args[0] + ":\n  " + String.join("\n  ", failures));
            System.exit(1);
        }
        System.out.println("The patched web view logic holds on Android API " + args[0] + ".");
    }

    private static void waitsAtMostTheLimit() {
        final App app = new App();
        final View view = new View(app);
        long longest = 0;
        for (int i = 0; i < 8; i++) {
            final long start = System.nanoTime();
            navigate(view, PAGE);
            longest = Math.max(longest, (System.nanoTime() - start) / 1_000_000);
        }
        // The fault was a second round of waiting (about 500 ms); below 450 ms leaves room for a
        // busy machine to wake the thread late.
        check("an unanswered question waits at most 250 ms, not a second round (the longest of 8 took " + longest + " ms)", longest < 450);
    }

    private static void actsOnAnAnswerInTime() {
        final App app = new App();
        final View view = new View(app);
        app.answerAfter(50, true);
        check("an \"allow\" in time lets the navigation through", !navigate(view, PAGE));
        app.answerAfter(50, false);
        check("a \"block\" in time blocks the navigation", navigate(view, PAGE));
        check("an answer in time loads nothing more", view.loaded.isEmpty());
    }

    private static void lateAllowLoadsUnlessTheViewMovedOn() {
        final RNCWebViewManagerImpl manager = new RNCWebViewManagerImpl(true);
        final List<String[]> moves = List.of(
                new String[]{"goBack", null}, new String[]{"goForward", null},
                new String[]{"reload", null}, new String[]{"loadUrl", PAGE});
        {
            final App app = new App();
            final View view = new View(app);
            app.busy();
            check("a question answered too late blocks the navigation", navigate(view, NEXT));
            app.answerLate(true);
            check("a late \"allow\" loads the URL", view.loaded.equals(List.of(NEXT)));
        }
        for (String[] move : moves) {
            final App app = new App();
            final View view = new View(app);
            final RNCWebViewWrapper wrapper = new RNCWebViewWrapper(new ThemedReactContext(app, null), view);
            app.busy();
            navigate(view, NEXT);
            manager.receiveCommand(wrapper, move[0], arguments(move[1]));
            app.answerLate(true);
            check("a late \"allow\" after the " + move[0] + " command loads nothing",
                    !view.loaded.contains(NEXT));
        }
        {
            final App app = new App();
            final View view = new View(app);
            app.busy();
            navigate(view, NEXT);
            view.getRNCWebViewClient().onPageStarted(view, PAGE, null);
            app.answerLate(true);
            check("a late \"allow\" after a new page started loads nothing", !view.loaded.contains(NEXT));
        }
        {
            final App app = new App();
            final View view = new View(app);
            app.busy();
            navigate(view, NEXT);
            // The newer navigation's question is answered in time; then the older one, late.
            app.answerAfter(0, true);
            navigate(view, PAGE);
            app.answerLate(true);
            check("a late \"allow\" after a newer navigation loads nothing", !view.loaded.contains(NEXT));
        }
    }

    private static void lateDownloads() {
        for (boolean allow : new boolean[]{true, false}) {
            final App app = new App();
            final View view = new View(app);
            final int[] started = {0};
            final int[] notSaved = {0};
            UiThreadUtil.clear();
            app.busy();
            view.getRNCWebViewClient().askAboutDownload(view, FILE, () -> started[0]++, () -> notSaved[0]++);
            check("a download answered too late waits for the answer", started[0] == 0 && notSaved[0] == 0);
            app.answerLate(allow);
            check("a late answer settles the download on the UI thread, not on the JavaScript one",
                    started[0] == 0 && notSaved[0] == 0);
            UiThreadUtil.runPending();
            if (allow) {
                check("a late \"allow\" starts the download once, loading nothing",
                        started[0] == 1 && notSaved[0] == 0 && view.loaded.isEmpty());
            } else {
                check("a late \"block\" of a download says nothing was saved", started[0] == 0 && notSaved[0] == 1);
            }
        }
        {
            final App app = new App();
            final View view = new View(app);
            final int[] started = {0};
            final int[] notSaved = {0};
            UiThreadUtil.clear();
            app.busy();
            view.getRNCWebViewClient().askAboutDownload(view, FILE, () -> started[0]++, () -> notSaved[0]++);
            UiThreadUtil.passTime(RNCWebViewModuleImpl.LateDownload.ANSWER_LIMIT_MS - 1);
            check("a late download is waited for until its time is up", notSaved[0] == 0);
            UiThreadUtil.passTime(1);
            app.answerLate(true);
            UiThreadUtil.runPending();
            check("a late download with no answer in its time says nothing was saved, and starts no more",
                    started[0] == 0 && notSaved[0] == 1);
        }
        {
            final App app = new App();
            final View view = new View(app);
            final int[] notSaved = {0};
            app.busy();
            for (int i = 0; i < 9; i++) {
                view.getRNCWebViewClient().askAboutDownload(view, FILE + i, () -> {}, () -> notSaved[0]++);
            }
            UiThreadUtil.runPending();
            check("the eldest of nine late downloads is given up, and the user told", notSaved[0] == 1);
        }
    }

    /**
     * A download the page starts, through the listener the manager gives the view, answered late:
     * on Android 9 and older DownloadManager needs the storage permission, which only an activity
     * can ask for. A late "allow" can come while the app is in the background, with no activity.
     */
    private static void downloadsThroughDownloadManager() {
        final boolean needsPermission = Build.VERSION.SDK_INT <= Build.VERSION_CODES.P;
        final String started = "onDownloadStarted orders.csv";
        final String notStarted = "onDownloadNotStarted orders.csv";
        for (boolean inForeground : new boolean[]{true, false}) {
            for (boolean mayWrite : new boolean[]{true, false}) {
                final String when = (inForeground ? "in the foreground" : "in the background")
                        + (mayWrite ? ", storage granted" : ", storage not granted");
                final App app = new App();
                final View view = new View(app);
                UiThreadUtil.clear();
                new RNCWebViewManagerImpl(true).createViewInstance(new ThemedReactContext(app, null), view);
                app.mayWriteStorage = mayWrite;
                app.busy();
                view.downloadListener.onDownloadStart(FILE, "Mozilla/5.0", null, "text/csv", 120);
                if (!inForeground) app.activity = null;
                app.answerLate(true);
                try {
                    UiThreadUtil.runPending();
                } catch (RuntimeException e) {
                    check("a late \"allow\" " + when + " does not throw (" + e + ")", false);
                    continue;
                }
                final List<String> heard = app.webViewModule.heard;
                if (!needsPermission || mayWrite) {
                    check("a late \"allow\" " + when + " starts the download, and the app says so (" + heard + ")",
                            app.enqueued.size() == 1 && heard.equals(List.of(started)));
                } else if (inForeground) {
                    final List<PermissionListener> asked = ((ShopActivity) app.activity).asked;
                    check("a late \"allow\" " + when + " asks for the permission first (" + heard + ")",
                            asked.size() == 1 && app.enqueued.isEmpty() && heard.isEmpty());
                    if (asked.size() == 1) {
                        app.mayWriteStorage = true;
                        asked.get(0).onRequestPermissionsResult(RNCWebViewModuleImpl.FILE_DOWNLOAD_PERMISSION_REQUEST,
                                new String[]{Manifest.permission.WRITE_EXTERNAL_STORAGE}, new int[]{PackageManager.PERMISSION_GRANTED});
                        check("the permission given, the download starts, and the app says so (" + heard + ")",
                                app.enqueued.size() == 1 && heard.equals(List.of(started)));
                    }
                } else {
                    check("a late \"allow\" " + when + " starts nothing, and tells the app it did not start (" + heard + ")",
                            app.enqueued.isEmpty() && heard.equals(List.of(notStarted)));
                }
            }
        }
        final int toasts = Toast.shown.size();
        check("the app's words say it, no toast (" + Toast.shown + ")", toasts == 0);
    }

    /** Starts a download of the page through DownloadManager, answered late with "allow". */
    private static void startDownload(App app, View view, String url) {
        app.mayWriteStorage = true;
        app.busy();
        view.downloadListener.onDownloadStart(url, "Mozilla/5.0", null, "text/csv", 120);
        app.answerLate(true);
        UiThreadUtil.runPending();
    }

    /**
     * The end of a download DownloadManager took: its completion broadcast, and the row it
     * reads then. Only the downloads the module enqueued are told of, each once.
     */
    private static void downloadEnds() {
        final String saved = "onDownloadFinished orders.csv saved uri=content://downloads/all_downloads/1"
                + " localUri=file:///storage/emulated/0/Download/orders.csv type=text/csv";
        final String failed = "onDownloadFinished orders.csv failed uri= localUri= type=text/html";
        final Object[][][] cases = {
                {{DownloadManager.STATUS_SUCCESSFUL, 0, "file:///storage/emulated/0/Download/orders.csv", "text/csv"}},
                {{DownloadManager.STATUS_FAILED, 404, null, "text/html"}},
                {{DownloadManager.STATUS_FAILED, 403, null, "text/html"}},
        };
        final String[] expected = {saved, failed, failed};
        for (int i = 0; i < cases.length; i++) {
            final App app = new App();
            final View view = new View(app);
            UiThreadUtil.clear();
            new RNCWebViewManagerImpl(true).createViewInstance(new ThemedReactContext(app, null), view);
            startDownload(app, view, FILE);
            final List<String> heard = app.webViewModule.heard;
            final Object[] row = cases[i][0];
            final String what = "a download that ends " + (row[0].equals(DownloadManager.STATUS_SUCCESSFUL) ? "saved" : "with a " + row[1]);
            app.rows.put(1L, new Object[]{DownloadManager.STATUS_RUNNING, 0, null, row[3]});
            app.downloadProviderSaysComplete(1);
            check(what + ": a broadcast while its row is still running tells nothing (" + heard + ")", heard.size() == 1);
            app.downloadProviderSaysComplete(7);
            check(what + ": a broadcast for a download the module did not enqueue tells nothing (" + heard + ")", heard.size() == 1);
            app.rows.put(1L, row);
            app.downloadProviderSaysComplete(1);
            check(what + " tells the app how (" + heard + ")", heard.size() == 2 && heard.get(1).equals(expected[i]));
            app.downloadProviderSaysComplete(1);
            check(what + " is told once, and its receiver goes (" + heard + ", " + app.receivers.size() + " receivers)",
                    heard.size() == 2 && app.receivers.isEmpty());
        }

        // Two at once: one receiver, kept until both have ended; a removed row (cancelled) failed.
        final App app = new App();
        final View view = new View(app);
        UiThreadUtil.clear();
        new RNCWebViewManagerImpl(true).createViewInstance(new ThemedReactContext(app, null), view);
        startDownload(app, view, FILE);
        startDownload(app, view, "https://shop.example/dashboard/invoice.pdf");
        check("two downloads at once register one receiver (" + app.receivers.size() + ")", app.receivers.size() == 1);
        app.rows.put(2L, new Object[]{DownloadManager.STATUS_SUCCESSFUL, 0, "file:///storage/emulated/0/Download/invoice.pdf", "application/pdf"});
        app.downloadProviderSaysComplete(2);
        final List<String> heard = app.webViewModule.heard;
        check("the second of two ends first, and is told by its own name (" + heard + ")",
                heard.size() == 3 && heard.get(2).startsWith("onDownloadFinished invoice.pdf saved uri=content://downloads/all_downloads/2"));
        check("the receiver stays while the first is still running", app.receivers.size() == 1);
        app.downloadProviderSaysComplete(1);
        check("a download whose row is gone (cancelled) is told as failed (" + heard + ")",
                heard.size() == 4 && heard.get(3).equals("onDownloadFinished orders.csv failed uri= localUri= type="));
        check("the receiver goes with the last download", app.receivers.isEmpty());
    }

    private static void noReactInstance() {
        final App app = new App();
        final View view = new View(app);
        app.hasInstance = false;
        final int[] started = {0};
        try {
            check("a navigation without a React Native instance is blocked", navigate(view, PAGE));
            view.getRNCWebViewClient().askAboutDownload(view, FILE, () -> started[0]++, () -> {});
            UiThreadUtil.runPending();
            check("a download without a React Native instance does not start", started[0] == 0);
        } catch (RuntimeException e) {
            check("a navigation or download without a React Native instance does not throw (" + e + ")", false);
        }
    }
}
