package app.chimora.ringtones.tones;

import java.io.File;
import java.io.IOException;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import org.json.JSONObject;

/** The checked arguments of "setRingtone", "setNotification" and "setAlarm". */
public final class ToneRequest {
    private static final Map<String, String> AUDIO_TYPES = Map.of(
            "mp3", "audio/mpeg",
            "m4a", "audio/mp4",
            "aac", "audio/aac",
            "ogg", "audio/ogg",
            "oga", "audio/ogg",
            "opus", "audio/ogg",
            "wav", "audio/x-wav",
            "flac", "audio/flac",
            "amr", "audio/amr",
            "mid", "audio/midi");

    public final ToneKind kind;
    public final File file;
    public final String mimeType;

    private ToneRequest(ToneKind kind, File file, String mimeType) {
        this.kind = kind;
        this.file = file;
        this.mimeType = mimeType;
    }

    /**
     * Checks { path, mimeType }: the path names an existing file inside one of the app's own
     * folders; the media type is an audio type, or missing, in which case the file name decides.
     */
    public static ToneRequest parse(ToneKind kind, JSONObject args, List<File> appDirectories) {
        Object path = args == null ? null : args.opt("path");
        if (!(path instanceof String) || ((String) path).isEmpty()) {
            throw new IllegalArgumentException(kind.setter + " needs \"path\", the file to use");
        }
        File file = new File((String) path);
        if (!file.isAbsolute()) {
            throw new IllegalArgumentException("Not an absolute path: " + path);
        }
        File canonical;
        try {
            canonical = file.getCanonicalFile();
        } catch (IOException e) {
            throw new IllegalArgumentException("Cannot read the path " + path + ": " + e.getMessage());
        }
        if (!insideAny(canonical, appDirectories)) {
            throw new IllegalArgumentException("Not one of the app's files: " + path);
        }
        if (!canonical.isFile()) {
            throw new IllegalArgumentException("No file at " + path);
        }
        Object given = args.opt("mimeType");
        if (given != null && given != JSONObject.NULL && !(given instanceof String)) {
            throw new IllegalArgumentException("\"mimeType\" must be a text or null");
        }
        return new ToneRequest(kind, canonical, audioType(canonical.getName(), (String) (given instanceof String ? given : null)));
    }

    /** The media type to file the sound under, or an error when it is not audio. */
    static String audioType(String fileName, String given) {
        String type = given == null ? "" : given.trim().toLowerCase(Locale.ROOT);
        if (type.startsWith("audio/")) return type;
        int dot = fileName.lastIndexOf('.');
        String byName = dot < 0 ? null : AUDIO_TYPES.get(fileName.substring(dot + 1).toLowerCase(Locale.ROOT));
        if (byName != null) return byName;
        throw new IllegalArgumentException("Not an audio file: " + fileName + (type.isEmpty() ? "" : " (" + type + ")"));
    }

    private static boolean insideAny(File file, List<File> directories) {
        for (File directory : directories) {
            if (directory == null) continue;
            try {
                String root = directory.getCanonicalPath() + File.separator;
                if (file.getPath().startsWith(root)) return true;
            } catch (IOException ignored) {
                // An unreadable directory holds nothing of ours.
            }
        }
        return false;
    }
}
