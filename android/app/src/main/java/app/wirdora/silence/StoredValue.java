package app.wirdora.silence;

import java.util.regex.Pattern;

/**
 * The stored form of one preferences value, as the app's web code writes it: a type tag, a
 * colon and the value ("s:" text, "i:" integer, "d:" double, "b:1" / "b:0"). Reading follows the
 * web code's reader exactly (src/platform/preferences.ts): both are tested against the same
 * fixture files. Plain Java, so it is tested without Android.
 */
public final class StoredValue {
    /** The largest integer a double holds exactly, and so the largest the web code stores. */
    public static final long MAX_SAFE_INTEGER = 9007199254740991L;

    /** A stored double's text: the JSON number form (no blank, NaN, infinity, hex or "+1"). */
    private static final Pattern DOUBLE_TEXT = Pattern.compile("-?(0|[1-9][0-9]*)(\\.[0-9]+)?([eE][+-]?[0-9]+)?");
    private static final Pattern INTEGER_TEXT = Pattern.compile("-?[0-9]+");

    public final char type;
    public final String text;
    public final long integer;
    public final double dbl;
    public final boolean bool;

    private StoredValue(char type, String text, long integer, double dbl, boolean bool) {
        this.type = type;
        this.text = text;
        this.integer = integer;
        this.dbl = dbl;
        this.bool = bool;
    }

    /** The value of a stored text, or null when it is not in the tagged form. Never throws. */
    public static StoredValue decode(String raw) {
        if (raw == null || raw.length() < 2 || raw.charAt(1) != ':') return null;
        String body = raw.substring(2);
        switch (raw.charAt(0)) {
            case 's':
                return new StoredValue('s', body, 0, 0, false);
            case 'i':
                if (!INTEGER_TEXT.matcher(body).matches()) return null;
                try {
                    long n = Long.parseLong(body);
                    // Beyond 2^53 − 1 the web code cannot hold the integer: unreadable there and here.
                    if (n > MAX_SAFE_INTEGER || n < -MAX_SAFE_INTEGER) return null;
                    return new StoredValue('i', null, n, n, false);
                } catch (NumberFormatException e) {
                    return null; // beyond a long
                }
            case 'd': {
                if (!DOUBLE_TEXT.matcher(body).matches()) return null;
                double d = Double.parseDouble(body);
                if (Double.isInfinite(d)) return null; // "1e999"
                return new StoredValue('d', null, 0, d, false);
            }
            case 'b':
                if (body.equals("1")) return new StoredValue('b', null, 0, 0, true);
                if (body.equals("0")) return new StoredValue('b', null, 0, 0, false);
                return null;
            default:
                return null;
        }
    }

    /** A double of the stored text (an integer counts as a double), or null. */
    public static Double readDouble(String raw) {
        StoredValue v = decode(raw);
        if (v == null || (v.type != 'd' && v.type != 'i')) return null;
        return v.dbl;
    }

    public static Long readInt(String raw) {
        StoredValue v = decode(raw);
        return v == null || v.type != 'i' ? null : v.integer;
    }

    public static Boolean readBool(String raw) {
        StoredValue v = decode(raw);
        return v == null || v.type != 'b' ? null : v.bool;
    }

    public static String readString(String raw) {
        StoredValue v = decode(raw);
        return v == null || v.type != 's' ? null : v.text;
    }

    public static String encodeString(String s) {
        return "s:" + s;
    }

    public static String encodeBool(boolean b) {
        return b ? "b:1" : "b:0";
    }

    /** Refuses what the web code refuses: an integer it cannot hold exactly. */
    public static String encodeInt(long n) {
        if (n > MAX_SAFE_INTEGER || n < -MAX_SAFE_INTEGER) throw new IllegalArgumentException("not a safe integer: " + n);
        return "i:" + n;
    }

    /**
     * As the web code writes a double: its JavaScript text, −0 as "d:-0" (so it reads back with
     * its sign; "d:0" would read back as +0). NaN and the infinities have no stored form.
     */
    public static String encodeDouble(double d) {
        if (Double.isNaN(d) || Double.isInfinite(d)) throw new IllegalArgumentException("not a finite number: " + d);
        if (d == 0 && 1 / d < 0) return "d:-0";
        return "d:" + JsNumber.text(d);
    }
}
