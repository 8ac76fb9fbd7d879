package app.chimora.ringtones.tones;

import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.List;

/** The checked arguments of "setRingtone", "setNotification" and "setAlarm". */
public final class ToneRequest {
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
     * folders; the media type comes from the file itself, the type sent only when the file
     * cannot tell (see {@link AudioType}).
     */
    public static ToneRequest parse(ToneKind kind, String path, String mimeType, List<File> appDirectories) {
        if (path == null || path.isEmpty()) {
            throw new IllegalArgumentException(kind.setter + " needs \"path\", the file to use");
        }
        File file = new File(path);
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
        return new ToneRequest(kind, canonical, AudioType.of(canonical.getName(), head(canonical), mimeType));
    }

    private static byte[] head(File file) {
        byte[] head = new byte[12];
        try (InputStream in = new FileInputStream(file)) {
            int read = 0;
            for (int n; read < head.length && (n = in.read(head, read, head.length - read)) > 0; ) read += n;
            return java.util.Arrays.copyOf(head, read);
        } catch (IOException e) {
            throw new IllegalArgumentException("Cannot read " + file.getName() + ": " + e.getMessage());
        }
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
