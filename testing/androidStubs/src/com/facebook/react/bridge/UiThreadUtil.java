package com.facebook.react.bridge;

import java.util.ArrayList;
import java.util.List;

/**
 * The caller's thread stands for the UI thread: runOnUiThread runs at once. What is posted with a
 * delay waits in {@link #delayed} until the logic check lets the time pass (stand-in only).
 */
public class UiThreadUtil {
  public static final List<Runnable> delayed = new ArrayList<>();
  public static void runOnUiThread(Runnable runnable) { runnable.run(); }
  public static void runOnUiThread(Runnable runnable, long delayInMs) { delayed.add(runnable); }
}
