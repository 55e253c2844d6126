package android.content;

import android.content.pm.PackageManager;
import java.io.File;

/** What it asks of its base, it asks of a base it keeps; the rest answers nothing. */
public class ContextWrapper extends Context {
  private final Context base;
  public ContextWrapper(Context base) { this.base = base; }
  public Object getSystemService(String name) { return null; }
  public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter) { return null; }
  public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags) { return null; }
  public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, String broadcastPermission, android.os.Handler scheduler) { return null; }
  public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, String broadcastPermission, android.os.Handler scheduler, int flags) { return null; }
  public void unregisterReceiver(BroadcastReceiver receiver) {}
  public String getPackageName() { return null; }
  public Context getApplicationContext() { return null; }
  public File getExternalFilesDir(String type) { return null; }
  public File getCacheDir() { return null; }
  public ContentResolver getContentResolver() { return null; }
  public PackageManager getPackageManager() { return null; }
  /** With no base: denied (the checks grant a permission by overriding this). */
  public int checkPermission(String permission, int pid, int uid) {
    return base != null ? base.checkPermission(permission, pid, uid) : PackageManager.PERMISSION_DENIED;
  }
}
