package app.chimora.ringtones.tones;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.provider.ContactsContract;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import app.chimora.ringtones.tones.contacts.AndroidContactsProvider;
import app.chimora.ringtones.tones.contacts.ContactCalls;
import app.chimora.ringtones.tones.contacts.ContactTones;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;

/** The tone channel "ringtone_set": the web side sends { method, arguments }, gets { result }. */
@CapacitorPlugin(name = "ringtone_set", permissions = @Permission(alias = ContactCalls.CONTACTS,
        strings = {Manifest.permission.READ_CONTACTS, Manifest.permission.WRITE_CONTACTS}))
public class RingtoneSetPlugin extends Plugin {
    private final Map<String, Runnable> waitingForSettings = new ConcurrentHashMap<>();
    private ToneChannel channel;
    private ContactCalls contactCalls;

    @Override
    public void load() {
        ToneDevice device = new AndroidToneDevice(getContext());
        channel = new ToneChannel(device);
        // A contact's ringtone is filed in the media store as the phone's ringtone is.
        contactCalls = new ContactCalls(new ContactTones(new AndroidContactsProvider(getContext().getContentResolver()),
                (file, mimeType) -> device.publish(ToneKind.RINGTONE, file, mimeType)), device::appDirectories);
    }

    // A contact's ringtone: every entry answers once and catches RuntimeException.

    @PluginMethod
    public void contactsPermission(PluginCall call) {
        try {
            call.resolve(ContactCalls.right(getPermissionState(ContactCalls.CONTACTS)));
        } catch (RuntimeException e) {
            call.reject("Could not read the right to the contacts: " + e.getMessage());
        }
    }

    @PluginMethod
    public void requestContactsPermission(PluginCall call) {
        try {
            PermissionState state = getPermissionState(ContactCalls.CONTACTS);
            if (state == PermissionState.GRANTED || state == PermissionState.DENIED) {
                call.resolve(ContactCalls.right(state));
            } else {
                requestPermissionForAlias(ContactCalls.CONTACTS, call, "contactsPermissionAnswered");
            }
        } catch (RuntimeException e) {
            call.reject("Could not ask for the right to the contacts: " + e.getMessage());
        }
    }

    @PermissionCallback
    private void contactsPermissionAnswered(PluginCall call) {
        contactsPermission(call);
    }

    /** The system's contact picker: it needs no right and lets the app read the picked contact. */
    @PluginMethod
    public void pickContact(PluginCall call) {
        try {
            startActivityForResult(call, new Intent(Intent.ACTION_PICK, ContactsContract.Contacts.CONTENT_URI),
                    "contactPicked");
        } catch (ActivityNotFoundException e) {
            call.reject("This phone has no contact picker");
        } catch (RuntimeException e) {
            call.reject("Could not open the contact picker: " + e.getMessage());
        }
    }

    /** Also reached, with the call rebuilt, when the activity was recreated behind the picker. */
    @ActivityCallback
    private void contactPicked(PluginCall call, ActivityResult result) {
        if (call != null) contactCalls.picked(call, result);
    }

    @PluginMethod
    public void setContactRingtone(PluginCall call) {
        contactCalls.set(call);
    }

    @PluginMethod
    public void restoreContactRingtone(PluginCall call) {
        contactCalls.restore(call);
    }

    @PluginMethod
    public void getContactRingtone(PluginCall call) {
        contactCalls.ringtone(call);
    }

    @PluginMethod
    public void call(PluginCall call) {
        String method = call.getString("method");
        if (method == null) {
            call.reject("call needs \"method\"");
            return;
        }
        channel.call(method, call.getObject("arguments", new JSObject()), new CallReply(call));
    }

    @ActivityCallback
    private void writeSettingsReturned(PluginCall call, ActivityResult result) {
        // The settings screen answers nothing useful; the channel looks at the right again.
        Runnable next = waitingForSettings.remove(call.getCallbackId());
        if (next != null) {
            execute(next);
        } else {
            // The app was restarted behind the settings screen and the apply is gone: it was not
            // applied, and the web side must not wait for an answer that never comes.
            new CallReply(call).resolve(false);
        }
    }

    private final class CallReply implements ToneChannel.Reply {
        private final PluginCall call;

        CallReply(PluginCall call) {
            this.call = call;
        }

        @Override
        public void resolve(Object value) {
            JSObject answer = new JSObject();
            answer.put("result", value);
            call.resolve(answer);
        }

        @Override
        public void reject(String message) {
            call.reject(message);
        }

        @Override
        public void unimplemented(String message) {
            call.unimplemented(message);
        }

        @Override
        public void askForWriteSettings(Runnable whenBack) {
            Intent intent = new Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS,
                    Uri.parse("package:" + getContext().getPackageName()));
            waitingForSettings.put(call.getCallbackId(), whenBack);
            try {
                startActivityForResult(call, intent, "writeSettingsReturned");
            } catch (ActivityNotFoundException e) {
                waitingForSettings.remove(call.getCallbackId());
                whenBack.run();
            }
        }
    }
}
