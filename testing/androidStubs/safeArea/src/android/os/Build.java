package android.os;

public class Build {
  // Not final: the check runs the same code as different Android versions.
  public static class VERSION { public static int SDK_INT = 36; }
  public static class VERSION_CODES { public static final int M = 23; public static final int R = 30; }
}
