package android.print;

public final class PrintJob {
  public boolean isCancelled() { return false; }
}
