package android.content.res;

import java.io.Closeable;
import java.io.FileDescriptor;
import java.io.IOException;

/** An open packaged asset. Tests make one for a fake asset manager and see whether it was closed. */
public class AssetFileDescriptor implements Closeable {
  private final long length;
  private boolean closed;

  public AssetFileDescriptor(long length) {
    this.length = length;
  }

  public FileDescriptor getFileDescriptor() {
    return new FileDescriptor();
  }

  public long getStartOffset() {
    return 0;
  }

  public long getLength() {
    return length;
  }

  /** Only here, for the tests. */
  public boolean isClosed() {
    return closed;
  }

  @Override
  public void close() throws IOException {
    closed = true;
  }
}
