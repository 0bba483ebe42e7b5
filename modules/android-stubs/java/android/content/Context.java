package android.content;

import android.content.pm.PackageManager;
import android.content.res.AssetManager;

/** The part of Context the modules use; tests subclass it. */
public abstract class Context {
  public abstract PackageManager getPackageManager();

  public abstract void startActivity(Intent intent);

  // Abstract on Android; a default here, so fakes that never read assets need not give one.
  public AssetManager getAssets() {
    throw new UnsupportedOperationException("this fake context has no assets");
  }
}
