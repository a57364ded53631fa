package com.tessaril.movanu;

import android.os.RemoteException;
import com.android.installreferrer.api.InstallReferrerClient;
import com.android.installreferrer.api.InstallReferrerStateListener;
import com.android.installreferrer.api.ReferrerDetails;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.concurrent.atomic.AtomicBoolean;
import org.json.JSONObject;

/**
 * The store's install referrer for the web side: "installReferrer" answers {"referrer": the
 * referrer's query text, or null when the store has none or cannot be asked}. The store is asked
 * only when the web side calls, never at start-up, and each call is answered exactly once.
 */
@CapacitorPlugin(name = "Referrals")
public class ReferralsPlugin extends Plugin {

    @PluginMethod
    public void installReferrer(PluginCall call) {
        final InstallReferrerClient client = InstallReferrerClient.newBuilder(getContext()).build();
        final AtomicBoolean answered = new AtomicBoolean(false);
        try {
            client.startConnection(
                new InstallReferrerStateListener() {
                    @Override
                    public void onInstallReferrerSetupFinished(int responseCode) {
                        String referrer = null;
                        if (responseCode == InstallReferrerClient.InstallReferrerResponse.OK) {
                            try {
                                ReferrerDetails details = client.getInstallReferrer();
                                referrer = details.getInstallReferrer();
                            } catch (RemoteException | RuntimeException e) {
                                referrer = null;
                            }
                        }
                        answer(call, answered, referrer);
                        client.endConnection();
                    }

                    @Override
                    public void onInstallReferrerServiceDisconnected() {
                        // The store went away before it answered; the next start asks again.
                        answer(call, answered, null);
                    }
                }
            );
        } catch (RuntimeException e) {
            answer(call, answered, null);
        }
    }

    private static void answer(PluginCall call, AtomicBoolean answered, String referrer) {
        if (!answered.compareAndSet(false, true)) return;
        JSObject result = new JSObject();
        result.put("referrer", referrer == null ? JSONObject.NULL : referrer);
        call.resolve(result);
    }
}
