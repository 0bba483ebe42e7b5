package android.content.pm;

import android.annotation.Nullable;

public class PackageInfo {
  public String packageName;
  @Nullable public String versionName;
  public long firstInstallTime;
  public long lastUpdateTime;
  // Marked nullable by the SDK since API 35: a package may have no <application> tag.
  @Nullable public ApplicationInfo applicationInfo;
}
