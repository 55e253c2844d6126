package android.content;

import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Parcelable;

public class Intent implements Parcelable, Cloneable {
  public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
  public static final String ACTION_GET_CONTENT = "android.intent.action.GET_CONTENT";
  public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE";
  public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
  public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
  public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";
  public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";
  public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
  public static final int FLAG_GRANT_WRITE_URI_PERMISSION = 0x00000002;
  private Uri data;
  private String action;
  private final java.util.HashMap<String, Object> extras = new java.util.HashMap<>();
  private ClipData clipData;
  public Intent() {}
  public Intent(String action) { this.action = action; }
  public String getAction() { return action; }
  public Intent putExtra(String name, long value) { extras.put(name, value); return this; }
  public long getLongExtra(String name, long defaultValue) {
    Object value = extras.get(name);
    return value instanceof Long ? (Long) value : defaultValue;
  }
  public static Intent createChooser(Intent target, CharSequence title) { return null; }
  public Intent putExtra(String name, Parcelable[] value) { return this; }
  public Intent putExtra(String name, Parcelable value) { return this; }
  public Intent putExtra(String name, String[] value) { return this; }
  public Intent putExtra(String name, boolean value) { return this; }
  public Intent putExtra(String name, int value) { return this; }
  public Intent setPackage(String packageName) { return this; }
  public Intent addFlags(int flags) { return this; }
  public Intent setData(Uri data) { this.data = data; return this; }
  public void setClipData(ClipData clip) { clipData = clip; }
  public Intent addCategory(String category) { return this; }
  public Intent setType(String type) { return this; }
  public ComponentName resolveActivity(PackageManager pm) { return null; }
  public Uri getData() { return data; }
  public ClipData getClipData() { return clipData; }
}
