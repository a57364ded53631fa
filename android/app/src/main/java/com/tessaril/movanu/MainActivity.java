package com.tessaril.movanu;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts, or the web side cannot reach them.
        registerPlugin(ReferralsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
