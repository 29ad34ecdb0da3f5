package android.content;

import android.content.pm.PackageManager;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public abstract class Context {
  public static final String DOWNLOAD_SERVICE = "download";

  public abstract Object getSystemService(String name);
  @Nullable
  public final <T> T getSystemService(@NonNull Class<T> serviceClass) { throw new RuntimeException("Stub!"); }
  public abstract PackageManager getPackageManager();
  public abstract String getPackageName();
}
