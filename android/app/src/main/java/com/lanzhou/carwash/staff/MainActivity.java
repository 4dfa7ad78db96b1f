package com.lanzhou.carwash.staff;

import android.content.pm.ApplicationInfo;
import android.webkit.WebSettings;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void load() {
        super.load();
        // A debug build made by npm run phone:lan talks to the development machine
        // over plain http from its https://localhost page, which the WebView blocks as
        // mixed content. Debug builds lift that block; the network security config
        // still lets plain http reach only that machine. Release builds keep the
        // WebView's default, and Android refuses their cleartext anyway.
        boolean debuggable = (getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
        if (debuggable && bridge != null) {
            bridge.getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
        }
    }

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The bridge and its WebView are made in super.onCreate (BridgeActivity.load).
        super.onCreate(savedInstanceState);
        // The WebView would scale the app's text with the system font. The app draws its text at design size: a larger
        // system font leaves it so, a smaller one applies. A change of the font setting recreates the activity (fontScale
        // is not among the manifest's configChanges), so this runs again with the new scale.
        float fontScale = getResources().getConfiguration().fontScale;
        getBridge().getWebView().getSettings().setTextZoom(TextZoom.percentFor(fontScale));
    }
}
