package android.view;

/** Stand-in for the check: a touch at a point, as the detector hands it over. */
public final class MotionEvent {
    private final float x;
    private final float y;

    public MotionEvent(float x, float y) {
        this.x = x;
        this.y = y;
    }

    public float getX() {
        return x;
    }

    public float getY() {
        return y;
    }
}
