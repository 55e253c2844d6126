package androidx.activity.result;

import androidx.activity.result.contract.ActivityResultContracts;

public final class PickVisualMediaRequest {
  private ActivityResultContracts.PickVisualMedia.VisualMediaType mediaType;

  public ActivityResultContracts.PickVisualMedia.VisualMediaType getMediaType() { return mediaType; }

  public static final class Builder {
    private ActivityResultContracts.PickVisualMedia.VisualMediaType mediaType;
    public Builder setMediaType(ActivityResultContracts.PickVisualMedia.VisualMediaType mediaType) {
      this.mediaType = mediaType;
      return this;
    }
    public PickVisualMediaRequest build() {
      PickVisualMediaRequest request = new PickVisualMediaRequest();
      request.mediaType = mediaType;
      return request;
    }
  }
}
