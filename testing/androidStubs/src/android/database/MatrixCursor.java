package android.database;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/** Rows of values under named columns, read from the first row on. */
public class MatrixCursor implements Cursor {
  private final List<String> columns;
  private final List<Object[]> rows = new ArrayList<>();
  private int position = -1;

  public MatrixCursor(String[] columnNames) { columns = Arrays.asList(columnNames); }
  public void addRow(Object[] columnValues) { rows.add(columnValues); }
  public boolean moveToFirst() { position = 0; return !rows.isEmpty(); }
  public int getColumnIndex(String columnName) { return columns.indexOf(columnName); }
  public String getString(int columnIndex) {
    Object value = rows.get(position)[columnIndex];
    return value == null ? null : value.toString();
  }
  public int getInt(int columnIndex) {
    Object value = rows.get(position)[columnIndex];
    return value == null ? 0 : ((Number) value).intValue();
  }
  public void close() {}
}
