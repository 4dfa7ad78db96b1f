package com.lanzhou.carwash.staff;

/** The WebView's text zoom for the system font scale: the scale, capped at the design size (100 %). */
final class TextZoom {

    static final int MAX_PERCENT = 100;

    private TextZoom() {}

    static int percentFor(float fontScale) {
        if (!(fontScale > 0f)) return MAX_PERCENT;
        return Math.min(MAX_PERCENT, Math.round(fontScale * 100f));
    }
}
