package org.wonday.pdf;

import android.view.MotionEvent;

import com.github.barteksc.pdfviewer.PDFView;

/** What a double tap asks of the viewer from a zoom; exits 1 on the first wrong answer. */
public final class DoubleTapToWidthCheck {
    private static int failures = 0;

    private static void expect(String what, String actual, String expected) {
        if (!actual.equals(expected)) {
            failures++;
            System.out.println("FAIL " + what + ": got \"" + actual + "\", expected \"" + expected + "\"");
        }
    }

    private static String afterDoubleTap(float minZoom, float zoom, float x, float y) {
        PDFView view = new PDFView();
        view.setMinZoom(minZoom);
        view.setZoomForCheck(zoom);
        new DoubleTapToWidth(null, view).onDoubleTap(new MotionEvent(x, y));
        return view.lastAnimation;
    }

    public static void main(String[] args) {
        expect("at the width", afterDoubleTap(1f, 1f, 120f, 340f), "zoom 2.0 at 120.0,340.0");
        expect("a hair over the width", afterDoubleTap(1f, 1.0005f, 5f, 6f), "zoom 2.0 at 5.0,6.0");
        expect("at twice the width", afterDoubleTap(1f, 2f, 5f, 6f), "reset");
        expect("pinched a little", afterDoubleTap(1f, 1.3f, 5f, 6f), "reset");
        expect("pinched to the limit", afterDoubleTap(1f, 20f, 5f, 6f), "reset");
        expect("another fitted zoom", afterDoubleTap(1.5f, 1.5f, 5f, 6f), "zoom 3.0 at 5.0,6.0");
        if (failures > 0) {
            System.exit(1);
        }
        System.out.println("the double tap's zoom steps: all as expected");
    }
}
