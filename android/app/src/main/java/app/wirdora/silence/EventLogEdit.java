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

    /** The texts of logged events that could not be read, kept when the log is next written. */
    public static final String EVENTS = "smart_mosques.silence_events";
    public static final String UNREADABLE_EVENTS = "smart_mosques.silence_events.unreadable";
    /** At most this many unreadable texts are kept, the newest. */
    private static final int MAX_UNREADABLE = 25;

    /**
     * The stored texts to write (key → tagged raw text) for the event of that id marked restored
     * at `atMs`, as the web code's EventsRepo.markRestored writes them: the log newest first with
     * the events' keys in their order, an event that cannot be read left out and its JSON set
     * aside under UNREADABLE_EVENTS first. Empty when nothing is to be written (no log, a log that
     * is no JSON list, or no readable event of that id). `unreadableRaw` is the stored text of
     * the texts set aside so far.
     */
    public static Map<String, String> markRestored(String logRaw, String unreadableRaw, String eventId, long atMs) {
        Map<String, String> writes = new LinkedHashMap<>();
        String logJson = StoredValue.readString(logRaw);
        if (logJson == null) return writes;
        List<?> stored;
        try {
            Object o = MiniJson.parse(logJson);
            if (!(o instanceof List)) return writes;
            stored = (List<?>) o;
        } catch (RuntimeException e) {
            return writes;
        }
        List<Map<String, Object>> events = new ArrayList<>();
        List<String> unreadable = new ArrayList<>();
        for (Object e : stored) {
            Map<String, Object> m = event(e);
            if (m != null) events.add(m);
            else unreadable.add(MiniJson.write(e));
        }
        // Stable, as the page's sort: equal times keep their stored order.
        events.sort((a, b) -> Double.compare((Double) b.get("silencedAt"), (Double) a.get("silencedAt")));
        Map<String, Object> found = null;
        for (Map<String, Object> m : events) {
            if (eventId.equals(m.get("id"))) {
                found = m;
                break;
            }
        }
        if (found == null) return writes;
        found.put("restoredAt", (double) atMs);
        if (!unreadable.isEmpty()) {
            List<Object> merged = new ArrayList<>(setAside(unreadableRaw));
            for (String t : unreadable) if (!merged.contains(t)) merged.add(t);
            if (merged.size() > MAX_UNREADABLE) merged = new ArrayList<>(merged.subList(merged.size() - MAX_UNREADABLE, merged.size()));
            writes.put(UNREADABLE_EVENTS, StoredValue.encodeString(MiniJson.write(merged)));
        }
        writes.put(EVENTS, StoredValue.encodeString(MiniJson.write(events)));
        return writes;
    }

    /** The log's JSON after that change alone (what is set aside is left out), or null when nothing is written. */
    public static String markRestored(String logJson, String eventId, long atMs) {
        String raw = markRestored(logJson == null ? null : StoredValue.encodeString(logJson), null, eventId, atMs).get(EVENTS);
        return raw == null ? null : StoredValue.readString(raw);
    }

    /** The texts set aside so far, read as the web code reads them (a text that is no list of texts is one text). */
    private static List<String> setAside(String raw) {
        List<String> out = new ArrayList<>();
        String text = StoredValue.readString(raw);
        if (text == null) return out;
        try {
            Object o = MiniJson.parse(text);
            if (!(o instanceof List)) {
                out.add(text);
                return out;
            }
            for (Object t : (List<?>) o) if (t instanceof String) out.add((String) t);
        } catch (RuntimeException e) {
            out.add(text);
        }
        return out;
    }
}
