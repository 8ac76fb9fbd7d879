package app.chimora.ringtones.tones;

import java.io.IOException;
import java.util.concurrent.Executor;

/**
 * The device side of the tone channel "ringtone_set", one method per channel method. Plain Java
 * over {@link ToneDevice} and {@link WriteSettingsFlow}, so the rules can be tested off the
 * phone. Every call is answered exactly once, also when the device throws.
 */
public final class ToneChannel {
    /** Where the answer of one call goes. */
    public interface Reply<T> {
        void resolve(T value);

        void reject(String message);
    }

    /** A sound as the phone reports it. */
    public static final class Tone {
        public final String uri;
        public final String title;
        /** False when the sound's file is gone (the phone then plays a default sound). */
        public final boolean playable;

        Tone(String uri, String title, boolean playable) {
            this.uri = uri;
            this.title = title;
            this.playable = playable;
        }
    }

    /** An apply that waits for the right; {@code reply} is where its answer goes. */
    public abstract static class PendingApply implements WriteSettingsFlow.Waiter {
        public final Reply<? super Boolean> reply;

        PendingApply(Reply<? super Boolean> reply) {
            this.reply = reply;
        }
    }

    private final ToneDevice device;
    private final WriteSettingsFlow settings;
    private final Executor work;

    /** {@code work} runs the applies that wait for the settings screen once the right is given. */
    public ToneChannel(ToneDevice device, WriteSettingsFlow settings, Executor work) {
        this.device = device;
        this.settings = settings;
        this.work = work;
    }

    public int platformLevel() {
        return device.platformLevel();
    }

    public boolean canWriteSettings() {
        return device.canWriteSettings();
    }

    /** "setRingtone", "setNotification", "setAlarm": true once the phone uses the file. */
    public void setTone(ToneKind kind, String path, String mimeType, Reply<? super Boolean> reply) {
        ToneRequest request;
        try {
            request = ToneRequest.parse(kind, path, mimeType, device.appDirectories());
        } catch (IllegalArgumentException e) {
            reply.reject(e.getMessage());
            return;
        }
        if (device.canWriteSettings()) {
            apply(request, reply);
        } else if (!settings.request(waiter(request, reply))) {
            reply.reject("Another sound is waiting for the right to change system settings: "
                    + "try again once its screen is closed");
        }
    }

    /** The same apply, rebuilt after the activity was recreated behind the settings screen. */
    public void resumeAfterRecreation(ToneKind kind, String path, String mimeType, Reply<? super Boolean> reply) {
        ToneRequest request;
        try {
            request = ToneRequest.parse(kind, path, mimeType, device.appDirectories());
        } catch (IllegalArgumentException e) {
            reply.reject(e.getMessage());
            return;
        }
        settings.restored(waiter(request, reply));
    }

    private WriteSettingsFlow.Waiter waiter(ToneRequest request, Reply<? super Boolean> reply) {
        return new PendingApply(reply) {
            @Override
            public void granted() {
                work.execute(() -> {
                    try {
                        apply(request, reply);
                    } catch (RuntimeException e) {
                        reply.reject("Could not set " + request.file.getName() + ": " + e);
                    }
                });
            }

            @Override
            public void refused() {
                reply.resolve(false);
            }
        };
    }

    private void apply(ToneRequest request, Reply<? super Boolean> reply) {
        TonePublisher.Published published;
        try {
            published = device.publish(request.kind, request.file, request.mimeType);
        } catch (IOException | RuntimeException e) {
            reply.reject("Could not add " + request.file.getName() + " to the media store: " + e.getMessage());
            return;
        }
        boolean inUse;
        try {
            inUse = makeDefault(request.kind, published.row);
        } catch (RuntimeException e) {
            // Whether the phone took the new row is unknown: both rows stay, so the phone's
            // sound is never one whose row was deleted (a spare entry in the picker at worst).
            reply.reject("Could not set " + request.file.getName() + ": " + e);
            return;
        }
        try {
            device.settle(request.kind, request.file, published, inUse);
        } catch (RuntimeException e) {
            // Tidying the rows up failed; what the phone now plays is the answer all the same.
        }
        reply.resolve(inUse);
    }

    /** Sets the default and reads it back: true only when the phone now uses that URI. */
    private boolean makeDefault(ToneKind kind, String uri) {
        try {
            device.setDefault(kind, uri);
        } catch (SecurityException e) {
            // The right was taken away in the meantime.
            return false;
        }
        return ToneUris.sameTone(uri, device.getDefault(kind));
    }

    /** "getDefaultTone": the sound now set, or null when it is silent. */
    public Tone getDefaultTone(ToneKind kind) {
        String uri = device.getDefault(kind);
        if (uri == null) return null;
        String title = device.titleOf(uri);
        return new Tone(uri, title == null || title.isEmpty() ? lastSegment(uri) : title, device.opens(uri));
    }

    /** "restoreTone": puts back a sound (null: silent); false without the right. */
    public boolean restoreTone(ToneKind kind, String uri) {
        if (uri != null && !uri.startsWith("content://")) {
            throw new IllegalArgumentException("restoreTone needs \"uri\", a content:// URI or null (got \"" + uri + "\")");
        }
        // Restoring follows an apply that had the right; without it there is nothing to ask for.
        if (!device.canWriteSettings()) return false;
        return makeDefault(kind, uri);
    }

    /** The kind of that name, or an error naming the method that needed it. */
    public static ToneKind kindOf(String method, String name) {
        ToneKind kind = ToneKind.named(name);
        if (kind == null) {
            throw new IllegalArgumentException(method + " needs \"kind\": \"ringtone\", \"notification\" or \"alarm\" (got "
                    + (name == null ? "nothing" : "\"" + name + "\"") + ")");
        }
        return kind;
    }

    private static String lastSegment(String uri) {
        String path = uri;
        for (char c : new char[] {'?', '#'}) {
            int at = path.indexOf(c);
            if (at >= 0) path = path.substring(0, at);
        }
        return path.substring(path.lastIndexOf('/') + 1);
    }
}
