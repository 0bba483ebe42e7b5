package android.app;

import android.annotation.Nullable;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.os.Bundle;
import android.view.Window;

/**
 * The activity the React views live in. On Android it is a context of its own; here tests subclass it
 * for its window and to see what it starts.
 */
public class Activity extends Context {
  @Override
  public PackageManager getPackageManager() {
    throw new UnsupportedOperationException("this fake activity has no package manager");
  }

  @Override
  public void startActivity(Intent intent) {
    startActivity(intent, null);
  }

  @Override
  public void startActivity(Intent intent, @Nullable Bundle options) {
    throw new UnsupportedOperationException("this fake activity starts nothing");
  }

  public Window getWindow() {
    return null;
  }
}
