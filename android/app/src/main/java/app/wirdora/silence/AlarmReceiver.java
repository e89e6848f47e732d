package app.wirdora.silence;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/**
 * A fired alarm: handed to the page when one listens; otherwise kept for the page's next start.
 * The restore alarm (7741) finding no page ends the silence here, over the same keys.
 */
public class AlarmReceiver extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {
        int id = intent.getIntExtra("id", -1);
        if (id < 0) return;
        AlarmStore.forget(context, id);
        if (SilenceNativePlugin.deliver(id)) return;
        if (id == 7741) SilenceKeys.restoreWithoutPage(context);
        else AlarmStore.keepFired(context, id);
    }
}
