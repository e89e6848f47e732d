package app.wirdora.silence;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.media.AudioManager;
import android.os.Build;
import android.util.Log;
import androidx.core.app.NotificationCompat;
import app.wirdora.R;
import java.util.HashMap;
import java.util.Map;

/**
 * Ends the silence in force from the alarm receiver when no page is there to do it: the same
 * keys, forms and steps as the web code's restore alarm (volume, event, record, notification),
 * decided by RestorePlan. Also the media volume for the plugin.
 */
final class SilenceKeys {
    /** The preferences plugin's SharedPreferences file (its default group). */
    private static final String STORE = "CapacitorStorage";
    private static final String TAG = "Wirdora";
    private static final long RETRY_MS = 60_000;

    private SilenceKeys() {}

    static void restoreWithoutPage(Context c) {
        SharedPreferences p = c.getSharedPreferences(STORE, Context.MODE_PRIVATE);
        Map<String, String> stored = new HashMap<>();
        for (String k : RestorePlan.KEYS) {
            String raw = readRaw(p, k);
            if (raw != null) stored.put(k, raw);
        }
        RestorePlan plan = RestorePlan.of(stored, System.currentTimeMillis());
        if (plan.level != null) {
            try {
                setVolume(c, plan.level);
            } catch (RuntimeException e) {
                // Keys kept: the next try (or the page's start-up) restores the same level.
                Log.i(TAG, "[Alarm] restore refused — trying again in a minute: " + e);
                AlarmStore.schedule(c, 7741, System.currentTimeMillis() + RETRY_MS);
                return;
            }
        }
        SharedPreferences.Editor e = p.edit();
        for (Map.Entry<String, String> w : plan.writes.entrySet()) e.putString(w.getKey(), w.getValue());
        for (String k : plan.removals) e.remove(k);
        // Written before the receiver returns: the process may end right after it.
        e.commit();
        if (plan.restoredMosque != null) {
            try {
                notifyRestored(c, plan.restoredMosque);
            } catch (RuntimeException ex) {
                Log.i(TAG, "[Alarm] FAILED: " + ex);
            }
        }
        Log.i(TAG, plan.log);
    }

    /** A stored text; a value of another kind (nothing here writes one) reads as absent. */
    private static String readRaw(SharedPreferences p, String key) {
        try {
            return p.getString(key, null);
        } catch (ClassCastException e) {
            return null;
        }
    }

    /** STREAM_MUSIC as a fraction of its maximum. */
    static double getVolume(Context c) {
        AudioManager am = (AudioManager) c.getSystemService(Context.AUDIO_SERVICE);
        int max = am.getStreamMaxVolume(AudioManager.STREAM_MUSIC);
        if (max <= 0) return 0;
        return (double) am.getStreamVolume(AudioManager.STREAM_MUSIC) / max;
    }

    /**
     * STREAM_MUSIC to the nearest step of `level` (0 to 1). Throws where the volume cannot be
     * set: a level that is no number, a device with a fixed volume, or a refusal of the system.
     */
    static void setVolume(Context c, double level) {
        if (Double.isNaN(level) || Double.isInfinite(level)) throw new IllegalArgumentException("level is not a number: " + level);
        AudioManager am = (AudioManager) c.getSystemService(Context.AUDIO_SERVICE);
        if (am.isVolumeFixed()) throw new IllegalStateException("the volume is fixed on this device");
        int max = am.getStreamMaxVolume(AudioManager.STREAM_MUSIC);
        int index = (int) Math.round(Math.max(0, Math.min(1, level)) * max);
        am.setStreamVolume(AudioManager.STREAM_MUSIC, index, AudioManager.FLAG_SHOW_UI);
    }

    /** Notification 1002 on the page's channel, with the page's small icon; a tap opens the app. */
    private static void notifyRestored(Context c, String mosqueName) {
        NotificationManager nm = (NotificationManager) c.getSystemService(Context.NOTIFICATION_SERVICE);
        if (Build.VERSION.SDK_INT >= 26 && nm.getNotificationChannel("smart_mosques.silence") == null) {
            NotificationChannel ch = new NotificationChannel("smart_mosques.silence", "الصمت الذكي", NotificationManager.IMPORTANCE_LOW);
            ch.setDescription("إشعارات تفعيل واستعادة الصمت عند دخول المسجد وقت الصلاة.");
            ch.setSound(null, null);
            ch.enableVibration(false);
            ch.enableLights(false);
            ch.setShowBadge(true);
            nm.createNotificationChannel(ch);
        }
        NotificationCompat.Builder b = new NotificationCompat.Builder(c, "smart_mosques.silence")
            .setSmallIcon(R.drawable.ic_stat_wirdora)
            .setContentTitle("تمت استعادة الصوت")
            .setContentText("انتهى وقت الصمت في " + mosqueName)
            .setPriority(NotificationCompat.PRIORITY_LOW)
            .setAutoCancel(true)
            .setShowWhen(true);
        Intent launch = c.getPackageManager().getLaunchIntentForPackage(c.getPackageName());
        if (launch != null) {
            b.setContentIntent(PendingIntent.getActivity(c, 1002, launch, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE));
        }
        nm.notify(1002, b.build());
    }
}
