package androidx.core.content;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Build;
import android.os.Process;

/** As androidx.core's: the context answers for the app's own process (a null one throws). */
public class ContextCompat {
  public static final int RECEIVER_VISIBLE_TO_INSTANT_APPS = 0x1;
  public static final int RECEIVER_EXPORTED = 0x2;
  public static final int RECEIVER_NOT_EXPORTED = 0x4;

  public static int checkSelfPermission(Context context, String permission) {
    if (permission == null) throw new NullPointerException("permission must be non-null");
    return context.checkPermission(permission, Process.myPid(), Process.myUid());
  }

  /**
   * As androidx.core 1.9+'s: exactly one of RECEIVER_EXPORTED and RECEIVER_NOT_EXPORTED. From
   * API 33 the flags go to the platform. Before, the platform has no such flags (only instant-app
   * visibility passes, from API 26): a receiver that is not exported is put behind the app's own
   * signature permission ("<package>.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION"), so only the app
   * itself reaches it, and an exported one behind none.
   */
  public static Intent registerReceiver(Context context, BroadcastReceiver receiver, IntentFilter filter, int flags) {
    boolean exported = (flags & RECEIVER_EXPORTED) != 0;
    boolean notExported = (flags & RECEIVER_NOT_EXPORTED) != 0;
    if (exported == notExported) {
      throw new IllegalArgumentException(exported
          ? "Cannot specify both RECEIVER_EXPORTED and RECEIVER_NOT_EXPORTED"
          : "One of either RECEIVER_EXPORTED or RECEIVER_NOT_EXPORTED is required");
    }
    if (Build.VERSION.SDK_INT >= 33) {
      return context.registerReceiver(receiver, filter, null, null, flags);
    }
    String permission = notExported ? context.getPackageName() + ".DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION" : null;
    if (Build.VERSION.SDK_INT >= 26) {
      return context.registerReceiver(receiver, filter, permission, null, flags & RECEIVER_VISIBLE_TO_INSTANT_APPS);
    }
    return context.registerReceiver(receiver, filter, permission, null);
  }
}
