package android.os;

import java.io.Closeable;
import java.io.File;
import java.io.FileNotFoundException;

public class ParcelFileDescriptor implements Closeable {
  public static final int MODE_READ_ONLY = 0x10000000;
  private final File file;

  ParcelFileDescriptor(File file) { this.file = file; }

  public static ParcelFileDescriptor open(File file, int mode) throws FileNotFoundException {
    if (!file.exists()) throw new FileNotFoundException(file.getPath());
    return new ParcelFileDescriptor(file);
  }

  public long getStatSize() { return file == null ? -1 : file.length(); }
  public void close() {}
}
