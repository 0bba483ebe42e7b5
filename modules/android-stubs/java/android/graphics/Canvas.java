package android.graphics;

import android.annotation.NonNull;

/** Draws onto its bitmap; only filled rectangles, which is all the test drawables need. */
public class Canvas {
  private final Bitmap bitmap;

  public Canvas(@NonNull Bitmap bitmap) {
    if (bitmap.isRecycled()) throw new IllegalStateException("recycled bitmap");
    this.bitmap = bitmap;
  }

  public int getWidth() {
    return bitmap.getWidth();
  }

  public int getHeight() {
    return bitmap.getHeight();
  }

  public void drawColor(int color) {
    bitmap.fill(0, 0, bitmap.getWidth(), bitmap.getHeight(), color);
  }
}
