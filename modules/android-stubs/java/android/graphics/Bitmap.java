package android.graphics;

import android.annotation.NonNull;
import java.awt.image.BufferedImage;
import java.io.IOException;
import java.io.OutputStream;
import javax.imageio.ImageIO;

/** Backed by an ARGB image, so compress writes a real PNG that tests can decode. */
public final class Bitmap {
  public enum Config {
    ARGB_8888
  }

  public enum CompressFormat {
    JPEG,
    PNG,
    /** @deprecated Use WEBP_LOSSY or WEBP_LOSSLESS (API 30). */
    @Deprecated
    WEBP,
    WEBP_LOSSY,
    WEBP_LOSSLESS
  }

  private final BufferedImage image;
  private boolean recycled;

  private Bitmap(int width, int height) {
    image = new BufferedImage(width, height, BufferedImage.TYPE_INT_ARGB);
  }

  @NonNull
  public static Bitmap createBitmap(int width, int height, @NonNull Config config) {
    if (width <= 0 || height <= 0) throw new IllegalArgumentException("width and height must be > 0");
    return new Bitmap(width, height);
  }

  public int getWidth() {
    return image.getWidth();
  }

  public int getHeight() {
    return image.getHeight();
  }

  public boolean isRecycled() {
    return recycled;
  }

  public void recycle() {
    recycled = true;
  }

  void fill(int x, int y, int width, int height, int color) {
    for (int j = Math.max(0, y); j < Math.min(image.getHeight(), y + height); j++) {
      for (int i = Math.max(0, x); i < Math.min(image.getWidth(), x + width); i++) image.setRGB(i, j, color);
    }
  }

  public boolean compress(@NonNull CompressFormat format, int quality, @NonNull OutputStream stream) {
    if (recycled) throw new IllegalStateException("Can't compress a recycled bitmap");
    if (format != CompressFormat.PNG) throw new UnsupportedOperationException("only PNG is faked");
    try {
      return ImageIO.write(image, "png", stream);
    } catch (IOException e) {
      return false;
    }
  }
}
