package android.app;

import android.annotation.NonNull;
import android.os.Bundle;
import android.view.View;

/**
 * How an activity is started. The animation is kept under the keys Android's own `toBundle` uses, with the
 * start point on the screen (the source view's place plus the given offset), as Android computes it.
 */
public class ActivityOptions {
  public static final String KEY_ANIM_TYPE = "android:activity.animType";
  public static final String KEY_ANIM_START_X = "android:activity.animStartX";
  public static final String KEY_ANIM_START_Y = "android:activity.animStartY";
  public static final String KEY_ANIM_WIDTH = "android:activity.animWidth";
  public static final String KEY_ANIM_HEIGHT = "android:activity.animHeight";
  /** Android's values of the animation kinds (hidden there). */
  public static final int ANIM_SCALE_UP = 2;
  public static final int ANIM_CLIP_REVEAL = 11;

  private final int animationType;
  private final int startX, startY, width, height;

  private ActivityOptions(int animationType, View source, int startX, int startY, int width, int height) {
    int[] location = new int[2];
    source.getLocationOnScreen(location);
    this.animationType = animationType;
    this.startX = location[0] + startX;
    this.startY = location[1] + startY;
    this.width = width;
    this.height = height;
  }

  @NonNull
  public static ActivityOptions makeClipRevealAnimation(@NonNull View source, int startX, int startY, int width, int height) {
    return new ActivityOptions(ANIM_CLIP_REVEAL, source, startX, startY, width, height);
  }

  @NonNull
  public static ActivityOptions makeScaleUpAnimation(@NonNull View source, int startX, int startY, int width, int height) {
    return new ActivityOptions(ANIM_SCALE_UP, source, startX, startY, width, height);
  }

  @NonNull
  public Bundle toBundle() {
    Bundle bundle = new Bundle();
    bundle.putInt(KEY_ANIM_TYPE, animationType);
    bundle.putInt(KEY_ANIM_START_X, startX);
    bundle.putInt(KEY_ANIM_START_Y, startY);
    bundle.putInt(KEY_ANIM_WIDTH, width);
    bundle.putInt(KEY_ANIM_HEIGHT, height);
    return bundle;
  }
}
