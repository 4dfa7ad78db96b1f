package com.lanzhou.carwash.staff;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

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
