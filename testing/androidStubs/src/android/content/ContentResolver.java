package android.content;

import android.database.Cursor;
import android.net.Uri;
import android.os.ParcelFileDescriptor;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.FileOutputStream;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * file: URIs are opened as files, as Android does. Android's methods are final and reach a
 * content provider for content: URIs; here a subclass plays the provider by overriding them.
 */
public abstract class ContentResolver {
  public ContentResolver(Context context) {}

  public InputStream openInputStream(Uri uri) throws FileNotFoundException {
    return new FileInputStream(fileOf(uri));
  }

  public OutputStream openOutputStream(Uri uri) throws FileNotFoundException {
    return new FileOutputStream(fileOf(uri));
  }

  public ParcelFileDescriptor openFileDescriptor(Uri uri, String mode) throws FileNotFoundException {
    return ParcelFileDescriptor.open(fileOf(uri), ParcelFileDescriptor.MODE_READ_ONLY);
  }

  /** Android answers null for a file: URI (no provider gives its type). */
  public String getType(Uri uri) { return null; }

  public Cursor query(Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder) {
    return null;
  }

  public Uri insert(Uri url, ContentValues values) { return null; }

  private static File fileOf(Uri uri) throws FileNotFoundException {
    if (!"file".equals(uri.getScheme())) throw new FileNotFoundException("No content provider: " + uri);
    return new File(uri.getPath());
  }
}
