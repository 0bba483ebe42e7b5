package android.os;

public class Build {
  public static class VERSION {
    // Not a compile-time constant, as on a device; tests may set it through a system property.
    public static final int SDK_INT = Integer.getInteger("android.sdk", 34);
  }

  public static class VERSION_CODES {
    public static final int O = 26;
    public static final int TIRAMISU = 33;
  }
}
