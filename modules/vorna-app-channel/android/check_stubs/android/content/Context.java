package android.content;

import android.content.pm.PackageManager;

public abstract class Context {
  public static final String DOWNLOAD_SERVICE = "download";

  public abstract Object getSystemService(String name);
  public abstract PackageManager getPackageManager();
  public abstract String getPackageName();
}
