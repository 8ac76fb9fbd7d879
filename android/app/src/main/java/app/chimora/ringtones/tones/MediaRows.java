package app.chimora.ringtones.tones;

import java.io.File;
import java.io.IOException;

/** The shared audio collection as {@link TonePublisher} uses it; rows are content URIs. */
public interface MediaRows {
    /** This app's row of that name in that folder ("Ringtones/"), or null. */
    String find(String displayName, String relativePath);

    /** Whether the row is there and this app may change it. */
    boolean isOurs(String row);

    /** A new row, pending (hidden from other apps) until {@link #finish}; null when refused. */
    String insertPending(ToneKind kind, String displayName, String mimeType);

    /** Writes the file's bytes into the row, whole or not at all. */
    void write(String row, File file) throws IOException;

    /** Clears the row's pending flag; the number of rows updated. */
    int finish(String row);

    /** The number of rows deleted. */
    int delete(String row);
}
