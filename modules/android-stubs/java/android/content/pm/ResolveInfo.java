package android.content.pm;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.graphics.drawable.Drawable;

/**
 * One match of a query; for an activity query, `activityInfo` is the activity (null for the other kinds
 * of match). Its label and icon are the activity's own if it has them, else its application's: fakes
 * give activities their own by overriding `loadLabel` and `loadIcon`.
 */
public class ResolveInfo {
  @Nullable public ActivityInfo activityInfo;
  public CharSequence nonLocalizedLabel;

  @NonNull
  public CharSequence loadLabel(@NonNull PackageManager pm) {
    if (nonLocalizedLabel != null) return nonLocalizedLabel;
    if (activityInfo != null && activityInfo.applicationInfo != null) return activityInfo.applicationInfo.loadLabel(pm);
    return activityInfo != null ? activityInfo.packageName : "";
  }

  public Drawable loadIcon(@NonNull PackageManager pm) {
    try {
      return pm.getApplicationIcon(activityInfo.packageName);
    } catch (PackageManager.NameNotFoundException e) {
      return null;
    }
  }
}
