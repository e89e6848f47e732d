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
    public static final String EVENTS = EventLogEdit.EVENTS;
    /** Every key the plan reads. */
    public static final String[] KEYS = {ACTIVE_SILENCE, SILENCE_ACTIVE, PREV_VOLUME, EventLogEdit.EVENTS, EventLogEdit.UNREADABLE_EVENTS};
    /** The level a mute sets. */
    public static final double SILENCED_LEVEL = 0;
    /** The level to return to when the saved one cannot be read, or is the silenced level. */
    public static final double UNKNOWN_LEVEL = 0.5;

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

    /**
     * A saved level to return to, as the web code reads one (levelToReturnTo): a readable double
     * above the silenced level and at most 1, else null. A blank, NaN or infinite text is
     * unreadable, and a silent level is what a mute left behind, never one to return to.
     */
    public static Double levelToReturnTo(String raw) {
        Double d = StoredValue.readDouble(raw);
        return d == null || !(d > SILENCED_LEVEL) || d > 1 ? null : d;
    }

    /** The plan for the stored texts (key → raw text, absent keys left out) at `nowMs`. */
    public static RestorePlan of(Map<String, String> stored, long nowMs) {
        String record = stored.get(ACTIVE_SILENCE);
        EventLogEdit.Silence s = EventLogEdit.readSilence(StoredValue.readString(record));
        boolean muted = Boolean.TRUE.equals(StoredValue.readBool(stored.get(SILENCE_ACTIVE)));
        Double saved = levelToReturnTo(stored.get(PREV_VOLUME));
        double level = saved == null ? UNKNOWN_LEVEL : saved;
        Map<String, String> writes = new LinkedHashMap<>();
        List<String> removals = new ArrayList<>();
        if (s == null) {
            // No record that can be read (cut short, a text where a time belongs, none at all)
            // while a mute is recorded: the phone would stay silent until some later window; the
            // saved level comes back and the record, flag and level keys are cleared.
            if (muted) {
                removals.add(SILENCE_ACTIVE);
                removals.add(PREV_VOLUME);
                removals.add(ACTIVE_SILENCE);
                return new RestorePlan(level, writes, removals, null, "[Alarm] mute without a readable silence record — saved level restored, keys cleared");
            }
            return new RestorePlan(null, writes, removals, null, "[Alarm] no active silence — skipping");
        }
        if (muted) {
            removals.add(SILENCE_ACTIVE);
            removals.add(PREV_VOLUME);
        }
        writes.putAll(EventLogEdit.markRestored(stored.get(EVENTS), stored.get(EventLogEdit.UNREADABLE_EVENTS), s.eventId, nowMs));
        removals.add(ACTIVE_SILENCE);
        return new RestorePlan(muted ? level : null, writes, removals, s.mosqueName, "[Alarm] restore complete");
    }
}
