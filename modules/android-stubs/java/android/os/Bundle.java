package android.os;

import android.annotation.NonNull;
import android.annotation.Nullable;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Set;

/** Keeps what is put in it; only the value kinds the modules use. */
public final class Bundle {
  private final Map<String, Object> values = new LinkedHashMap<>();

  public Bundle() {}

  public void putInt(@Nullable String key, int value) {
    values.put(key, value);
  }

  /** The int under `key`, or 0 when there is none, as on Android. */
  public int getInt(String key) {
    Object value = values.get(key);
    return value instanceof Integer ? (Integer) value : 0;
  }

  public boolean containsKey(String key) {
    return values.containsKey(key);
  }

  @NonNull
  public Set<String> keySet() {
    return values.keySet();
  }
}
