package android.content.pm;

import android.content.Intent;
import android.graphics.drawable.Drawable;
import java.util.List;

/** The queries the modules make; tests provide a fake subclass. */
public abstract class PackageManager {
  public static class NameNotFoundException extends Exception {
    public NameNotFoundException() {}

    public NameNotFoundException(String name) {
      super(name);
    }
  }

  /** @deprecated Use the overload taking ResolveInfoFlags (API 33). */
  @Deprecated
  public abstract List<ResolveInfo> queryIntentActivities(Intent intent, int flags);

  /** @deprecated Use the overload taking ApplicationInfoFlags (API 33). */
  @Deprecated
  public abstract List<ApplicationInfo> getInstalledApplications(int flags);

  /** @deprecated Use the overload taking PackageInfoFlags (API 33). */
  @Deprecated
  public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;

  public abstract Intent getLaunchIntentForPackage(String packageName);

  public abstract CharSequence getApplicationLabel(ApplicationInfo info);

  public abstract Drawable getApplicationIcon(ApplicationInfo info);

  public abstract Drawable getApplicationIcon(String packageName) throws NameNotFoundException;
}
