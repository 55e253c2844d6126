package android.net;

import android.os.Parcelable;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.nio.charset.StandardCharsets;

/** Hierarchical URIs as Android parses and builds them: scheme, authority, an encoded path. */
public abstract class Uri implements Parcelable, Comparable<Uri> {
  public static Uri parse(String uriString) { return new StringUri(uriString); }

  public static Uri fromFile(File file) {
    return new StringUri("file://" + encode(file.getAbsolutePath(), "/"));
  }

  public static String decode(String s) { return s; }

  /** Percent-encodes all but letters, digits, "_-!.~'()*" and the allowed characters. */
  public static String encode(String s, String allow) {
    StringBuilder encoded = new StringBuilder();
    for (byte b : s.getBytes(StandardCharsets.UTF_8)) {
      char c = (char) (b & 0xff);
      if ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9')
          || "_-!.~'()*".indexOf(c) >= 0 || (allow != null && allow.indexOf(c) >= 0)) {
        encoded.append(c);
      } else {
        encoded.append(String.format("%%%02X", b & 0xff));
      }
    }
    return encoded.toString();
  }

  public abstract String getScheme();
  /** The decoded path. */
  public abstract String getPath();
  /** The decoded last segment of the path. */
  public abstract String getLastPathSegment();
  public abstract String toString();

  public int compareTo(Uri other) { return toString().compareTo(other.toString()); }
  public boolean equals(Object o) { return o instanceof Uri && toString().equals(o.toString()); }
  public int hashCode() { return toString().hashCode(); }

  private static final class StringUri extends Uri {
    private final String text;

    StringUri(String text) { this.text = text; }

    public String getScheme() {
      int colon = text.indexOf(':');
      return colon > 0 ? text.substring(0, colon) : null;
    }

    public String getPath() {
      String rest = text.substring(text.indexOf(':') + 1);
      if (rest.startsWith("//")) {
        int slash = rest.indexOf('/', 2);
        rest = slash < 0 ? "" : rest.substring(slash);
      }
      int end = rest.length();
      for (char c : new char[] {'?', '#'}) {
        int at = rest.indexOf(c);
        if (at >= 0 && at < end) end = at;
      }
      return percentDecode(rest.substring(0, end));
    }

    public String getLastPathSegment() {
      String path = getPath();
      String trimmed = path.endsWith("/") ? path.substring(0, path.length() - 1) : path;
      return trimmed.isEmpty() ? null : trimmed.substring(trimmed.lastIndexOf('/') + 1);
    }

    public String toString() { return text; }

    private static String percentDecode(String s) {
      ByteArrayOutputStream out = new ByteArrayOutputStream();
      for (int i = 0; i < s.length(); i++) {
        if (s.charAt(i) == '%' && i + 2 < s.length()) {
          out.write(Integer.parseInt(s.substring(i + 1, i + 3), 16));
          i += 2;
        } else {
          byte[] bytes = s.substring(i, i + 1).getBytes(StandardCharsets.UTF_8);
          out.write(bytes, 0, bytes.length);
        }
      }
      return new String(out.toByteArray(), StandardCharsets.UTF_8);
    }
  }
}
