package android.content.res;

import android.annotation.NonNull;
import java.io.IOException;

/**
 * The packaged assets. On Android the class is final and has no public constructor; here tests subclass
 * it to give the files they want.
 */
public class AssetManager {
  protected AssetManager() {}

  @NonNull
  public AssetFileDescriptor openFd(@NonNull String fileName) throws IOException {
    throw new java.io.FileNotFoundException(fileName);
  }
}
