package android.content.pm;

import android.graphics.drawable.Drawable;

public class ApplicationInfo extends PackageItemInfo {
  public static final int FLAG_SYSTEM = 1;
  public static final int CATEGORY_UNDEFINED = -1;

  public int flags;
  public boolean enabled = true;
  public int category = CATEGORY_UNDEFINED;

  public CharSequence loadLabel(PackageManager pm) {
    return pm.getApplicationLabel(this);
  }

  public Drawable loadIcon(PackageManager pm) {
    return pm.getApplicationIcon(this);
  }
}
