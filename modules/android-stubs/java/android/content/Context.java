package android.content;

import android.annotation.Nullable;
import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import android.os.Bundle;

/** The part of Context the modules use; tests subclass it. */
public abstract class Context {
  public abstract PackageManager getPackageManager();

  public abstract void startActivity(Intent intent);

  // Abstract on Android; a default here, so fakes that start nothing with options need not give one.
  public void startActivity(Intent intent, @Nullable Bundle options) {
    throw new UnsupportedOperationException("this fake context starts nothing with options");
  }

  // Abstract on Android; a default here, so fakes that never read assets need not give one.
  public AssetManager getAssets() {
    throw new UnsupportedOperationException("this fake context has no assets");
  }
}
