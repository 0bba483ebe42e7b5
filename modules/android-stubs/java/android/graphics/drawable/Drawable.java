package android.graphics.drawable;

import android.annotation.NonNull;
import android.graphics.Canvas;

/** Tests subclass it; intrinsic sizes of -1 mean "no intrinsic size", as for a colour. */
public abstract class Drawable {
  private int left, top, right, bottom;

  public abstract void draw(@NonNull Canvas canvas);

  public int getIntrinsicWidth() {
    return -1;
  }

  public int getIntrinsicHeight() {
    return -1;
  }

  @NonNull
  public Drawable mutate() {
    return this;
  }

  public void setBounds(int left, int top, int right, int bottom) {
    this.left = left;
    this.top = top;
    this.right = right;
    this.bottom = bottom;
  }

  @NonNull
  public final android.graphics.Rect getBounds() {
    return new android.graphics.Rect(left, top, right, bottom);
  }
}
