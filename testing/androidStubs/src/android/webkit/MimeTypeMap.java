package android.webkit;

import java.util.Map;
import java.util.regex.Pattern;

/** Android's table for the picture and video types; its URL helper as Android writes it. */
public class MimeTypeMap {
  private static final MimeTypeMap singleton = new MimeTypeMap();
  private static final Map<String, String> types = Map.of(
      "jpg", "image/jpeg", "jpeg", "image/jpeg", "png", "image/png", "gif", "image/gif",
      "webp", "image/webp", "bmp", "image/bmp", "heic", "image/heic", "heif", "image/heif",
      "mp4", "video/mp4");
  private static final Map<String, String> extensions = Map.of(
      "image/jpeg", "jpg", "image/png", "png", "image/gif", "gif", "image/webp", "webp",
      "image/bmp", "bmp", "image/heic", "heic", "image/heif", "heif", "video/mp4", "mp4");

  public static MimeTypeMap getSingleton() { return singleton; }

  public String getMimeTypeFromExtension(String extension) {
    return extension == null ? null : types.get(extension.toLowerCase());
  }

  public String getExtensionFromMimeType(String mimeType) {
    return mimeType == null ? null : extensions.get(mimeType.toLowerCase());
  }

  public static String getFileExtensionFromUrl(String url) {
    if (url == null || url.isEmpty()) return "";
    int fragment = url.lastIndexOf('#');
    if (fragment > 0) url = url.substring(0, fragment);
    int query = url.lastIndexOf('?');
    if (query > 0) url = url.substring(0, query);
    int slash = url.lastIndexOf('/');
    String filename = slash >= 0 ? url.substring(slash + 1) : url;
    if (!filename.isEmpty() && Pattern.matches("[a-zA-Z_0-9\\.\\-\\(\\)\\%]+", filename)) {
      int dot = filename.lastIndexOf('.');
      if (dot >= 0) return filename.substring(dot + 1);
    }
    return "";
  }
}
