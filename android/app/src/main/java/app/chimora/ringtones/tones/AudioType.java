package app.chimora.ringtones.tones;

import java.util.HashMap;
import java.util.Locale;
import java.util.Map;

/**
 * The media type a sound is filed under. MediaStore changes a row's display name when its
 * extension does not fit the type (a.m4a filed as audio/mpeg becomes a.m4a.mp3), so the file's
 * own extension decides first, then its first bytes, then the type the server sent.
 */
final class AudioType {
    private static final Map<String, String> BY_EXTENSION = new HashMap<>();

    static {
        BY_EXTENSION.put("mp3", "audio/mpeg");
        BY_EXTENSION.put("m4a", "audio/mp4");
        BY_EXTENSION.put("aac", "audio/aac");
        BY_EXTENSION.put("ogg", "audio/ogg");
        BY_EXTENSION.put("oga", "audio/ogg");
        BY_EXTENSION.put("opus", "audio/ogg");
        BY_EXTENSION.put("wav", "audio/x-wav");
        BY_EXTENSION.put("flac", "audio/flac");
        BY_EXTENSION.put("amr", "audio/amr");
        BY_EXTENSION.put("mid", "audio/midi");
    }

    private AudioType() {}

    /** The type for a file of that name starting with {@code head}; an error when it is not audio. */
    static String of(String fileName, byte[] head, String given) {
        String byName = BY_EXTENSION.get(extension(fileName));
        if (byName != null) return byName;
        String bySignature = bySignature(head);
        if (bySignature != null) return bySignature;
        String type = given == null ? "" : given.trim().toLowerCase(Locale.ROOT);
        if (type.startsWith("audio/")) return type;
        throw new IllegalArgumentException("Not an audio file: " + fileName + (type.isEmpty() ? "" : " (" + type + ")"));
    }

    private static String extension(String fileName) {
        int dot = fileName.lastIndexOf('.');
        return dot < 0 ? "" : fileName.substring(dot + 1).toLowerCase(Locale.ROOT);
    }

    static String bySignature(byte[] b) {
        if (b == null) return null;
        if (starts(b, 0, "ID3")) return "audio/mpeg";
        if (starts(b, 0, "OggS")) return "audio/ogg";
        if (starts(b, 0, "fLaC")) return "audio/flac";
        if (starts(b, 0, "RIFF") && starts(b, 8, "WAVE")) return "audio/x-wav";
        if (starts(b, 4, "ftyp")) return "audio/mp4";
        if (starts(b, 0, "#!AMR")) return "audio/amr";
        if (starts(b, 0, "MThd")) return "audio/midi";
        if (b.length >= 2 && (b[0] & 0xff) == 0xff && (b[1] & 0xf6) == 0xf0) return "audio/aac";
        if (b.length >= 2 && (b[0] & 0xff) == 0xff && (b[1] & 0xe0) == 0xe0) return "audio/mpeg";
        return null;
    }

    private static boolean starts(byte[] b, int at, String text) {
        if (b.length < at + text.length()) return false;
        for (int i = 0; i < text.length(); i++) if (b[at + i] != (byte) text.charAt(i)) return false;
        return true;
    }
}
