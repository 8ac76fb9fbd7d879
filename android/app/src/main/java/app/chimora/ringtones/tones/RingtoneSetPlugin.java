package app.chimora.ringtones.tones;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.ContactsContract;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.lifecycle.Lifecycle;
import app.chimora.ringtones.tones.contacts.AndroidContactsProvider;
import app.chimora.ringtones.tones.contacts.ContactCalls;
import app.chimora.ringtones.tones.contacts.ContactTones;
import app.chimora.ringtones.tones.contacts.ToneFiler;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.IOException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * The tone channel "ringtone_set": one plugin method per channel method, each a thin shell over
 * {@link ToneChannel}. Media work runs on the channel's own thread (a slow media scanner holds
 * up neither the bridge nor the main thread), and nothing thrown there reaches the bridge, which
 * would end the app. The contact methods follow the same rules.
 */
@CapacitorPlugin(
        name = "ringtone_set",
        permissions = {
            @Permission(alias = RingtoneSetPlugin.STORAGE, strings = {Manifest.permission.WRITE_EXTERNAL_STORAGE}),
            @Permission(alias = ContactCalls.CONTACTS,
                    strings = {Manifest.permission.READ_CONTACTS, Manifest.permission.WRITE_CONTACTS})
        })
public class RingtoneSetPlugin extends Plugin {
    static final String STORAGE = "storage";
    private static final String WRITE_SETTINGS_RETURNED = "writeSettingsReturned";
    private static final String STORAGE_RETURNED = "storageReturned";
    static final String STORAGE_REFUSED = "Without access to the phone's storage, Chimora cannot keep the sound "
            + "where the phone can still play it. Allow storage for Chimora in the phone's app settings, then try again.";

    private final ExecutorService work = Executors.newSingleThreadExecutor();
    private volatile boolean resumed;
    private WriteSettingsFlow settings;
    private ToneChannel channel;
    private ContactCalls contactCalls;

    @Override
    public void load() {
        resumed = getActivity().getLifecycle().getCurrentState().isAtLeast(Lifecycle.State.RESUMED);
        settings = new WriteSettingsFlow(new SettingsHost());
        ToneDevice device = new AndroidToneDevice(getContext());
        channel = new ToneChannel(device, settings, work);
        contactCalls = new ContactCalls(new ContactTones(new AndroidContactsProvider(getContext().getContentResolver()),
                new ContactToneFiler(device)), device::appDirectories);
    }

    @PluginMethod
    public void getPlatformSdk(PluginCall call) {
        answer(call, reply -> reply.resolve(channel.platformLevel()), "sdk");
    }

    @PluginMethod
    public void canWriteSettings(PluginCall call) {
        answer(call, reply -> reply.resolve(channel.canWriteSettings()), "allowed");
    }

    @PluginMethod
    public void setRingtone(PluginCall call) {
        setTone(call, ToneKind.RINGTONE);
    }

    @PluginMethod
    public void setNotification(PluginCall call) {
        setTone(call, ToneKind.NOTIFICATION);
    }

    @PluginMethod
    public void setAlarm(PluginCall call) {
        setTone(call, ToneKind.ALARM);
    }

