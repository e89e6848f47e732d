package app.wirdora.silence;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.content.SharedPreferences;
import android.media.AudioManager;
import android.os.Build;
import androidx.core.app.NotificationCompat;

/**
 * Ends the silence in force from the alarm receiver when no page is there to do it: the same
 * keys, forms and steps as the web code's restore alarm (volume, event, record, notification).
 */
final class SilenceKeys {
    private static final String STORE = "CapacitorStorage";

    private SilenceKeys() {}

    static void restoreWithoutPage(Context c) {
        SharedPreferences p = c.getSharedPreferences(STORE, Context.MODE_PRIVATE);
        EventLogEdit.Silence s = EventLogEdit.readSilence(StoredValue.readString(p.getString("smart_mosques.active_silence", null)));
        if (s == null) return;
        if (Boolean.TRUE.equals(StoredValue.readBool(p.getString("silence.active", null)))) {
            Double level = StoredValue.readDouble(p.getString("silence.prev_volume", null));
            try {
                setVolume(c, level == null ? 0.5 : level);
            } catch (RuntimeException e) {
                AlarmStore.schedule(c, 7741, System.currentTimeMillis() + 60_000);
                return;
            }
            p.edit().remove("silence.active").remove("silence.prev_volume").apply();
        }
        String log = StoredValue.readString(p.getString("smart_mosques.silence_events", null));
        String edited = EventLogEdit.markRestored(log, s.eventId, System.currentTimeMillis());
        SharedPreferences.Editor e = p.edit();
        if (edited != null) e.putString("smart_mosques.silence_events", StoredValue.encodeString(edited));
        e.remove("smart_mosques.active_silence").apply();
        notifyRestored(c, s.mosqueName);
    }

    static double getVolume(Context c) {
        AudioManager am = (AudioManager) c.getSystemService(Context.AUDIO_SERVICE);
        return (double) am.getStreamVolume(AudioManager.STREAM_MUSIC) / am.getStreamMaxVolume(AudioManager.STREAM_MUSIC);
    }

    static void setVolume(Context c, double level) {
        AudioManager am = (AudioManager) c.getSystemService(Context.AUDIO_SERVICE);
        int max = am.getStreamMaxVolume(AudioManager.STREAM_MUSIC);
        int index = (int) Math.round(Math.max(0, Math.min(1, level)) * max);
        am.setStreamVolume(AudioManager.STREAM_MUSIC, index, AudioManager.FLAG_SHOW_UI);
    }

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
            .setSmallIcon(c.getApplicationInfo().icon)
            .setContentTitle("تمت استعادة الصوت")
            .setContentText("انتهى وقت الصمت في " + mosqueName)
            .setPriority(NotificationCompat.PRIORITY_LOW)
            .setAutoCancel(true)
            .setShowWhen(true);
        nm.notify(1002, b.build());
    }
}
