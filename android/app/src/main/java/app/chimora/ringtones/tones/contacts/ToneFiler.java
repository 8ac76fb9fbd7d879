package app.chimora.ringtones.tones.contacts;

import java.io.File;
import java.io.IOException;

/** Files an audio file as a ringtone in the phone's media store and gives the entry's URI. */
public interface ToneFiler {
    String file(File file, String mimeType) throws IOException;
}
