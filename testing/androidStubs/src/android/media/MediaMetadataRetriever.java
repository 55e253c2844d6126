package android.media;

import android.content.Context;
import android.net.Uri;
import java.io.IOException;

public class MediaMetadataRetriever {
  public static final int METADATA_KEY_DATE = 5;
  public static final int METADATA_KEY_DURATION = 9;
  public static final int METADATA_KEY_VIDEO_WIDTH = 18;
  public static final int METADATA_KEY_VIDEO_HEIGHT = 19;
  public static final int METADATA_KEY_BITRATE = 20;
  public static final int METADATA_KEY_VIDEO_ROTATION = 24;
  public MediaMetadataRetriever() {}
  public void setDataSource(Context context, Uri uri) {}
  public String extractMetadata(int keyCode) { return null; }
  public void release() throws IOException {}
}
