package androidx.core.content;

import android.content.Context;
import android.os.Process;

/** As androidx.core's: the context answers for the app's own process (a null one throws). */
public class ContextCompat {
  public static int checkSelfPermission(Context context, String permission) {
    if (permission == null) throw new NullPointerException("permission must be non-null");
    return context.checkPermission(permission, Process.myPid(), Process.myUid());
  }
}
