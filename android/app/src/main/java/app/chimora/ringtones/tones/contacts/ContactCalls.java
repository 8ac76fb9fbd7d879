package app.chimora.ringtones.tones.contacts;

import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import androidx.activity.result.ActivityResult;
import app.chimora.ringtones.tones.ToneKind;
import app.chimora.ringtones.tones.ToneRequest;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.PluginCall;
import java.io.File;
import java.io.IOException;
import java.util.List;
import java.util.function.Supplier;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The tone plugin's contact methods from the call's arguments to its one answer. Every entry
 * catches RuntimeException: one that escapes a plugin method ends the app, and the web side
 * would wait for an answer that never comes.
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

    /** { contacts: state } ("prompt" when the bridge knows none). */
    public static JSObject right(PermissionState state) {
        JSObject answer = new JSObject();
        answer.put(CONTACTS, state == null ? PermissionState.PROMPT.toString() : state.toString());
        return answer;
    }

    /** The picker's result: { contact } with the picked one, or null when it was left. */
    public void picked(PluginCall call, ActivityResult result) {
        try {
            Intent data = result == null ? null : result.getData();
            Uri uri = data == null ? null : data.getData();
            JSONObject contact = result != null && result.getResultCode() == Activity.RESULT_OK && uri != null
                    ? tones.picked(uri.toString())
                    : null;
            JSObject answer = new JSObject();
            answer.put("contact", contact == null ? JSONObject.NULL : contact);
            call.resolve(answer);
        } catch (RuntimeException e) {
            call.reject("Could not read the picked contact: " + e.getMessage());
        }
    }

    /** { lookupUri, path, mimeType }: the file, a ringtone in the media store, for the contact. */
    public void set(PluginCall call) {
        try {
            ToneRequest request = ToneRequest.parse(ToneKind.RINGTONE, call.getData(), appDirectories.get());
            resolve(call, tones.set(call.getString("lookupUri"), request));
        } catch (IOException e) {
            call.reject("Could not add the tone to the media store: " + e.getMessage());
        } catch (RuntimeException e) {
            call.reject(e.getMessage());
        }
    }

    /** { lookupUri, uri }: that ringtone again (null: the phone's). */
    public void restore(PluginCall call) {
        try {
            Object uri = call.getData().opt("uri");
            if (uri != null && uri != JSONObject.NULL && !(uri instanceof String)) {
                throw new IllegalArgumentException("restoreContactRingtone needs \"uri\", a text or null");
            }
            resolve(call, tones.restore(call.getString("lookupUri"), uri instanceof String ? (String) uri : null));
        } catch (RuntimeException e) {
            call.reject(e.getMessage());
        }
    }

    /** { lookupUri }: the contact's ringtone now. */
    public void ringtone(PluginCall call) {
        try {
            resolve(call, tones.ringtone(call.getString("lookupUri")));
        } catch (RuntimeException e) {
            call.reject(e.getMessage());
        }
    }

    private static void resolve(PluginCall call, JSONObject answer) {
        try {
            call.resolve(JSObject.fromJSONObject(answer));
        } catch (JSONException e) {
            call.reject("Could not answer: " + e.getMessage());
        }
    }
}
