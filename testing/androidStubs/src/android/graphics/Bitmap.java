package android.graphics;

import java.io.IOException;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;

/**
 * Keeps a bitmap's size and whether it has an alpha channel. compress writes the stand-in picture
 * BitmapFactory reads: the format's own signature, then the size, then " alpha" when the format
 * keeps the channel (JPEG has none: what was transparent is lost).
 */
public final class Bitmap {
  private final int width;
  private final int height;
  private boolean hasAlpha;

  Bitmap(int width, int height, boolean hasAlpha) {
    if (width <= 0 || height <= 0) throw new IllegalArgumentException("width and height must be > 0");
    this.width = width;
    this.height = height;
    this.hasAlpha = hasAlpha;
  }

  public static Bitmap createBitmap(int width, int height, Config config) {
    return new Bitmap(width, height, config == Config.ARGB_8888);
  }

  public static Bitmap createScaledBitmap(Bitmap src, int dstWidth, int dstHeight, boolean filter) {
    return new Bitmap(dstWidth, dstHeight, src.hasAlpha);
  }

  public int getWidth() { return width; }
  public int getHeight() { return height; }
  public boolean hasAlpha() { return hasAlpha; }
  public void setHasAlpha(boolean hasAlpha) { this.hasAlpha = hasAlpha; }

  public boolean compress(CompressFormat format, int quality, OutputStream stream) {
    if (quality < 0 || quality > 100) throw new IllegalArgumentException("quality must be 0..100");
    boolean keepsAlpha = format != CompressFormat.JPEG;
    try {
      stream.write(BitmapFactory.signatureOf(format));
      String rest = width + "x" + height + (keepsAlpha && hasAlpha ? " alpha" : "");
      stream.write(rest.getBytes(StandardCharsets.US_ASCII));
      return true;
    } catch (IOException e) {
      return false;
    }
  }

  public enum Config { ALPHA_8, RGB_565, ARGB_4444, ARGB_8888, RGBA_F16, HARDWARE }

  public enum CompressFormat { JPEG, PNG, WEBP, WEBP_LOSSY, WEBP_LOSSLESS }
}
