package app.wirdora.silence;

/**
 * The receiver's plain-Java parts against the forms the web code writes. Run with javac and
 * java (scripts/java_test.mjs); no Android or test framework needed.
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
        check("json round trip", MiniJson.write(MiniJson.parse("{\"a\":[1,2.5,\"x\\n\",true,null],\"b\":{}}")), "{\"a\":[1,2.5,\"x\\u000a\",true,null],\"b\":{}}");

        if (failures > 0) {
            System.out.println(failures + " failed");
            System.exit(1);
        }
        System.out.println("all passed");
    }
}
