package android.content;

import android.content.pm.PackageManager;
import java.io.File;

public abstract class Context {
  public static final String DOWNLOAD_SERVICE = "download";
  public static final String PRINT_SERVICE = "print";
  public abstract Object getSystemService(String name);
  public abstract String getPackageName();
  public abstract Context getApplicationContext();
  public abstract File getExternalFilesDir(String type);
  public abstract File getCacheDir();
  public abstract ContentResolver getContentResolver();
  public abstract PackageManager getPackageManager();
  public abstract int checkPermission(String permission, int pid, int uid);
}
