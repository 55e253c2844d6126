package android.content;

import android.content.pm.PackageManager;
import java.io.File;

public abstract class Context {
  public static final String DOWNLOAD_SERVICE = "download";
  public static final String PRINT_SERVICE = "print";
  /** Context.RECEIVER_EXPORTED (API 33): other apps' broadcasts reach the receiver. */
  public static final int RECEIVER_EXPORTED = 0x2;
  /** Context.RECEIVER_NOT_EXPORTED (API 33): only the app's own and the system's do. */
  public static final int RECEIVER_NOT_EXPORTED = 0x4;
  public abstract Object getSystemService(String name);
  public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter);
  public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags);
  public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, String broadcastPermission, android.os.Handler scheduler);
  /** API 26. */
  public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, String broadcastPermission, android.os.Handler scheduler, int flags);
  public abstract void unregisterReceiver(BroadcastReceiver receiver);
  public abstract String getPackageName();
  public abstract Context getApplicationContext();
  public abstract File getExternalFilesDir(String type);
  public abstract File getCacheDir();
  public abstract ContentResolver getContentResolver();
  public abstract PackageManager getPackageManager();
  public abstract int checkPermission(String permission, int pid, int uid);
}
