package app.wirdora.silence;

import android.Manifest;
import android.os.Build;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/** Media volume, alarms by id and the location-at-all-times permission for the web code. */
@CapacitorPlugin(
    name = "SilenceNative",
    permissions = { @Permission(alias = "background", strings = { Manifest.permission.ACCESS_BACKGROUND_LOCATION }) }
)
public class SilenceNativePlugin extends Plugin {
    private static SilenceNativePlugin live;

    @Override
    public void load() {
        live = this;
    }

    @Override
    protected void handleOnDestroy() {
        if (live == this) live = null;
    }

    /** Hands a fired alarm to the page; false when no page listens. */
    static boolean deliver(int id) {
        SilenceNativePlugin p = live;
        if (p == null || !p.hasListeners("alarmFired")) return false;
        JSObject e = new JSObject();
        e.put("id", id);
        p.notifyListeners("alarmFired", e);
        return true;
    }

    @PluginMethod
    public void getVolume(PluginCall call) {
        JSObject r = new JSObject();
        r.put("level", SilenceKeys.getVolume(getContext()));
        call.resolve(r);
    }

    /**
     * A number of the call's data whatever type the JSON gave it: PluginCall.getLong takes only a
     * Long and getDouble no Long, while org.json makes an Integer, a Long or a Double of a number
     * by its size. Null when absent, not a number, NaN or infinite.
     */
    private static Double number(PluginCall call, String name) {
        Object v = call.getData().opt(name);
        if (!(v instanceof Number)) return null;
        double d = ((Number) v).doubleValue();
        return Double.isNaN(d) || Double.isInfinite(d) ? null : d;
    }

    @PluginMethod
    public void setVolume(PluginCall call) {
        Double level = number(call, "level");
        if (level == null) {
            call.reject("level missing or not a number");
            return;
        }
        try {
            SilenceKeys.setVolume(getContext(), level);
            call.resolve();
        } catch (RuntimeException e) {
            call.reject("volume refused: " + e.getMessage());
        }
    }

    @PluginMethod
    public void scheduleAlarm(PluginCall call) {
        Double idNumber = number(call, "id");
        Double atNumber = number(call, "at");
        if (idNumber == null || atNumber == null || idNumber != Math.rint(idNumber) || idNumber < 0 || idNumber > Integer.MAX_VALUE) {
            call.reject("id and at are required");
            return;
        }
        int id = idNumber.intValue();
        long at = atNumber.longValue();
        JSObject r = new JSObject();
        r.put("exact", AlarmStore.schedule(getContext(), id, at));
        call.resolve(r);
    }

    @PluginMethod
    public void cancelAlarm(PluginCall call) {
        Double id = number(call, "id");
        if (id != null && id == Math.rint(id) && id >= 0 && id <= Integer.MAX_VALUE) AlarmStore.cancel(getContext(), id.intValue());
        call.resolve();
    }

    @PluginMethod
    public void takeFiredAlarms(PluginCall call) {
        JSArray ids = new JSArray();
        for (int id : AlarmStore.takeFired(getContext())) ids.put(id);
        JSObject r = new JSObject();
        r.put("ids", ids);
        call.resolve(r);
    }

    private String backgroundState() {
        if (Build.VERSION.SDK_INT < 29) return "granted";
        PermissionState s = getPermissionState("background");
        return s == null ? "prompt" : s.toString();
    }

    @PluginMethod
    public void checkBackgroundLocation(PluginCall call) {
        JSObject r = new JSObject();
        r.put("state", backgroundState());
        call.resolve(r);
    }

    @PluginMethod
    public void requestBackgroundLocation(PluginCall call) {
        if (Build.VERSION.SDK_INT < 29 || "granted".equals(backgroundState())) {
            checkBackgroundLocation(call);
            return;
        }
        requestPermissionForAlias("background", call, "backgroundDone");
    }

    @PermissionCallback
    private void backgroundDone(PluginCall call) {
        checkBackgroundLocation(call);
    }
}
