package com.th3rdwave.safeareacontext;

import android.graphics.Insets;
import android.os.Build;
import android.view.View;
import android.view.WindowInsets;
import java.util.Map;

/**
 * Runs the patched SafeAreaUtils.getSafeAreaInsets on a 1080 × 2400 phone with a 63-pixel status
 * bar and a 42-pixel gesture bar, as SafeAreaProvider does before every frame: the bottom inset
 * is the keyboard's top (the IME inset) while it is up, at each of its heights, and the bar's
 * once it has gone, on Android 11 and later and on the versions before.
 */
public final class PatchedInsetsCheck {
  public static void main(String[] args) {
    int[][] cases = {
      // API level, IME inset (0: hidden), the bottom inset expected
      {36, 882, 882}, {36, 1029, 1029}, {36, 777, 777}, {36, 0, 42},
      {29, 882, 882}, {29, 0, 42},
    };
    for (int[] c : cases) check(c[0], c[1], c[2]);
    System.out.println("The patched safe-area insets follow the keyboard: bottom " +
        "882, 1029, 777 and 42 px as it grows, shrinks and goes.");
  }

  private static void check(int sdk, int imePx, int expected) {
    Build.VERSION.SDK_INT = sdk;
    WindowInsets insets = new WindowInsets(Map.of(
        WindowInsets.Type.statusBars(), Insets.of(0, 63, 0, 0),
        WindowInsets.Type.navigationBars(), Insets.of(0, 0, 0, 42),
        WindowInsets.Type.ime(), Insets.of(0, 0, 0, imePx)));
    EdgeInsets edge = SafeAreaUtilsKt.getSafeAreaInsets(new View(1080, 2400, insets));
    if (edge == null || edge.getBottom() != expected || edge.getTop() != 63) {
      throw new AssertionError(String.format(
          "API %d, keyboard %s: the bottom inset is %s px, not %d",
          sdk, imePx > 0 ? imePx + " px up" : "hidden",
          edge == null ? "none" : String.valueOf((int) edge.getBottom()), expected));
    }
  }
}
