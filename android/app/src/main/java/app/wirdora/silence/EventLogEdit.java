package app.wirdora.silence;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The edits the alarm receiver makes to the silence keys when it restores a silence with no page
 * to hand the alarm to: the same JSON forms and the same reading rules as the web code
 * (ActiveSilence.fromJson, SilenceEvent.fromJson), tested against the same fixtures. Plain Java.
 */
public final class EventLogEdit {
    /** The range of a JavaScript date, in milliseconds either side of the epoch. */
    private static final double MAX_TIME_MS = 8.64e15;

    private EventLogEdit() {}

    /** The silence record's fields the receiver needs, or null when the text is unreadable. */
    public static final class Silence {
        public final String eventId;
        public final String mosqueName;

        Silence(String eventId, String mosqueName) {
            this.eventId = eventId;
            this.mosqueName = mosqueName;
        }
    }

    private static boolean isText(Object v) {
        return v instanceof String;
    }

    /** A finite number the date type can represent after its fraction is cut, as the page reads a time. */
    private static boolean isTime(Object v) {
        if (!(v instanceof Double)) return false;
        double d = (Double) v;
        if (Double.isNaN(d) || Double.isInfinite(d)) return false;
        return Math.abs(d < 0 ? Math.ceil(d) : Math.floor(d)) <= MAX_TIME_MS;
    }

    private static boolean absent(Map<String, Object> m, String k) {
        return m.get(k) == null; // a missing key and JSON null read alike
    }

    private static boolean optionalNumber(Map<String, Object> m, String k) {
        if (absent(m, k)) return true;
        Object v = m.get(k);
        return v instanceof Double && !((Double) v).isNaN() && !((Double) v).isInfinite();
    }

    /** The time's milliseconds as the page writes them back (the fraction cut). */
    private static long millis(Object v) {
        return (long) (double) (Double) v;
    }

    @SuppressWarnings("unchecked")
    public static Silence readSilence(String json) {
        if (json == null) return null;
        try {
            Object o = MiniJson.parse(json);
            if (!(o instanceof Map)) return null;
            Map<String, Object> m = (Map<String, Object>) o;
            for (String k : new String[] {"mosqueId", "mosqueName", "prayerKey", "eventId"}) {
                if (!isText(m.get(k))) return null;
            }
            if (!isTime(m.get("activatedAt")) || !isTime(m.get("windowEnd"))) return null;
            if (!absent(m, "restoreMode") && !isText(m.get("restoreMode"))) return null;
            if (!optionalNumber(m, "restoreMinutes")) return null;
            return new Silence((String) m.get("eventId"), (String) m.get("mosqueName"));
        } catch (RuntimeException e) {
            return null;
        }
    }

    /** One event as the page writes it, or null when the page cannot read it. */
    private static Map<String, Object> event(Object e) {
        if (!(e instanceof Map)) return null;
        @SuppressWarnings("unchecked")
        Map<String, Object> m = (Map<String, Object>) e;
        for (String k : new String[] {"id", "mosqueId", "mosqueName", "prayerKey"}) {
            if (!isText(m.get(k))) return null;
        }
        if (!isTime(m.get("silencedAt"))) return null;
        if (!absent(m, "restoredAt") && !isTime(m.get("restoredAt"))) return null;
        if (!absent(m, "manual") && !(m.get("manual") instanceof Boolean)) return null;
        Map<String, Object> out = new LinkedHashMap<>();
        out.put("id", m.get("id"));
        out.put("mosqueId", m.get("mosqueId"));
        out.put("mosqueName", m.get("mosqueName"));
        out.put("prayerKey", m.get("prayerKey"));
        out.put("silencedAt", (double) millis(m.get("silencedAt")));
        out.put("restoredAt", absent(m, "restoredAt") ? null : (Object) (double) millis(m.get("restoredAt")));
        out.put("manual", Boolean.TRUE.equals(m.get("manual")));
        return out;
    }

    /**
     * The log with the event of that id marked restored at `atMs`, written as the page writes it
     * (newest first, the events' keys in their order), or null when nothing is to be written (an
     * unreadable log, an event the page cannot read, or no event of that id).
     */
    public static String markRestored(String logJson, String eventId, long atMs) {
        if (logJson == null) return null;
        try {
            Object o = MiniJson.parse(logJson);
            if (!(o instanceof List)) return null;
            List<Map<String, Object>> events = new ArrayList<>();
            for (Object e : (List<?>) o) {
                Map<String, Object> m = event(e);
                if (m == null) return null;
                events.add(m);
            }
            // Stable, as the page's sort: equal times keep their stored order.
            events.sort((a, b) -> Double.compare((Double) b.get("silencedAt"), (Double) a.get("silencedAt")));
            for (Map<String, Object> m : events) {
                if (eventId.equals(m.get("id"))) {
                    m.put("restoredAt", (double) atMs);
                    return MiniJson.write(events);
                }
            }
            return null;
        } catch (RuntimeException e) {
            return null;
        }
    }
}
