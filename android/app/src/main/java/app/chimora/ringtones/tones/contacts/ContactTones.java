package app.chimora.ringtones.tones.contacts;

import app.chimora.ringtones.tones.ToneRequest;
import java.io.IOException;
import java.util.List;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * A ringtone for one contact, written on the contact's lookup URI and read back. Plain Java over
 * {@link ContactsProvider}, so the rules can be tested off the phone. The answers are the maps
 * the web side reads: { outcome, uri, previous } for a change, { lookupUri, name } for a pick.
 */
public final class ContactTones {
    /** Where every lookup URI of the contacts provider starts. */
    public static final String LOOKUP_PREFIX = "content://com.android.contacts/contacts/lookup/";

    private final ContactsProvider provider;
    private final ToneFiler filer;

    public ContactTones(ContactsProvider provider, ToneFiler filer) {
        this.provider = provider;
        this.filer = filer;
    }

    /** The contact the system's picker handed over, as { lookupUri, name }, or null when gone. */
    public JSONObject picked(String contactUri) {
        ContactRow row = provider.query(contactUri);
        if (row == null || row.lookupKey == null || row.lookupKey.isEmpty()) return null;
        JSONObject contact = new JSONObject();
        put(contact, "lookupUri", provider.lookupUri(row.id, row.lookupKey));
        put(contact, "name", row.name == null ? "" : row.name);
        return contact;
    }

    /**
     * Makes the file the contact's ringtone. A contact whose raw contacts are all read-only is
     * not written at all: the provider would say yes and its next sync would drop the change.
     */
    public JSONObject set(String lookupUri, ToneRequest request) throws IOException {
        checkLookupUri(lookupUri);
        try {
            ContactRow row = provider.query(lookupUri);
            if (row == null) return answer("gone");
            if (readOnly(row.id)) return answer("readOnly");
            String uri = filer.file(request.file, request.mimeType);
            boolean inUse = false;
            try {
                JSONObject written = write(lookupUri, row, uri);
                inUse = "set".equals(written.optString("outcome"));
                return written;
            } finally {
                filer.settle(request.file, uri, inUse);
            }
        } catch (SecurityException e) {
            return answer("noRight");
        }
    }

    /** Puts `uri` back as the contact's ringtone (null: the phone's ringtone). */
    public JSONObject restore(String lookupUri, String uri) {
        checkLookupUri(lookupUri);
        if (uri != null && !uri.startsWith("content://")) {
            throw new IllegalArgumentException("restoreContactRingtone needs \"uri\", a content:// URI or null (got "
                    + JSONObject.quote(uri) + ")");
        }
        try {
            ContactRow row = provider.query(lookupUri);
            if (row == null) return answer("gone");
            if (readOnly(row.id)) return answer("readOnly");
            return write(lookupUri, row, uri);
        } catch (SecurityException e) {
            return answer("noRight");
        }
    }

    /** { exists, name, uri, title, playable } of the contact's ringtone now. */
    public JSONObject ringtone(String lookupUri) {
        checkLookupUri(lookupUri);
        ContactRow row = provider.query(lookupUri);
        JSONObject now = new JSONObject();
        put(now, "exists", row != null);
        put(now, "name", row == null || row.name == null ? JSONObject.NULL : row.name);
        String uri = row == null ? null : row.customRingtone;
        String title = uri == null ? null : provider.playableToneTitle(uri);
        put(now, "uri", uri == null ? JSONObject.NULL : uri);
        put(now, "title", title == null ? JSONObject.NULL : title);
        put(now, "playable", row != null && (uri == null || title != null));
        return now;
    }

    /** Every raw contact read-only (and at least one): no account would keep a change. */
    boolean readOnly(long contactId) {
        List<Boolean> flags = provider.rawContactsReadOnly(contactId);
        if (flags.isEmpty()) return false;
        for (Boolean flag : flags) if (!Boolean.TRUE.equals(flag)) return false;
        return true;
    }

    /** Writes, then reads the contact again through its lookup URI: set only when it took. */
    private JSONObject write(String lookupUri, ContactRow before, String uri) {
        provider.writeCustomRingtone(before.id, uri);
        ContactRow after = provider.query(lookupUri);
        if (after == null) return answer("gone");
        if (!sameTone(after.customRingtone, uri)) return answer("notSet");
        JSONObject set = answer("set");
        put(set, "uri", uri == null ? JSONObject.NULL : uri);
        put(set, "previous", before.customRingtone == null ? JSONObject.NULL : before.customRingtone);
        return set;
    }

    static void checkLookupUri(String lookupUri) {
        if (lookupUri == null || !lookupUri.startsWith(LOOKUP_PREFIX) || lookupUri.length() == LOOKUP_PREFIX.length()) {
            throw new IllegalArgumentException("Not a contact's lookup URI: "
                    + (lookupUri == null ? "nothing" : JSONObject.quote(lookupUri)));
        }
    }

    /** The provider may hand back a stored ringtone with or without a query: the same sound. */
    static boolean sameTone(String a, String b) {
        if (a == null || b == null) return a == null && b == null;
        return strip(a).equals(strip(b));
    }

    private static String strip(String uri) {
        int cut = uri.length();
        for (char c : new char[] {'?', '#'}) {
            int at = uri.indexOf(c);
            if (at >= 0 && at < cut) cut = at;
        }
        return uri.substring(0, cut);
    }

    private static JSONObject answer(String outcome) {
        JSONObject answer = new JSONObject();
        put(answer, "outcome", outcome);
        return answer;
    }

    private static void put(JSONObject object, String key, Object value) {
        try {
            object.put(key, value);
        } catch (JSONException e) {
            throw new IllegalStateException(e);
        }
    }
}
