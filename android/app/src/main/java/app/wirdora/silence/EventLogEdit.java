package app.wirdora.silence;

import java.util.List;
import java.util.Map;

/**
 * The edits the alarm receiver makes to the silence keys when it restores a silence with no page
 * to hand the alarm to: the same JSON forms as the web code. Plain Java.
 */
public final class EventLogEdit {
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

    @SuppressWarnings("unchecked")
    public static Silence readSilence(String json) {
        if (json == null) return null;
        try {
            Object o = MiniJson.parse(json);
            if (!(o instanceof Map)) return null;
            Map<String, Object> m = (Map<String, Object>) o;
            for (String k : new String[] {"mosqueId", "mosqueName", "prayerKey", "eventId"}) {
                if (!(m.get(k) instanceof String)) return null;
            }
            if (!(m.get("activatedAt") instanceof Double) || !(m.get("windowEnd") instanceof Double)) return null;
            return new Silence((String) m.get("eventId"), (String) m.get("mosqueName"));
        } catch (RuntimeException e) {
            return null;
        }
    }

    /**
     * The log with the event of that id marked restored at `atMs`, or null when nothing is to be
     * written (an unreadable log, or no event of that id). Other events stay as they are.
     */
    @SuppressWarnings("unchecked")
    public static String markRestored(String logJson, String eventId, long atMs) {
        if (logJson == null) return null;
        try {
            Object o = MiniJson.parse(logJson);
            if (!(o instanceof List)) return null;
            List<Object> list = (List<Object>) o;
            for (Object e : list) {
                if (!(e instanceof Map)) return null;
                Map<String, Object> m = (Map<String, Object>) e;
                for (String k : new String[] {"id", "mosqueId", "mosqueName", "prayerKey"}) {
                    if (!(m.get(k) instanceof String)) return null;
                }
                if (!(m.get("silencedAt") instanceof Double)) return null;
            }
            for (Object e : list) {
                Map<String, Object> m = (Map<String, Object>) e;
                if (eventId.equals(m.get("id"))) {
                    m.put("restoredAt", (double) atMs);
                    return MiniJson.write(list);
                }
            }
            return null;
        } catch (RuntimeException e) {
            return null;
        }
    }
}
