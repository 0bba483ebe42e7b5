package android.view;

import android.annotation.NonNull;

/** An activity's window; its decor view is the root of everything the window shows. */
public abstract class Window {
  @NonNull
  public abstract View getDecorView();
}
