package android.view;

import android.content.Context;

/** Stand-in for the check: the framework's signatures; it detects nothing. */
public class GestureDetector {
    public interface OnGestureListener {
        boolean onDown(MotionEvent e);

        boolean onSingleTapUp(MotionEvent e);
    }

    public interface OnDoubleTapListener {
        boolean onSingleTapConfirmed(MotionEvent e);

        boolean onDoubleTap(MotionEvent e);

        boolean onDoubleTapEvent(MotionEvent e);
    }

    public static class SimpleOnGestureListener implements OnGestureListener, OnDoubleTapListener {
        public boolean onDown(MotionEvent e) {
            return false;
        }

        public boolean onSingleTapUp(MotionEvent e) {
            return false;
        }

        public boolean onSingleTapConfirmed(MotionEvent e) {
            return false;
        }

        public boolean onDoubleTap(MotionEvent e) {
            return false;
        }

        public boolean onDoubleTapEvent(MotionEvent e) {
            return false;
        }
    }

    public GestureDetector(Context context, OnGestureListener listener) {}

    public boolean onTouchEvent(MotionEvent ev) {
        return false;
    }
}
