package android.util;

import android.annotation.NonNull;
import android.annotation.Nullable;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * A working cache, as Android's: entries in access order, each `sizeOf` units large, the least recently
 * used dropped once the total passes `maxSize`. Only the members the modules use.
 */
public class LruCache<K, V> {
  private final LinkedHashMap<K, V> map = new LinkedHashMap<>(0, 0.75f, true);
  private int maxSize;
  private int size;
  private int evictionCount;

  public LruCache(int maxSize) {
    if (maxSize <= 0) throw new IllegalArgumentException("maxSize <= 0");
    this.maxSize = maxSize;
  }

  @Nullable
  public final synchronized V get(@NonNull K key) {
    if (key == null) throw new NullPointerException("key == null");
    return map.get(key);
  }

  @Nullable
  public final synchronized V put(@NonNull K key, @NonNull V value) {
    if (key == null || value == null) throw new NullPointerException("key == null || value == null");
    size += safeSizeOf(key, value);
    V previous = map.put(key, value);
    if (previous != null) size -= safeSizeOf(key, previous);
    trimToSize(maxSize);
    return previous;
  }

  @Nullable
  public final synchronized V remove(@NonNull K key) {
    if (key == null) throw new NullPointerException("key == null");
    V previous = map.remove(key);
    if (previous != null) size -= safeSizeOf(key, previous);
    return previous;
  }

  public void trimToSize(int maxSize) {
    synchronized (this) {
      Iterator<Map.Entry<K, V>> eldest = map.entrySet().iterator();
      while (size > maxSize && eldest.hasNext()) {
        Map.Entry<K, V> entry = eldest.next();
        eldest.remove();
        size -= safeSizeOf(entry.getKey(), entry.getValue());
        evictionCount++;
      }
    }
  }

  /** How large an entry is, in the unit of `maxSize`; 1 unless overridden. */
  protected int sizeOf(@NonNull K key, @NonNull V value) {
    return 1;
  }

  private int safeSizeOf(K key, V value) {
    int result = sizeOf(key, value);
    if (result < 0) throw new IllegalStateException("Negative size: " + key + "=" + value);
    return result;
  }

  public final synchronized int size() {
    return size;
  }

  public final synchronized int maxSize() {
    return maxSize;
  }

  public final synchronized int evictionCount() {
    return evictionCount;
  }
}
