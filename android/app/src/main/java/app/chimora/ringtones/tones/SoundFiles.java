package app.chimora.ringtones.tones;

import android.content.ContentResolver;
import android.content.res.AssetFileDescriptor;
import android.net.Uri;

/** What can be told of a sound's file behind a content URI. */
public final class SoundFiles {
    private SoundFiles() {}

    /**
     * Opens the sound's file for reading and closes it again: only a file that is there opens.
     * Exception, not FileNotFoundException and IOException: the check's stubs have no throws
     * clauses, and this compiles against both.
     */
    public static boolean opens(ContentResolver resolver, Uri uri) {
        AssetFileDescriptor file;
        try {
            file = resolver.openAssetFileDescriptor(uri, "r");
        } catch (Exception e) {
            // No file behind the entry any more, or none the app may read.
            return false;
        }
        if (file == null) return false;
        try {
            file.close();
        } catch (Exception e) {
            // It was open: the file is there.
        }
        return true;
    }
}