    private void setTone(PluginCall call, ToneKind kind) {
        String path = call.getString("path");
        String mimeType = call.getString("mimeType");
        // Below API 29 the sound is copied into the shared Ringtones/, Notifications/ or Alarms/
        // folder, where it outlives the app's own data: that needs the storage permission.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
            try {
                if (getPermissionState(STORAGE) != PermissionState.GRANTED) {
                    requestPermissionForAlias(STORAGE, call, STORAGE_RETURNED);
                    return;
                }
            } catch (RuntimeException e) {
                call.reject("Could not ask for access to storage: " + e);
                return;
            }
        }
        answer(call, reply -> channel.setTone(kind, path, mimeType, reply), "applied");
    }

    @PermissionCallback
    private void storageReturned(PluginCall call) {
        if (call == null) return;
        try {
            ToneKind kind = ToneKind.forSetter(call.getMethodName());
            if (kind == null) {
                call.reject("No apply waits for access to storage");
            } else if (getPermissionState(STORAGE) != PermissionState.GRANTED) {
                call.reject(STORAGE_REFUSED);
            } else {
                setTone(call, kind);
            }
        } catch (RuntimeException e) {
            Logger.error("ringtone_set", "The storage permission's answer could not be handled", e);
            call.reject("Could not go on after the storage question: " + e);
        }
    }

    // The right to the shared Ringtones/, Notifications/ and Alarms/ folders, which only phones
    // below API 29 need: the app explains it before it asks.

    @PluginMethod
    public void storagePermission(PluginCall call) {
        answer(call, reply -> reply.resolve(storageState()), "state");
    }

    @PluginMethod
    public void requestStoragePermission(PluginCall call) {
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q || getPermissionState(STORAGE) == PermissionState.GRANTED
                    || getPermissionState(STORAGE) == PermissionState.DENIED) {
                storagePermission(call);
            } else {
                requestPermissionForAlias(STORAGE, call, "storagePermissionAnswered");
            }
        } catch (RuntimeException e) {
            call.reject("Could not ask for access to storage: " + e);
        }
    }

    @PermissionCallback
    private void storagePermissionAnswered(PluginCall call) {
        if (call != null) storagePermission(call);
    }

    private String storageState() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) return PermissionState.GRANTED.toString();
        return ContactCalls.right(getPermissionState(STORAGE));
    }

    @PluginMethod
    public void getDefaultTone(PluginCall call) {
        String kind = call.getString("kind");
        answer(call, reply -> {
            ToneChannel.Tone tone = channel.getDefaultTone(ToneChannel.kindOf("getDefaultTone", kind));
            if (tone == null) {
                reply.resolve(null);
                return;
            }
            JSObject found = new JSObject();
            found.put("uri", tone.uri);
            found.put("title", tone.title);
            found.put("playable", tone.playable);
            reply.resolve(found);
        }, "tone");
    }

    @PluginMethod
    public void restoreTone(PluginCall call) {
        String kind = call.getString("kind");
        String uri = call.getString("uri");
        answer(call, reply -> reply.resolve(channel.restoreTone(ToneChannel.kindOf("restoreTone", kind), uri)), "restored");
    }

    // A contact's ringtone.

    @PluginMethod
    public void contactsPermission(PluginCall call) {
        answer(call, reply -> reply.resolve(ContactCalls.right(getPermissionState(ContactCalls.CONTACTS))), "contacts");
    }

    @PluginMethod
    public void requestContactsPermission(PluginCall call) {
        try {
            PermissionState state = getPermissionState(ContactCalls.CONTACTS);
            if (state == PermissionState.GRANTED || state == PermissionState.DENIED) {
                contactsPermission(call);
            } else {
                requestPermissionForAlias(ContactCalls.CONTACTS, call, "contactsPermissionAnswered");
            }
        } catch (RuntimeException e) {
            call.reject("Could not ask for the right to the contacts: " + e);
        }
    }

    @PermissionCallback
    private void contactsPermissionAnswered(PluginCall call) {
        if (call != null) contactsPermission(call);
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
            call.reject("Could not open the contact picker: " + e);
        }
    }

    /** Also reached, with the call rebuilt, when the activity was recreated behind the picker. */
    @ActivityCallback
    private void contactPicked(PluginCall call, ActivityResult result) {
        if (call != null) answer(call, reply -> reply.resolve(contactCalls.picked(result)), "contact");
    }

    @PluginMethod
    public void setContactRingtone(PluginCall call) {
        String lookupUri = call.getString("lookupUri");
        String path = call.getString("path");
        String mimeType = call.getString("mimeType");
        answer(call, reply -> reply.resolveWhole(contactCalls.set(lookupUri, path, mimeType)), null);
    }

    @PluginMethod
    public void restoreContactRingtone(PluginCall call) {
        String lookupUri = call.getString("lookupUri");
        Object uri = call.getData().opt("uri");
        answer(call, reply -> reply.resolveWhole(contactCalls.restore(lookupUri, uri)), null);
    }

    @PluginMethod
    public void getContactRingtone(PluginCall call) {
        String lookupUri = call.getString("lookupUri");
        answer(call, reply -> reply.resolveWhole(contactCalls.ringtone(lookupUri)), null);
    }

    @ActivityCallback
    private void writeSettingsReturned(PluginCall call, ActivityResult result) {
        try {
            if (settings.isWaiting()) {
                settings.returned();
                return;
            }
            // The activity was recreated behind the settings screen: the bridge rebuilt the
            // call from its saved state, and the apply goes on if the right was given.
            ToneKind kind = call == null ? null : ToneKind.forSetter(call.getMethodName());
            if (kind == null) return;
            String path = call.getString("path");
            String mimeType = call.getString("mimeType");
            answer(call, reply -> channel.resumeAfterRecreation(kind, path, mimeType, reply), "applied");
        } catch (RuntimeException e) {
            Logger.error("ringtone_set", "The settings screen's result could not be handled", e);
            if (call != null) call.reject("Could not go on after the settings screen: " + e);
        }
    }

    @Override
    protected void handleOnResume() {
        resumed = true;
        try {
            settings.resumed();
        } catch (RuntimeException e) {
            Logger.error("ringtone_set", "The wait for the settings screen failed", e);
        }
    }

    @Override
    protected void handleOnPause() {
        resumed = false;
    }

    @Override
    protected void handleOnDestroy() {
        work.shutdown();
    }

    private interface Action {
        void run(CallReply reply) throws IOException;
    }

    /**
     * Runs {@code action} on the channel's thread and answers the call exactly once with
     * { key: value } (a null key: the value is the whole answer), or rejects it with what went
     * wrong.
     */
    private void answer(PluginCall call, Action action, String key) {
        CallReply reply = new CallReply(call, key);
        try {
            work.execute(() -> {
                try {
                    action.run(reply);
                } catch (IllegalArgumentException | IOException e) {
                    reply.reject(e.getMessage());
                } catch (RuntimeException e) {
                    Logger.error("ringtone_set", call.getMethodName() + " failed", e);
                    reply.reject(call.getMethodName() + " failed: " + e);
                }
            });
        } catch (RuntimeException e) {
            reply.reject(call.getMethodName() + " could not start: " + e);
        }
    }

    private final class CallReply implements ToneChannel.Reply<Object> {
        private final PluginCall call;
        private final String key;
        private final AtomicBoolean answered = new AtomicBoolean();

        CallReply(PluginCall call, String key) {
            this.call = call;
            this.key = key;
        }

        @Override
        public void resolve(Object value) {
            if (!answered.compareAndSet(false, true)) return;
            JSObject answer = new JSObject();
            answer.put(key, value == null ? JSObject.NULL : value);
            call.resolve(answer);
            done();
        }

        /** For the answers that are maps of their own ({ outcome, uri, previous } and the like). */
        void resolveWhole(JSObject answer) {
            if (!answered.compareAndSet(false, true)) return;
            call.resolve(answer);
            done();
        }

        @Override
        public void reject(String message) {
            if (!answered.compareAndSet(false, true)) return;
            call.reject(message);
            done();
        }

        private void done() {
            getBridge().releaseCall(call);
        }
    }

    /**
     * A contact's ringtone filed as the phone's ringtone is (a new entry, written whole). The
     * entry it replaces is never deleted: the phone's ringtone or another contact may ring with
     * it. An entry the contact did not take is deleted again.
     */
    private static final class ContactToneFiler implements ToneFiler {
        private final ToneDevice device;

        ContactToneFiler(ToneDevice device) {
            this.device = device;
        }

        @Override
        public String file(File file, String mimeType) throws IOException {
            return device.publish(ToneKind.RINGTONE, file, mimeType).row;
        }

        @Override
        public void settle(File file, String uri, boolean inUse) {
            if (inUse) return;
            try {
                device.settle(ToneKind.RINGTONE, file, new TonePublisher.Published(uri, null), false);
            } catch (RuntimeException e) {
                // A row left behind is a spare entry in the picker, never a broken sound.
            }
        }
    }

    /** The activity and the system screen for {@link WriteSettingsFlow}. */
    private final class SettingsHost implements WriteSettingsFlow.Host {
        @Override
        public boolean isResumed() {
            return resumed;
        }

        @Override
        public boolean canWriteSettings() {
            return channel.canWriteSettings();
        }

        @Override
        public void openScreen(WriteSettingsFlow.Waiter waiter) {
            if (!(waiter instanceof ToneChannel.PendingApply pending && pending.reply instanceof CallReply reply)) {
                throw new IllegalStateException("no call waits for the settings screen");
            }
            // Started for the call, the screen's result finds it through the bridge, also in an
            // activity recreated meanwhile.
            PluginCall call = reply.call;
            Intent intent = new Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS,
                    Uri.parse("package:" + getContext().getPackageName()));
            getBridge().executeOnMainThread(() -> {
                try {
                    startActivityForResult(call, intent, WRITE_SETTINGS_RETURNED);
                } catch (RuntimeException e) {
                    // No such screen on this build (ActivityNotFoundException) and the like.
                    settings.notOpened();
                }
            });
        }
    }
}
