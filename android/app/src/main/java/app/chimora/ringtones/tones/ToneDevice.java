package app.chimora.ringtones.tones;

import java.io.File;
import java.io.IOException;
import java.util.List;

/** What the tone channel needs from the phone; URIs are plain strings, null meaning silent. */
public interface ToneDevice {
    int platformLevel();

    boolean canWriteSettings();

    /** The folders the app writes its downloads to; a tone file must lie inside one of them. */
    List<File> appDirectories();

    /** Makes the file a media entry marked as a sound of that kind. */
    TonePublisher.Published publish(ToneKind kind, File file, String mimeType) throws IOException;

    /** Once the device was asked to use {@code published}: keeps the rows that are needed. */
    void settle(ToneKind kind, File file, TonePublisher.Published published, boolean inUse);

    /** Makes the URI (null: silent) the default sound of that kind. Throws SecurityException
     *  without the right to write system settings. */
    void setDefault(ToneKind kind, String uri);

    /** The current default sound of that kind, or null when it is silent. */
    String getDefault(ToneKind kind);

    /** The title the phone shows for a sound, or null when it has none. */
    String titleOf(String uri);

    /** Whether a file is still behind the sound: a deleted file leaves the setting pointing at
     *  nothing, and the phone then plays a default sound. */
    default boolean opens(String uri) {
        return true;
    }
}
