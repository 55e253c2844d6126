package androidx.exifinterface.media;

import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.util.HashMap;

/** No EXIF is read; like androidx's, an orientation the picture does not give reads as normal. */
public class ExifInterface {
  public static final String TAG_ORIENTATION = "Orientation";
  public static final String TAG_DATETIME = "DateTime";
  public static final int ORIENTATION_UNDEFINED = 0;
  public static final int ORIENTATION_NORMAL = 1;
  public static final int ORIENTATION_ROTATE_180 = 3;
  public static final int ORIENTATION_ROTATE_90 = 6;
  public static final int ORIENTATION_ROTATE_270 = 8;

  private final HashMap<String, String> attributes = new HashMap<>();

  public ExifInterface(File file) throws IOException { this(); }
  public ExifInterface(String filename) throws IOException { this(); }
  public ExifInterface(InputStream inputStream) throws IOException {
    this();
    if (inputStream == null) throw new NullPointerException("inputStream cannot be null");
  }

  private ExifInterface() { attributes.put(TAG_ORIENTATION, String.valueOf(ORIENTATION_NORMAL)); }

  public String getAttribute(String tag) { return attributes.get(tag); }
  public void setAttribute(String tag, String value) { attributes.put(tag, value); }
  public void saveAttributes() throws IOException {}
}
