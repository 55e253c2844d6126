package com.reactnativecommunity.webview;

import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableArray;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.UiThreadUtil;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;

import java.lang.reflect.Proxy;
import java.util.ArrayList;
import java.util.List;
import java.util.function.Consumer;

/**
 * Runs the patched question-and-answer logic of the library (RNCWebViewClient, the lock table in
 * RNCWebViewModuleImpl, the commands of RNCWebViewManagerImpl) on the stand-ins, with the
 * caller's thread as the UI thread and a second thread as the JavaScript one. Exits 1 naming each
 * case that does not hold.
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

        App() {
            super(null);
            module = new RNCWebViewModuleImpl(this);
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

    /** The view, with the loads it was asked for; posted work runs at once. */
    static final class View extends RNCWebView {
        final List<String> loaded = new ArrayList<>();

        View(App app) {
            super(new ThemedReactContext(app, null));
            setWebViewClient(new RNCWebViewClient());
        }

        @Override
        public void loadUrl(String url) {
            loaded.add(url);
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
        waitsAtMostTheLimit();
        actsOnAnAnswerInTime();
        lateAllowLoadsUnlessTheViewMovedOn();
        lateDownloads();
        noReactInstance();
        if (!failures.isEmpty()) {
            System.err.println("The patched web view logic fails:\n  " + String.join("\n  ", failures));
            System.exit(1);
        }
        System.out.println("The patched web view logic holds.");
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
            app.busy();
            view.getRNCWebViewClient().askAboutDownload(view, FILE, () -> started[0]++, () -> notSaved[0]++);
            check("a download answered too late waits for the answer", started[0] == 0 && notSaved[0] == 0);
            app.answerLate(allow);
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
            UiThreadUtil.delayed.clear();
            app.busy();
            view.getRNCWebViewClient().askAboutDownload(view, FILE, () -> started[0]++, () -> notSaved[0]++);
            for (Runnable due : new ArrayList<>(UiThreadUtil.delayed)) due.run();
            app.answerLate(true);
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
            check("the eldest of nine late downloads is given up, and the user told", notSaved[0] == 1);
        }
    }

    private static void noReactInstance() {
        final App app = new App();
        final View view = new View(app);
        app.hasInstance = false;
        final int[] started = {0};
        try {
            check("a navigation without a React Native instance is blocked", navigate(view, PAGE));
            view.getRNCWebViewClient().askAboutDownload(view, FILE, () -> started[0]++, () -> {});
            check("a download without a React Native instance does not start", started[0] == 0);
        } catch (RuntimeException e) {
            check("a navigation or download without a React Native instance does not throw (" + e + ")", false);
        }
    }
}
