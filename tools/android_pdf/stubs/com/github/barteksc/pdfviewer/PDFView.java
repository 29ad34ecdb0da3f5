package com.github.barteksc.pdfviewer;

/**
 * Stand-in for the check: the viewer's zoom as Java sees its Kotlin properties, and a record
 * of the zoom animations asked of it.
 */
public class PDFView {
    private float zoom = 1f;
    private float minZoom = 1f;
    public String lastAnimation = "";

    public float getZoom() {
        return zoom;
    }

    public void setZoomForCheck(float zoom) {
        this.zoom = zoom;
    }

    public float getMinZoom() {
        return minZoom;
    }

    public void setMinZoom(float minZoom) {
        this.minZoom = minZoom;
    }

    public void zoomWithAnimation(float centerX, float centerY, float scale) {
        lastAnimation = "zoom " + scale + " at " + centerX + "," + centerY;
    }

    public void resetZoomWithAnimation() {
        lastAnimation = "reset";
    }
}
