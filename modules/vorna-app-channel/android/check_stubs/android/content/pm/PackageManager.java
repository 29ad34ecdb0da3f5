package android.content.pm;

public abstract class PackageManager {
  /** @deprecated Use {@link #getPackageInfo(String, PackageInfoFlags)} instead. */
  @Deprecated
  public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;

  public PackageInfo getPackageInfo(String packageName, PackageInfoFlags flags) throws NameNotFoundException {
    throw new RuntimeException("Stub!");
  }

  public static final class PackageInfoFlags {
    public static PackageInfoFlags of(long value) { throw new RuntimeException("Stub!"); }
  }

  public static class NameNotFoundException extends Exception {}
}
