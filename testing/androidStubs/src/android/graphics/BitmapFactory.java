package android.graphics;

import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;

/**
 * Decodes the stand-in pictures: a format's real signature (PNG, JPEG, GIF, WebP), then
 * "<width>x<height>", then " alpha" when the pixels have an alpha channel. Like Android's, it
 * returns null (and sets no size) for what it cannot decode.
 */
public class BitmapFactory {
  public static class Options {
    public boolean inJustDecodeBounds;
    public int outWidth;
    public int outHeight;
    public String outMimeType;
  }

  private static final byte[] PNG = {(byte) 0x89, 'P', 'N', 'G', '\r', '\n', 0x1a, '\n'};
  private static final byte[] JPEG = {(byte) 0xff, (byte) 0xd8, (byte) 0xff};
  private static final byte[] GIF = "GIF89a".getBytes(StandardCharsets.US_ASCII);
  private static final byte[] WEBP = "RIFF\0\0\0\0WEBP".getBytes(StandardCharsets.US_ASCII);

  static byte[] signatureOf(Bitmap.CompressFormat format) {
    switch (format) {
      case JPEG: return JPEG;
      case PNG: return PNG;
      default: return WEBP;
    }
  }

  public static Bitmap decodeStream(InputStream is) {
    return decodeStream(is, null, null);
  }

  public static Bitmap decodeStream(InputStream is, Rect outPadding, Options opts) {
    byte[] bytes;
    try {
      bytes = is.readAllBytes();
    } catch (IOException | NullPointerException e) {
      return null;
    }
    String type = null;
    int length = 0;
    if (startsWith(bytes, PNG)) { type = "image/png"; length = PNG.length; }
    else if (startsWith(bytes, JPEG)) { type = "image/jpeg"; length = JPEG.length; }
    else if (startsWith(bytes, GIF)) { type = "image/gif"; length = GIF.length; }
    else if (bytes.length >= 12 && startsWith(bytes, Arrays.copyOf(WEBP, 4))
        && startsWith(Arrays.copyOfRange(bytes, 8, 12), Arrays.copyOfRange(WEBP, 8, 12))) {
      type = "image/webp"; length = WEBP.length;
    }
    if (type == null) return null;
    String[] header = new String(bytes, length, bytes.length - length, StandardCharsets.US_ASCII).split(" ");
    String[] size = header[0].split("x");
    int width = Integer.parseInt(size[0]);
    int height = Integer.parseInt(size[1]);
    // A JPEG has no alpha channel, whatever follows.
    boolean alpha = !type.equals("image/jpeg") && header.length > 1 && header[1].equals("alpha");
    if (opts != null) {
      opts.outWidth = width;
      opts.outHeight = height;
      opts.outMimeType = type;
      if (opts.inJustDecodeBounds) return null;
    }
    return new Bitmap(width, height, alpha);
  }

  private static boolean startsWith(byte[] bytes, byte[] prefix) {
    return bytes.length >= prefix.length && Arrays.equals(Arrays.copyOf(bytes, prefix.length), prefix);
  }
}
