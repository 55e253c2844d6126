package com.facebook.react.bridge;

import java.util.ArrayList;

/** Keeps what is pushed, so a check can read it back. */
public class WritableNativeArray implements WritableArray {
  private final ArrayList<Object> values = new ArrayList<>();
  public WritableNativeArray() {}
  public boolean getBoolean(int index) { return (Boolean) values.get(index); }
  public String getString(int index) { return (String) values.get(index); }
  public ReadableMap getMap(int index) { return (ReadableMap) values.get(index); }
  public int size() { return values.size(); }
  public ArrayList<Object> toArrayList() { return new ArrayList<>(values); }
  public void pushString(String value) { values.add(value); }
  public void pushMap(ReadableMap map) { values.add(map); }
}
