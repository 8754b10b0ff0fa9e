package com.brisvel.app;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Hands an address to the system's view intent, aimed at one app when a package is given (the
 * directions open a geo: address in Naver Map this way). Resolves { taken: false } when no app, or
 * not the named one, can take it, so the caller can try another way.
 */
@CapacitorPlugin(name = "ViewIntent")
public class ViewIntentPlugin extends Plugin {

    @PluginMethod
    public void open(PluginCall call) {
        String url = call.getString("url");
        if (url == null || url.isEmpty()) {
            call.reject("An address to open is needed");
            return;
        }
        Intent intent = new Intent(Intent.ACTION_VIEW, Uri.parse(url));
        String target = call.getString("androidPackage");
        if (target != null && !target.isEmpty()) {
            intent.setPackage(target);
        }
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        JSObject result = new JSObject();
        try {
            getActivity().startActivity(intent);
            result.put("taken", true);
        } catch (ActivityNotFoundException | SecurityException e) {
            result.put("taken", false);
        }
        call.resolve(result);
    }
}
