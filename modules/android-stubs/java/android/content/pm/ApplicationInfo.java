package android.content.pm;

import android.annotation.NonNull;
import android.graphics.drawable.Drawable;

public class ApplicationInfo extends PackageItemInfo {
  public static final int FLAG_SYSTEM = 1;
  public static final int CATEGORY_UNDEFINED = -1;
  public static final int CATEGORY_GAME = 0;
  public static final int CATEGORY_MAPS = 6;

  public int flags;
  public boolean enabled = true;
  public int category = CATEGORY_UNDEFINED;

  // On Android these two are PackageItemInfo's, read through the package manager as here.
  @NonNull
  public CharSequence loadLabel(@NonNull PackageManager pm) {
    return pm.getApplicationLabel(this);
  }

  public Drawable loadIcon(PackageManager pm) {
    return pm.getApplicationIcon(this);
  }
}
