package app.wirdora.silence;

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.os.Build;
import java.util.Map;

/** The app's alarms by id: set with AlarmManager and kept in a list that a reboot re-arms. */
final class AlarmStore {
    private static final String FILE = "wirdora.alarms";
    private static final String FIRED = "fired";

    private AlarmStore() {}

    private static SharedPreferences prefs(Context c) {
        return c.getSharedPreferences(FILE, Context.MODE_PRIVATE);
    }

    private static PendingIntent intent(Context c, int id) {
        Intent i = new Intent(c, AlarmReceiver.class).setAction("app.wirdora.ALARM").putExtra("id", id);
        return PendingIntent.getBroadcast(c, id, i, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }

    /** Exact and allowed while idle when the app may; otherwise an inexact one, answered false. */
    static boolean schedule(Context c, int id, long atMs) {
        prefs(c).edit().putLong("alarm." + id, atMs).apply();
        AlarmManager am = (AlarmManager) c.getSystemService(Context.ALARM_SERVICE);
        // Android 12+ lets the user withhold exact alarms (SCHEDULE_EXACT_ALARM is a special
        // access there); the permission can also go between the check and the call.
        boolean exact = Build.VERSION.SDK_INT < 31 || am.canScheduleExactAlarms();
        if (exact) {
            try {
                am.setExactAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, atMs, intent(c, id));
                return true;
            } catch (SecurityException e) {
                // falls back to an inexact alarm below
            }
        }
        am.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, atMs, intent(c, id));
        return false;
    }

    static void cancel(Context c, int id) {
        prefs(c).edit().remove("alarm." + id).apply();
        AlarmManager am = (AlarmManager) c.getSystemService(Context.ALARM_SERVICE);
        am.cancel(intent(c, id));
    }

    static void forget(Context c, int id) {
        prefs(c).edit().remove("alarm." + id).apply();
    }

    /**
     * After a reboot, or when exact alarms were allowed again: every kept alarm again (an
     * overdue one fires at once). A key that is not one of ours is skipped.
     */
    static void rearm(Context c) {
        for (Map.Entry<String, ?> e : prefs(c).getAll().entrySet()) {
            String k = e.getKey();
            if (!k.startsWith("alarm.") || !(e.getValue() instanceof Long)) continue;
            int id;
            try {
                id = Integer.parseInt(k.substring(6));
            } catch (NumberFormatException ex) {
                continue;
            }
            schedule(c, id, Math.max(System.currentTimeMillis(), (Long) e.getValue()));
        }
    }

    /** A fired alarm no page took: kept for the page's next initialisation. */
    static synchronized void keepFired(Context c, int id) {
        String old = prefs(c).getString(FIRED, "");
        prefs(c).edit().putString(FIRED, old.isEmpty() ? String.valueOf(id) : old + "," + id).apply();
    }

    static synchronized int[] takeFired(Context c) {
        String s = prefs(c).getString(FIRED, "");
        prefs(c).edit().remove(FIRED).apply();
        if (s.isEmpty()) return new int[0];
        String[] parts = s.split(",");
        int[] ids = new int[parts.length];
        int n = 0;
        for (String part : parts) {
            try {
                ids[n] = Integer.parseInt(part);
                n++;
            } catch (NumberFormatException e) {
                // not an id: dropped
            }
        }
        return java.util.Arrays.copyOf(ids, n);
    }
}
