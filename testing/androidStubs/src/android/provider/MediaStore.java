package android.provider;

import android.net.Uri;

public final class MediaStore {
  public static final String ACTION_IMAGE_CAPTURE = "android.media.action.IMAGE_CAPTURE";
  public static final String ACTION_VIDEO_CAPTURE = "android.media.action.VIDEO_CAPTURE";
  public static final String EXTRA_OUTPUT = "output";
  public static final String EXTRA_VIDEO_QUALITY = "android.intent.extra.videoQuality";
  public static final String EXTRA_DURATION_LIMIT = "android.intent.extra.durationLimit";

  public interface MediaColumns {
    String DATA = "_data";
    String DISPLAY_NAME = "_display_name";
    String MIME_TYPE = "mime_type";
  }

  public static final class Images {
    public static final class Media implements MediaColumns {
      public static final Uri EXTERNAL_CONTENT_URI = Uri.parse("content://media/external/images/media");
    }
  }

  public static final class Video {
    public static final class Media implements MediaColumns {
      public static final Uri EXTERNAL_CONTENT_URI = Uri.parse("content://media/external/video/media");
    }
  }
}
