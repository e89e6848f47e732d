package app.wirdora.silence;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The receiver's plain-Java parts against the forms the web code writes, and against the fixture
 * files the web code's tests read too (src/test_support/fixtures/stored_keys, passed as the first
 * argument). Run with javac and java (scripts/java_test.mjs); no Android or test framework needed.
 */
public final class StoredFormTest {
    private static int failures = 0;

    private static void check(String what, Object got, Object expected) {
        boolean ok = got == null ? expected == null : got.equals(expected);
        if (!ok) {
            failures++;
            System.out.println("FAIL " + what + ": got " + got + ", expected " + expected);
        } else {
            System.out.println("ok   " + what);
        }
    }


    @SuppressWarnings("unchecked")
    private static List<Object> cases(Path dir, String file, String key) {
        try {
            Map<String, Object> m = (Map<String, Object>) MiniJson.parse(new String(Files.readAllBytes(dir.resolve(file)), StandardCharsets.UTF_8));
            return (List<Object>) m.get(key);
        } catch (IOException e) {
            throw new RuntimeException(e);
        }
    }

    /** A number of a fixture (given as a text, as JSON has no -0, NaN or unsafe integers). */
    private static double num(Object text) {
        return Double.parseDouble((String) text);
    }

    /** Double.equals tells -0 from 0, as the fixtures do. */
    private static Object same(double d) {
        return Double.valueOf(d);
    }

    @SuppressWarnings("unchecked")
    private static void fixtures(Path dir) {
        for (Object o : cases(dir, "values.json", "decode")) {
            Map<String, Object> c = (Map<String, Object>) o;
            String raw = (String) c.get("raw");
            StoredValue v = StoredValue.decode(raw);
            String what = "decode " + raw;
            Object type = c.get("type");
            if (type == null) {
                check(what, v == null ? null : "read as " + v.type, null);
                continue;
            }
            check(what + " type", v == null ? null : String.valueOf(v.type), type);
            if (v == null) continue;
            if ("s".equals(type)) check(what + " text", v.text, c.get("text"));
            if ("b".equals(type)) check(what + " bool", v.bool, c.get("bool"));
            if ("i".equals(type)) check(what + " integer", v.integer, Long.parseLong((String) c.get("number")));
            if ("d".equals(type)) check(what + " double", same(v.dbl), same(num(c.get("number"))));
        }
        for (Object o : cases(dir, "values.json", "encode")) {
            Map<String, Object> c = (Map<String, Object>) o;
            String type = (String) c.get("type");
            String got;
            try {
                switch (type) {
                    case "s": got = StoredValue.encodeString((String) c.get("text")); break;
                    case "b": got = StoredValue.encodeBool((Boolean) c.get("bool")); break;
                    case "i": got = StoredValue.encodeInt(Long.parseLong((String) c.get("number"))); break;
                    default: got = StoredValue.encodeDouble(num(c.get("number")));
                }
            } catch (IllegalArgumentException e) {
                got = null; // refused
            }
            check("encode " + type + " " + (c.containsKey("number") ? c.get("number") : c.get("text") != null ? c.get("text") : c.get("bool")), got, c.get("raw"));
            if (got != null && "d".equals(type)) check("read back " + got, same(StoredValue.readDouble(got)), same(num(c.get("number"))));
        }
        for (Object o : cases(dir, "active_silence.json", "cases")) {
            Map<String, Object> c = (Map<String, Object>) o;
            EventLogEdit.Silence s = EventLogEdit.readSilence(StoredValue.readString((String) c.get("raw")));
            check("silence record, " + c.get("what") + ": event id", s == null ? null : s.eventId, c.get("eventId"));
            check("silence record, " + c.get("what") + ": name", s == null ? null : s.mosqueName, c.get("mosqueName"));
        }
        for (Object o : cases(dir, "silence_events.json", "cases")) {
            Map<String, Object> c = (Map<String, Object>) o;
            Map<String, String> writes = EventLogEdit.markRestored((String) c.get("raw"), (String) c.get("setAside"), (String) c.get("eventId"), ((Double) c.get("at")).longValue());
            check("event log, " + c.get("what"), writes.get(EventLogEdit.EVENTS), c.get("written"));
            check("event log, " + c.get("what") + ": set aside", writes.get(EventLogEdit.UNREADABLE_EVENTS), c.get("writtenSetAside"));
            check("event log, " + c.get("what") + ": keys written", writes.size(), (c.get("written") == null ? 0 : 1) + (c.get("writtenSetAside") == null ? 0 : 1));
        }
        for (Object o : cases(dir, "receiver_restore.json", "cases")) {
            Map<String, Object> c = (Map<String, Object>) o;
            Map<String, String> stored = new LinkedHashMap<>();
            for (Map.Entry<String, Object> e : ((Map<String, Object>) c.get("stored")).entrySet()) stored.put(e.getKey(), (String) e.getValue());
            RestorePlan plan = RestorePlan.of(stored, ((Double) c.get("now")).longValue());
            String what = "restore without a page, " + c.get("what");
            check(what + ": level", plan.level == null ? null : same(plan.level), c.get("level") == null ? null : same(num(c.get("level"))));
            check(what + ": writes", new LinkedHashMap<String, Object>(plan.writes), c.get("writes"));
            check(what + ": removals", new ArrayList<Object>(plan.removals), c.get("removals"));
            check(what + ": notification", plan.restoredMosque, c.get("restoredMosque"));
            check(what + ": log", plan.log, c.get("log"));
        }
    }

