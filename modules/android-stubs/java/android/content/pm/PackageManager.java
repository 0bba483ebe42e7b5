package android.content.pm;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.content.Intent;
import android.graphics.drawable.Drawable;
import java.util.List;

/**
 * The queries the modules make; tests provide a fake subclass. The API 33 overloads are not abstract,
 * as on Android, where a subclass that lacks them throws.
 */
public abstract class PackageManager {
  public static class NameNotFoundException extends Exception {
    public NameNotFoundException() {}

    public NameNotFoundException(String name) {
      super(name);
    }
  }

  /** Flags of a query for activities (API 33). */
  public static final class ResolveInfoFlags {
    private final long value;

    private ResolveInfoFlags(long value) {
      this.value = value;
    }

    @NonNull
    public static ResolveInfoFlags of(long value) {
      return new ResolveInfoFlags(value);
    }

    public long getValue() {
      return value;
    }
  }

  /** Flags of a query for applications (API 33). */
  public static final class ApplicationInfoFlags {
    private final long value;

    private ApplicationInfoFlags(long value) {
      this.value = value;
    }

    @NonNull
    public static ApplicationInfoFlags of(long value) {
      return new ApplicationInfoFlags(value);
    }

    public long getValue() {
      return value;
    }
  }

  /** Flags of a query for packages (API 33). */
  public static final class PackageInfoFlags {
    private final long value;

    private PackageInfoFlags(long value) {
      this.value = value;
    }

    @NonNull
    public static PackageInfoFlags of(long value) {
      return new PackageInfoFlags(value);
    }

    public long getValue() {
      return value;
    }
  }

  /** @deprecated Use the overload taking ResolveInfoFlags (API 33). */
  @Deprecated
  @NonNull
  public abstract List<ResolveInfo> queryIntentActivities(@NonNull Intent intent, int flags);

  @NonNull
  public List<ResolveInfo> queryIntentActivities(@NonNull Intent intent, @NonNull ResolveInfoFlags flags) {
    throw new UnsupportedOperationException("queryIntentActivities not implemented in subclass");
  }

  /** @deprecated Use the overload taking ApplicationInfoFlags (API 33). */
  @Deprecated
  @NonNull
  public abstract List<ApplicationInfo> getInstalledApplications(int flags);

  @NonNull
  public List<ApplicationInfo> getInstalledApplications(@NonNull ApplicationInfoFlags flags) {
    throw new UnsupportedOperationException("getInstalledApplications not implemented in subclass");
  }

  /** @deprecated Use the overload taking PackageInfoFlags (API 33). */
  @Deprecated
  public abstract PackageInfo getPackageInfo(@NonNull String packageName, int flags) throws NameNotFoundException;

  public PackageInfo getPackageInfo(@NonNull String packageName, @NonNull PackageInfoFlags flags)
      throws NameNotFoundException {
    throw new UnsupportedOperationException("getPackageInfo not implemented in subclass");
  }

  @Nullable
  public abstract Intent getLaunchIntentForPackage(@NonNull String packageName);

  @NonNull
  public abstract CharSequence getApplicationLabel(@NonNull ApplicationInfo info);

  @NonNull
  public abstract Drawable getApplicationIcon(@NonNull ApplicationInfo info);

  @NonNull
  public abstract Drawable getApplicationIcon(@NonNull String packageName) throws NameNotFoundException;
}
