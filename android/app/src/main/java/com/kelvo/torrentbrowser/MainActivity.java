package com.kelvo.torrentbrowser;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(AppSettingsPlugin.class);
        registerPlugin(MailComposerPlugin.class);
        // The banner's, in a build that carries the ads SDK (app/build.gradle); else none.
        registerPlugins(AdsPlugins.ALL);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
    }
}