    public static void main(String[] args) {
        // The tagged forms, as src/platform/preferences.ts writes them.
        check("text", StoredValue.readString("s:{\"a\":1}"), "{\"a\":1}");
        check("empty text", StoredValue.readString("s:"), "");
        check("bool true", StoredValue.readBool("b:1"), Boolean.TRUE);
        check("bool false", StoredValue.readBool("b:0"), Boolean.FALSE);
        check("bool garbage", StoredValue.readBool("b:yes"), null);
        check("double", StoredValue.readDouble("d:0.6"), 0.6);
        check("integer as double", StoredValue.readDouble("i:1"), 1.0);
        check("double of a text", StoredValue.readDouble("s:0.6"), null);
        check("untagged", StoredValue.decode("x"), null);
        check("null", StoredValue.decode(null), null);
        check("bad integer", StoredValue.decode("i:3.9"), null);
        check("encode double", StoredValue.encodeDouble(0.6), "d:0.6");
        check("encode whole double", StoredValue.encodeDouble(1.0), "d:1");
        check("encode bool", StoredValue.encodeBool(true), "b:1");

        // The silence record and the event log, as the web code writes them.
        String silence = "{\"mosqueId\":\"A\",\"mosqueName\":\"مسجد \\\"النور\\\"\",\"prayerKey\":\"asr\",\"activatedAt\":1741956720000,"
            + "\"windowEnd\":1741958100000,\"restoreMode\":\"prayerEnd\",\"restoreMinutes\":25,\"eventId\":\"e2\"}";
        EventLogEdit.Silence s = EventLogEdit.readSilence(silence);
        check("silence event id", s == null ? null : s.eventId, "e2");
        check("silence name", s == null ? null : s.mosqueName, "مسجد \"النور\"");
        check("silence without eventId", EventLogEdit.readSilence("{\"mosqueId\":\"A\"}"), null);
        check("silence garbage", EventLogEdit.readSilence("[]"), null);

        String log = "[{\"id\":\"e2\",\"mosqueId\":\"B\",\"mosqueName\":\"B\",\"prayerKey\":\"asr\",\"silencedAt\":1741956720000,\"restoredAt\":null,\"manual\":false},"
            + "{\"id\":\"e1\",\"mosqueId\":\"A\",\"mosqueName\":\"A\",\"prayerKey\":\"dhuhr\",\"silencedAt\":1741944000000,\"restoredAt\":1741945500000,\"manual\":false}]";
        check(
            "mark restored",
            EventLogEdit.markRestored(log, "e2", 1741958100123L),
            "[{\"id\":\"e2\",\"mosqueId\":\"B\",\"mosqueName\":\"B\",\"prayerKey\":\"asr\",\"silencedAt\":1741956720000,\"restoredAt\":1741958100123,\"manual\":false},"
                + "{\"id\":\"e1\",\"mosqueId\":\"A\",\"mosqueName\":\"A\",\"prayerKey\":\"dhuhr\",\"silencedAt\":1741944000000,\"restoredAt\":1741945500000,\"manual\":false}]"
        );
        check("mark unknown id", EventLogEdit.markRestored(log, "nope", 1L), null);
        check("mark in garbage", EventLogEdit.markRestored("x", "e2", 1L), null);
        check("mark in a log with a bad event", EventLogEdit.markRestored("[{\"id\":\"e2\"}]", "e2", 1L), null);
        // As JSON.stringify writes: a short escape for a line break, a six-character one for other controls.
        check("json round trip", MiniJson.write(MiniJson.parse("{\"a\":[1,2.5,\"x\\n\\u0001\",true,null],\"b\":{}}")), "{\"a\":[1,2.5,\"x\\n\\u0001\",true,null],\"b\":{}}");

        if (args.length > 0) fixtures(Paths.get(args[0]));

        if (failures > 0) {
            System.out.println(failures + " failed");
            System.exit(1);
        }
        System.out.println("all passed");
    }
}
