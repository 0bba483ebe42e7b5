package android.view;

import android.annotation.NonNull;
import android.content.Context;

/** Only where a view is on screen; tests subclass it to put it somewhere else than the screen's corner. */
public class View {
  public View(Context context) {}

  /** Fills `outLocation` with the view's left and top on the screen, in pixels. */
  public void getLocationOnScreen(@NonNull int[] outLocation) {
    outLocation[0] = 0;
    outLocation[1] = 0;
  }
}
