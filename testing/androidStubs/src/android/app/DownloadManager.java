package android.app;

import android.database.Cursor;
import android.net.Uri;

/** The names and values of the Android reference; what a manager answers, a check decides. */
public class DownloadManager {
  public static final String ACTION_DOWNLOAD_COMPLETE = "android.intent.action.DOWNLOAD_COMPLETE";
  public static final String EXTRA_DOWNLOAD_ID = "extra_download_id";
  public static final String COLUMN_ID = "_id";
  public static final String COLUMN_STATUS = "status";
  public static final String COLUMN_REASON = "reason";
  public static final String COLUMN_LOCAL_URI = "local_uri";
  public static final String COLUMN_MEDIA_TYPE = "media_type";
  public static final int STATUS_PENDING = 1;
  public static final int STATUS_RUNNING = 2;
  public static final int STATUS_PAUSED = 4;
  public static final int STATUS_SUCCESSFUL = 8;
  public static final int STATUS_FAILED = 16;
  public static final int ERROR_UNKNOWN = 1000;

  public long enqueue(Request request) { return 0; }
  /** The rows the query selects; null where the provider answers nothing. */
  public Cursor query(Query query) { return null; }
  /** A content URI for a download that succeeded; null otherwise. */
  public Uri getUriForDownloadedFile(long id) { return null; }

  public static class Request {
    public static final int VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;
    public Request(Uri uri) {}
    public Request addRequestHeader(String header, String value) { return this; }
    public Request setTitle(CharSequence title) { return this; }
    public Request setDescription(CharSequence description) { return this; }
    @Deprecated public void allowScanningByMediaScanner() {}
    public Request setNotificationVisibility(int visibility) { return this; }
    public Request setDestinationInExternalPublicDir(String dirType, String subPath) { return this; }
  }

  public static class Query {
    private long[] ids;
    public Query() {}
    public Query setFilterById(long... ids) { this.ids = ids; return this; }
    /** Not in Android: what a check's manager reads to answer. */
    public long[] filterIds() { return ids; }
  }
}
