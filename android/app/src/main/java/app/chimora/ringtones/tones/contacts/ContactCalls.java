package app.chimora.ringtones.tones.contacts;

import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import androidx.activity.result.ActivityResult;
import app.chimora.ringtones.tones.ToneKind;
import app.chimora.ringtones.tones.ToneRequest;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import java.io.File;
import java.io.IOException;
import java.util.List;
import java.util.function.Supplier;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The tone plugin's contact methods from the call's arguments to the value it answers. The
 * plugin reads the arguments and answers the call once; what goes wrong here is thrown.
 */
public final class ContactCalls {
    /** The plugin's permission alias for READ_CONTACTS and WRITE_CONTACTS. */
    public static final String CONTACTS = "contacts";

    private final ContactTones tones;
    private final Supplier<List<File>> appDirectories;

    public ContactCalls(ContactTones tones, Supplier<List<File>> appDirectories) {
        this.tones = tones;
        this.appDirectories = appDirectories;
    }

    /** The right's name for the web side ("prompt" when the bridge knows none). */
    public static String right(PermissionState state) {
        return state == null ? PermissionState.PROMPT.toString() : state.toString();
    }

    /** The picker's result: the picked contact as { lookupUri, name }, or null when it was left. */
    public JSObject picked(ActivityResult result) {
        Intent data = result == null ? null : result.getData();
        Uri uri = data == null ? null : data.getData();
        JSONObject contact = result != null && result.getResultCode() == Activity.RESULT_OK && uri != null
                ? tones.picked(uri.toString())
                : null;
        return contact == null ? null : map(contact);
    }

    /** The file, a ringtone in the media store, for the contact: { outcome, uri, previous }. */
    public JSObject set(String lookupUri, String path, String mimeType) throws IOException {
        ToneRequest request = ToneRequest.parse(ToneKind.RINGTONE, path, mimeType, appDirectories.get());
        try {
            return map(tones.set(lookupUri, request));
        } catch (IOException e) {
            throw new IOException("Could not add the tone to the media store: " + e.getMessage(), e);
        }
    }

    /** That ringtone again ({@code uri} a text, or null for the phone's): { outcome, … }. */
    public JSObject restore(String lookupUri, Object uri) {
        if (uri != null && uri != JSONObject.NULL && !(uri instanceof String)) {
            throw new IllegalArgumentException("restoreContactRingtone needs \"uri\", a text or null");
        }
        return map(tones.restore(lookupUri, uri instanceof String ? (String) uri : null));
    }

    /** The contact's ringtone now: { exists, name, uri, title, playable }. */
    public JSObject ringtone(String lookupUri) {
        return map(tones.ringtone(lookupUri));
    }

    private static JSObject map(JSONObject answer) {
        try {
            return JSObject.fromJSONObject(answer);
        } catch (JSONException e) {
            throw new IllegalStateException("Could not answer: " + e.getMessage(), e);
        }
    }
}
