package app.wirdora.silence;

import java.math.BigDecimal;
import java.math.MathContext;
import java.math.RoundingMode;

/**
 * A double as the web code's JavaScript writes it (String(n), JSON.stringify): the fewest
 * digits that read back as the same double, in plain notation from 1e-7 up to 1e21 and in
 * exponent notation ("1e-7", "1.5e+21") outside. Double.toString differs ("1.0E-7", and not
 * always the fewest digits before Java 19), so the receiver writes through this. Plain Java.
 */
public final class JsNumber {
    private JsNumber() {}

    public static String text(double d) {
        if (Double.isNaN(d)) return "NaN";
        if (Double.isInfinite(d)) return d > 0 ? "Infinity" : "-Infinity";
        if (d == 0) return "0"; // JavaScript writes −0 as "0" too
        if (d < 0) return "-" + text(-d);
        BigDecimal exact = new BigDecimal(d);
        String digits = null;
        int point = 0; // the value is 0.<digits> × 10^point
        for (int p = 1; p <= 17; p++) {
            BigDecimal r = exact.round(new MathContext(p, RoundingMode.HALF_EVEN));
            if (r.doubleValue() == d) {
                BigDecimal s = r.stripTrailingZeros();
                digits = s.unscaledValue().toString();
                point = digits.length() - s.scale();
                break;
            }
        }
        if (digits == null) throw new IllegalStateException("no decimal form for " + d);
        int k = digits.length();
        StringBuilder b = new StringBuilder();
        if (k <= point && point <= 21) {
            b.append(digits);
            for (int z = 0; z < point - k; z++) b.append('0');
        } else if (0 < point && point <= 21) {
            b.append(digits, 0, point).append('.').append(digits, point, k);
        } else if (-6 < point && point <= 0) {
            b.append("0.");
            for (int z = 0; z < -point; z++) b.append('0');
            b.append(digits);
        } else {
            int e = point - 1;
            b.append(digits.charAt(0));
            if (k > 1) b.append('.').append(digits, 1, k);
            b.append('e').append(e < 0 ? '-' : '+').append(Math.abs(e));
        }
        return b.toString();
    }
}
