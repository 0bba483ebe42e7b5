package android.media;

import android.content.res.AssetFileDescriptor;

/**
 * The calls the modules make. On Android `load`, `play` and the rest are final; here they are open so
 * that a test can fake the pool. The Builder keeps what it is given (`getMaxStreams`,
 * `getAudioAttributes` exist only here, for the tests to read).
 */
public class SoundPool {
  public interface OnLoadCompleteListener {
    void onLoadComplete(SoundPool soundPool, int sampleId, int status);
  }

  private final int maxStreams;
  private final AudioAttributes attributes;

  protected SoundPool(int maxStreams, AudioAttributes attributes) {
    this.maxStreams = maxStreams;
    this.attributes = attributes;
  }

  public int getMaxStreams() {
    return maxStreams;
  }

  public AudioAttributes getAudioAttributes() {
    return attributes;
  }

  public int load(AssetFileDescriptor afd, int priority) {
    return 0;
  }

  public int play(int soundID, float leftVolume, float rightVolume, int priority, int loop, float rate) {
    return 0;
  }

  public void setOnLoadCompleteListener(OnLoadCompleteListener listener) {}

  public void release() {}

  public static class Builder {
    private int maxStreams = 1;
    private AudioAttributes attributes;

    public Builder() {}

    public Builder setMaxStreams(int maxStreams) {
      this.maxStreams = maxStreams;
      return this;
    }

    public Builder setAudioAttributes(AudioAttributes attributes) {
      this.attributes = attributes;
      return this;
    }

    public SoundPool build() {
      return new SoundPool(maxStreams, attributes);
    }
  }
}
