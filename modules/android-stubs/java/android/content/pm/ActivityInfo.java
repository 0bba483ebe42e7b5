package android.content.pm;

public class ActivityInfo extends PackageItemInfo {
  public ApplicationInfo applicationInfo;
}
