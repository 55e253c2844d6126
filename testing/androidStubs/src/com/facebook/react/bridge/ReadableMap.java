package com.facebook.react.bridge;

import androidx.annotation.Nullable;

public interface ReadableMap {
  boolean hasKey(String name);
  @Nullable String getString(String name);
  double getDouble(String name);
  int getInt(String name);
  boolean getBoolean(String name);
  @Nullable ReadableArray getArray(String name);
  @Nullable ReadableMap getMap(String name);
  ReadableMapKeySetIterator keySetIterator();
}
