package android.content.pm;

import android.graphics.drawable.Drawable;

/** A launcher entry: the activity's own label if it has one, else its application's. */
public class ResolveInfo {
  public ActivityInfo activityInfo;
  public CharSequence nonLocalizedLabel;

  public CharSequence loadLabel(PackageManager pm) {
    if (nonLocalizedLabel != null) return nonLocalizedLabel;
    if (activityInfo.applicationInfo != null) return activityInfo.applicationInfo.loadLabel(pm);
    return activityInfo.packageName;
  }

  public Drawable loadIcon(PackageManager pm) {
    try {
      return pm.getApplicationIcon(activityInfo.packageName);
    } catch (PackageManager.NameNotFoundException e) {
      return null;
    }
  }
}
