package android.os;

public class Build {
  public static class VERSION {
    /**
     * Android's is final but read from the system at run time; a field that is not a compile-time
     * constant keeps the compilers from folding the version branches away, and lets the checks run
     * the same code as each Android version would (stand-in only: the checks set it).
     */
    public static int SDK_INT = 36;
  }
  public static class VERSION_CODES {
    public static final int LOLLIPOP = 21; public static final int LOLLIPOP_MR1 = 22; public static final int M = 23; public static final int N = 24;
    public static final int O = 26; public static final int P = 28; public static final int Q = 29;
    public static final int TIRAMISU = 33;
  }
}
