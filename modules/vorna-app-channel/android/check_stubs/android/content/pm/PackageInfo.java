package android.content.pm;

public class PackageInfo {
  public String versionName;
  /** @deprecated Use {@link #getLongVersionCode()} instead. */
  @Deprecated
  public int versionCode;

  public long getLongVersionCode() { throw new RuntimeException("Stub!"); }
}
