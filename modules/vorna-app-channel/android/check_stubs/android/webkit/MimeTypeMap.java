package android.webkit;

public class MimeTypeMap {
  public static MimeTypeMap getSingleton() { throw new RuntimeException("Stub!"); }
  public String getExtensionFromMimeType(String mimeType) { throw new RuntimeException("Stub!"); }
}
