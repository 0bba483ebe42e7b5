package android.content.pm;

public class PackageInfo {
  public String packageName;
  public String versionName;
  public long firstInstallTime;
  public long lastUpdateTime;
  public ApplicationInfo applicationInfo;
}
