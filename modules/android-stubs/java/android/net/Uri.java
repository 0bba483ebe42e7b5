package android.net;

/** Only opaque URIs built from parts ("package:com.example"). */
public abstract class Uri {
  public abstract String getScheme();

  public abstract String getSchemeSpecificPart();

  public static Uri fromParts(String scheme, String ssp, String fragment) {
    return new Uri() {
      @Override
      public String getScheme() {
        return scheme;
      }

      @Override
      public String getSchemeSpecificPart() {
        return ssp;
      }

      @Override
      public String toString() {
        return scheme + ":" + ssp + (fragment == null ? "" : "#" + fragment);
      }
    };
  }
}
