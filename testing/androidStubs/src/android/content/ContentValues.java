package android.content;

import java.util.HashMap;

public final class ContentValues {
  private final HashMap<String, Object> values = new HashMap<>();
  public ContentValues() {}
  public void put(String key, String value) { values.put(key, value); }
}
