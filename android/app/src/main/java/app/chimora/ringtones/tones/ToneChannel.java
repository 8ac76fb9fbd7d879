package app.chimora.ringtones.tones;

import java.io.IOException;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The device side of the tone channel "ringtone_set": one method name and argument map in, one
 * answer out. Plain Java over {@link ToneDevice}, so the rules can be tested off the phone.
 */
public final class ToneChannel {
    /** Every method the channel answers. */
    public static final List<String> METHODS = Collections.unmodifiableList(Arrays.asList(
            "getPlatformSdk", "setRingtone", "setNotification", "setAlarm",
            "getDefaultTone", "canWriteSettings", "restoreTone"));

    /** Where the answer of one call goes. */
    public interface Reply {
        /** The answer: an Integer, a Boolean, a JSONObject, or JSONObject.NULL. */
        void resolve(Object value);

        void reject(String message);

        /** The method is not one of the channel's. */
        void unimplemented(String message);

        /** Opens the system screen that grants the right to write system settings for this
         *  app; runs {@code whenBack} once the user has come back from it (or at once when the
         *  screen cannot be opened). */
        void askForWriteSettings(Runnable whenBack);
    }

    private final ToneDevice device;

    public ToneChannel(ToneDevice device) {
        this.device = device;
    }

    public void call(String method, JSONObject args, Reply reply) {
        JSONObject arguments = args == null ? new JSONObject() : args;
        try {
            ToneKind setterKind = ToneKind.forSetter(method);
            if (setterKind != null) {
                set(ToneRequest.parse(setterKind, arguments, device.appDirectories()), reply);
            } else if ("getPlatformSdk".equals(method)) {
                reply.resolve(device.platformLevel());
            } else if ("canWriteSettings".equals(method)) {
                reply.resolve(device.canWriteSettings());
            } else if ("getDefaultTone".equals(method)) {
                reply.resolve(defaultTone(kindOf(method, arguments)));
            } else if ("restoreTone".equals(method)) {
                reply.resolve(restore(kindOf(method, arguments), restoreUri(arguments)));
            } else {
                reply.unimplemented("No implementation found for method " + method + " on channel ringtone_set");
            }
        } catch (IllegalArgumentException e) {
            reply.reject(e.getMessage());
        }
    }

    private void set(ToneRequest request, Reply reply) {
        if (device.canWriteSettings()) {
            apply(request, reply);
            return;
        }
        reply.askForWriteSettings(() -> {
            if (device.canWriteSettings()) apply(request, reply);
            else reply.resolve(false);
        });
    }

    private void apply(ToneRequest request, Reply reply) {
        String uri;
        try {
            uri = device.publish(request.kind, request.file, request.mimeType);
        } catch (IOException | RuntimeException e) {
            reply.reject("Could not add " + request.file.getName() + " to the media store: " + e.getMessage());
            return;
        }
        reply.resolve(makeDefault(request.kind, uri));
    }

    /** Sets the default and reads it back: true only when the phone now uses that URI. */
    private boolean makeDefault(ToneKind kind, String uri) {
        try {
            device.setDefault(kind, uri);
        } catch (SecurityException e) {
            // The right was taken away in the meantime.
            return false;
        }
        return sameTone(uri, device.getDefault(kind));
    }

    private Object defaultTone(ToneKind kind) {
        String uri = device.getDefault(kind);
        if (uri == null) return JSONObject.NULL;
        String title = device.titleOf(uri);
        JSONObject tone = new JSONObject();
        try {
            tone.put("uri", uri);
            tone.put("title", title == null || title.isEmpty() ? lastSegment(uri) : title);
        } catch (JSONException e) {
            throw new IllegalStateException(e);
        }
        return tone;
    }

    private boolean restore(ToneKind kind, String uri) {
        // Restoring follows an apply that had the right; without it there is nothing to ask for.
        if (!device.canWriteSettings()) return false;
        return makeDefault(kind, uri);
    }

    private static ToneKind kindOf(String method, JSONObject args) {
        Object name = args.opt("kind");
        ToneKind kind = ToneKind.named(name);
        if (kind == null) {
            throw new IllegalArgumentException(method + " needs \"kind\": \"ringtone\", \"notification\" or \"alarm\" (got "
                    + (name == null ? "nothing" : JSONObject.quote(String.valueOf(name))) + ")");
        }
        return kind;
    }

    private static String restoreUri(JSONObject args) {
        Object uri = args.opt("uri");
        if (uri == null || uri == JSONObject.NULL) return null;
        if (!(uri instanceof String) || !((String) uri).startsWith("content://")) {
            throw new IllegalArgumentException("restoreTone needs \"uri\", a content:// URI or null (got "
                    + JSONObject.quote(String.valueOf(uri)) + ")");
        }
        return (String) uri;
    }

    /** Two URIs name the same tone when they differ at most in their query or fragment. */
    static boolean sameTone(String a, String b) {
        if (a == null || b == null) return a == null && b == null;
        return stripQuery(a).equals(stripQuery(b));
    }

    private static String stripQuery(String uri) {
        int cut = uri.length();
        for (char c : new char[] {'?', '#'}) {
            int at = uri.indexOf(c);
            if (at >= 0 && at < cut) cut = at;
        }
        return uri.substring(0, cut);
    }

    private static String lastSegment(String uri) {
        String path = stripQuery(uri);
        return path.substring(path.lastIndexOf('/') + 1);
    }
}
