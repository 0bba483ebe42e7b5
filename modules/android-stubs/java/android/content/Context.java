package android.content;

import android.content.pm.PackageManager;

/** The part of Context the modules use; tests subclass it. */
public abstract class Context {
  public abstract PackageManager getPackageManager();

  public abstract void startActivity(Intent intent);
}
