package android.hardware.camera2;

public final class CameraCharacteristics {
  public static final int LENS_FACING_FRONT = 0;
  public static final int LENS_FACING_BACK = 1;
}
