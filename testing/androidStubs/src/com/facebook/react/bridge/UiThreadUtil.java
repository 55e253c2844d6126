package com.facebook.react.bridge;

import java.util.ArrayList;
import java.util.List;

/**
 * React Native's posts to the main looper's handler (UiThreadUtil.kt: postDelayed, also with no
 * delay), so the runnable never runs inside the call that posts it. Here the queue waits until a
 * check drains it on its own thread, which stands for the UI thread, and lets time pass by hand
 * (stand-in only: {@link #runPending}, {@link #passTime}, {@link #clear}).
 */
public class UiThreadUtil {
  private static final class Posted {
    final long due;
    final Runnable runnable;
    Posted(long due, Runnable runnable) { this.due = due; this.runnable = runnable; }
  }

  private static final List<Posted> queue = new ArrayList<>();
  private static long now;

  public static boolean runOnUiThread(Runnable runnable) { return post(runnable, 0); }

  public static boolean runOnUiThread(Runnable runnable, long delayInMs) { return post(runnable, delayInMs); }

  private static boolean post(Runnable runnable, long delayInMs) {
    synchronized (queue) {
      queue.add(new Posted(now + delayInMs, runnable));
    }
    return true;
  }

  /** Runs what is due, in the order it was posted, and what that posts in turn. */
  public static void runPending() {
    while (true) {
      Posted next = null;
      synchronized (queue) {
        for (Posted posted : queue) {
          if (posted.due <= now && (next == null || posted.due < next.due)) next = posted;
        }
        if (next == null) return;
        queue.remove(next);
      }
      next.runnable.run();
    }
  }

  /** Lets this much time pass on the UI thread, running what falls due. */
  public static void passTime(long ms) {
    synchronized (queue) {
      now += ms;
    }
    runPending();
  }

  /** Drops what a check left posted, so the next starts empty. */
  public static void clear() {
    synchronized (queue) {
      queue.clear();
    }
  }
}
