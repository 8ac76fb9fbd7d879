package app.chimora.ringtones.tones;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;

/**
 * Whether two sound URIs name the same media row. The system hands back what it stored in its
 * own form: with a user id in the authority ("content://0@media/…"), with the volume
 * "external_primary" where the app wrote "external", with a "?title=" query. Comparing the
 * strings would take a tone that was set for one that was not.
 */
final class ToneUris {
    private ToneUris() {}

    static boolean sameTone(String a, String b) {
        if (a == null || b == null) return a == null && b == null;
        if (a.equals(b)) return true;
        String[] one = identity(a);
        String[] two = identity(b);
        return one != null && two != null && java.util.Arrays.equals(one, two);
    }

    /** Scheme, host (no user info) and path segments, the volume and the row id normalised. */
    private static String[] identity(String text) {
        URI uri;
        try {
            uri = new URI(text);
        } catch (URISyntaxException e) {
            return null;
        }
        String scheme = uri.getScheme();
        String authority = uri.getRawAuthority();
        if (scheme == null || authority == null) return null;
        String host = authority.substring(authority.lastIndexOf('@') + 1).toLowerCase(Locale.ROOT);
        List<String> parts = new ArrayList<>();
        parts.add(scheme.toLowerCase(Locale.ROOT));
        parts.add(host);
        String path = uri.getRawPath() == null ? "" : uri.getRawPath();
        List<String> segments = new ArrayList<>();
        for (String segment : path.split("/")) if (!segment.isEmpty()) segments.add(segment);
        for (int i = 0; i < segments.size(); i++) {
            String segment = segments.get(i);
            if (i == 0 && "media".equals(host) && "external_primary".equals(segment)) segment = "external";
            if (i == segments.size() - 1) segment = rowId(segment);
            parts.add(segment);
        }
        return parts.toArray(new String[0]);
    }

    /** The last segment as ContentUris.parseId reads it: a number, so "007" is row 7. */
    private static String rowId(String segment) {
        try {
            return "#" + Long.parseLong(segment);
        } catch (NumberFormatException e) {
            return segment;
        }
    }
}
