package android.os;

public class Process {
  public static int myPid() { return 1; }
  public static int myUid() { return 10_000; }
}
