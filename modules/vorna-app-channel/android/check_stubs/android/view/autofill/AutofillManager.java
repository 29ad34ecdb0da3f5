package android.view.autofill;

public final class AutofillManager {
  public boolean isEnabled() { throw new RuntimeException("Stub!"); }
  public void commit() { throw new RuntimeException("Stub!"); }
}
