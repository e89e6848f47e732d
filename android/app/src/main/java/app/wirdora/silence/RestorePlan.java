package app.wirdora.silence;

import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * What the restore alarm (7741) does when no page is there to take it, decided from the stored
 * texts of the silence keys alone; SilenceKeys carries it out (volume, writes, notification, log
 * line). The steps and the keys are the web code's restore alarm's. Plain Java.
 */
public final class RestorePlan {
    public static final String ACTIVE_SILENCE = "smart_mosques.active_silence";
    public static final String SILENCE_ACTIVE = "silence.active";
    public static final String PREV_VOLUME = "silence.prev_volume";
    public static final String EVENTS = "smart_mosques.silence_events";
    /** The level to return to when the saved one cannot be read. */
    public static final double DEFAULT_LEVEL = 0.5;

    /** The media volume to set first (a fraction), or null to leave it. */
    public final Double level;
    /** Stored texts to write (raw, tagged), then keys to remove, in one edit once the volume is set. */
    public final Map<String, String> writes;
    public final List<String> removals;
    /** The mosque of the "restored" notification, or null for none. */
    public final String restoredMosque;
    /** The one log line of this alarm. */
    public final String log;

    private RestorePlan(Double level, Map<String, String> writes, List<String> removals, String restoredMosque, String log) {
        this.level = level;
        this.writes = Collections.unmodifiableMap(writes);
        this.removals = Collections.unmodifiableList(removals);
        this.restoredMosque = restoredMosque;
        this.log = log;
    }

    /** A saved level the volume can be set to: a readable double from 0 to 1, else null. */
    public static Double readLevel(String raw) {
        Double d = StoredValue.readDouble(raw);
        return d == null || d < 0 || d > 1 ? null : d;
    }

    /** The plan for the stored texts (key → raw text, absent keys left out) at `nowMs`. */
    public static RestorePlan of(Map<String, String> stored, long nowMs) {
        String record = stored.get(ACTIVE_SILENCE);
        EventLogEdit.Silence s = EventLogEdit.readSilence(StoredValue.readString(record));
        boolean muted = Boolean.TRUE.equals(StoredValue.readBool(stored.get(SILENCE_ACTIVE)));
        Double saved = readLevel(stored.get(PREV_VOLUME));
        Map<String, String> writes = new LinkedHashMap<>();
        List<String> removals = new ArrayList<>();
        if (s == null) {
            // A record that cannot be read (cut short, a text where a time belongs) while the flag
            // and the level to return to are there: the phone would stay silent until some later
            // window; bring the level back and clear the keys.
            if (record != null && muted && saved != null) {
                removals.add(SILENCE_ACTIVE);
                removals.add(PREV_VOLUME);
                removals.add(ACTIVE_SILENCE);
                return new RestorePlan(saved, writes, removals, null, "[Alarm] silence record unreadable — restored the saved level " + JsNumber.text(saved) + " and cleared the silence keys");
            }
            return new RestorePlan(null, writes, removals, null, "[Alarm] no active silence — skipping");
        }
        Double level = null;
        if (muted) {
            level = saved == null ? DEFAULT_LEVEL : saved;
            removals.add(SILENCE_ACTIVE);
            removals.add(PREV_VOLUME);
        }
        String edited = EventLogEdit.markRestored(StoredValue.readString(stored.get(EVENTS)), s.eventId, nowMs);
        if (edited != null) writes.put(EVENTS, StoredValue.encodeString(edited));
        removals.add(ACTIVE_SILENCE);
        return new RestorePlan(level, writes, removals, s.mosqueName, "[Alarm] restore complete");
    }
}
