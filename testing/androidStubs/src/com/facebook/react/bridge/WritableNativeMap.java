package com.facebook.react.bridge;

import java.util.HashMap;

/** Keeps what is put, so the logic check can read an event's fields. */
public class WritableNativeMap implements WritableMap {
  private final HashMap<String, Object> values = new HashMap<>();
  public WritableNativeMap() {}
  public boolean hasKey(String name) { return values.containsKey(name); }
  public String getString(String name) { return (String) values.get(name); }
  public double getDouble(String name) { return ((Number) values.get(name)).doubleValue(); }
  public int getInt(String name) { return ((Number) values.get(name)).intValue(); }
  public boolean getBoolean(String name) { return (Boolean) values.get(name); }
  public ReadableArray getArray(String name) { return (ReadableArray) values.get(name); }
  public ReadableMap getMap(String name) { return (ReadableMap) values.get(name); }
  public ReadableMapKeySetIterator keySetIterator() { return null; }
  public void putBoolean(String key, boolean value) { values.put(key, value); }
  public void putDouble(String key, double value) { values.put(key, value); }
  public void putInt(String key, int value) { values.put(key, value); }
  public void putString(String key, String value) { values.put(key, value); }
  public void putMap(String key, ReadableMap value) { values.put(key, value); }
  public void putArray(String key, ReadableArray value) { values.put(key, value); }
}
