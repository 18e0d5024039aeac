package rw.kivaride.passenger;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.common.ConnectionResult;
import com.google.android.gms.common.GoogleApiAvailability;

/**
 * Whether this phone has working Google Play services. Some phones sold in the region have none,
 * and Google's account chooser needs them: without them the app does not offer it. Asking shows
 * nothing to the passenger (no prompt to install or update).
 */
@CapacitorPlugin(name = "PlayServices")
public class PlayServicesPlugin extends Plugin {

    @PluginMethod
    public void available(PluginCall call) {
        int status = GoogleApiAvailability.getInstance().isGooglePlayServicesAvailable(getContext());
        JSObject answer = new JSObject();
        answer.put("available", status == ConnectionResult.SUCCESS);
        call.resolve(answer);
    }
}
