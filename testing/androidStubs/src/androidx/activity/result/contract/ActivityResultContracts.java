package androidx.activity.result.contract;

import android.content.Context;
import android.content.Intent;
import androidx.activity.result.PickVisualMediaRequest;

public final class ActivityResultContracts {
  public static class PickVisualMedia {
    public static final String ACTION_SYSTEM_FALLBACK_PICK_IMAGES = "androidx.activity.result.contract.action.PICK_IMAGES";
    public PickVisualMedia() {}
    public Intent createIntent(Context context, PickVisualMediaRequest input) {
      return new Intent("android.provider.action.PICK_IMAGES");
    }

    public interface VisualMediaType {}
    public static final class ImageOnly implements VisualMediaType { public static final ImageOnly INSTANCE = new ImageOnly(); }
    public static final class VideoOnly implements VisualMediaType { public static final VideoOnly INSTANCE = new VideoOnly(); }
    public static final class ImageAndVideo implements VisualMediaType { public static final ImageAndVideo INSTANCE = new ImageAndVideo(); }
  }

  public static class PickMultipleVisualMedia {
    public PickMultipleVisualMedia() {}
    public PickMultipleVisualMedia(int maxItems) {}
    public Intent createIntent(Context context, PickVisualMediaRequest input) {
      return new Intent("android.provider.action.PICK_IMAGES").putExtra("android.provider.extra.PICK_IMAGES_MAX", Integer.MAX_VALUE);
    }
  }
}
