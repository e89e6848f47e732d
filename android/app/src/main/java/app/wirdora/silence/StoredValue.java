package app.wirdora.silence;

/**
 * The stored form of one preferences value, as the app's web code writes it: a type tag, a
 * colon and the value ("s:" text, "i:" integer, "d:" double, "b:1" / "b:0"). Plain Java, so it
 * is tested without Android.
 */
public final class StoredValue {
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
                if (!body.matches("-?\\d+")) return null;
                try {
                    long n = Long.parseLong(body);
                    if (Math.abs(n) > 9007199254740991L) return null;
                    return new StoredValue('i', null, n, n, false);
                } catch (NumberFormatException e) {
                    return null;
                }
            case 'd':
                if (body.isEmpty()) return null;
                try {
                    double d = body.equals("Infinity") ? Double.POSITIVE_INFINITY : body.equals("-Infinity") ? Double.NEGATIVE_INFINITY : Double.parseDouble(body);
                    if (!body.matches("NaN|-?Infinity|-?[0-9.eE+-]+")) return null;
                    return new StoredValue('d', null, 0, d, false);
                } catch (NumberFormatException e) {
                    return null;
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

    /** The shortest text that reads back as the same double, as the web code writes it. */
    public static String encodeDouble(double d) {
        if (d == Math.rint(d) && !Double.isInfinite(d) && Math.abs(d) < 1e21) {
            if (d == 0 && 1 / d < 0) return "d:-0";
            return "d:" + Long.toString((long) d);
        }
        String s = Double.toString(d);
        return "d:" + s;
    }
}
