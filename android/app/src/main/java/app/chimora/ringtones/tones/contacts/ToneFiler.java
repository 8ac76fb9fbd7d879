package app.chimora.ringtones.tones.contacts;

import java.io.File;
import java.io.IOException;

/** Files an audio file as a ringtone in the phone's media store and gives the entry's URI. */
public interface ToneFiler {
    String file(File file, String mimeType) throws IOException;

    /**
     * Once the contact was written with {@code uri}: an entry the contact does not ring with is
     * not needed. Entries filed earlier for the same file stay, since the phone's ringtone or
     * another contact may ring with them.
     */
    default void settle(File file, String uri, boolean inUse) {}
}
