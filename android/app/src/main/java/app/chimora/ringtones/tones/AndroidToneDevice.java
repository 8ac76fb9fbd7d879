package app.chimora.ringtones.tones;

import android.content.ContentResolver;
import android.content.ContentUris;
import android.content.ContentValues;
import android.content.Context;
import android.content.SharedPreferences;
import android.database.Cursor;
import android.media.MediaScannerConnection;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.provider.Settings;
import androidx.annotation.RequiresApi;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

/** The phone's side of {@link ToneDevice}: MediaStore, the media scanner, RingtoneManager. */
final class AndroidToneDevice implements ToneDevice {
    private static final long SCAN_TIMEOUT_SECONDS = 20;
    private static final String REMEMBERED = "chimora.tone_rows";

    private final Context context;
    private final TonePublisher publisher;

    AndroidToneDevice(Context context) {
        this.context = context.getApplicationContext();
        this.publisher = new TonePublisher(new AndroidMediaRows(this.context), new PreferenceRows(this.context));
    }

    @Override
    public int platformLevel() {
        return Build.VERSION.SDK_INT;
    }

    @Override
    public boolean canWriteSettings() {
        return Settings.System.canWrite(context);
    }

    @Override
    public List<File> appDirectories() {
        List<File> directories = new ArrayList<>();
        directories.add(context.getCacheDir());
        directories.add(context.getFilesDir());
        File external = context.getExternalFilesDir(null);
        if (external != null) directories.add(external);
        return directories;
    }

    @Override
    public TonePublisher.Published publish(ToneKind kind, File file, String mimeType) throws IOException {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) return publisher.publish(kind, file, mimeType);
        return new TonePublisher.Published(scan(kind, sharedCopy(kind, file), mimeType).toString(), null);
    }

    /**
     * Below API 29: the file copied into the shared folder of its kind (Ringtones/ and so on),
     * where the phone can still play it once the app's data is cleared or the app is removed.
     * The copy is written beside its place and renamed over it whole, so an earlier copy (the
     * phone's sound, maybe) is never left half written.
     */
    @SuppressWarnings("deprecation")
    private static File sharedCopy(ToneKind kind, File file) throws IOException {
        File folder = Environment.getExternalStoragePublicDirectory(kind.folder);
        if (folder == null || !(folder.isDirectory() || folder.mkdirs())) {
            throw new IOException("the shared folder " + kind.folder + " cannot be written");
        }
        File target = new File(folder, file.getName());
        File part = new File(folder, "." + file.getName() + ".part");
        try (InputStream in = new FileInputStream(file); OutputStream out = new FileOutputStream(part)) {
            byte[] buffer = new byte[64 * 1024];
            for (int n; (n = in.read(buffer)) > 0; ) out.write(buffer, 0, n);
        } catch (IOException | RuntimeException e) {
            part.delete();
            throw e;
        }
        if (!part.renameTo(target)) {
            part.delete();
            throw new IOException("the copy could not replace " + target.getName());
        }
        return target;
    }

    @Override
    public void settle(ToneKind kind, File file, TonePublisher.Published published, boolean inUse) {
        // Below API 29 the row is the scanned file itself: deleting it would delete the file.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) publisher.settle(kind, file.getName(), published, inUse);
    }

    /** Below API 29 the media scanner indexes the file where it lies. */
    private Uri scan(ToneKind kind, File file, String mimeType) throws IOException {
        CountDownLatch done = new CountDownLatch(1);
        Uri[] scanned = new Uri[1];
        MediaScannerConnection.scanFile(context, new String[] {file.getAbsolutePath()},
                new String[] {mimeType}, (path, uri) -> {
                    scanned[0] = uri;
                    done.countDown();
                });
        try {
            if (!done.await(SCAN_TIMEOUT_SECONDS, TimeUnit.SECONDS)) {
                throw new IOException("the media scanner did not answer for " + file.getName());
            }
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
            throw new IOException("interrupted while " + file.getName() + " was scanned");
        }
        if (scanned[0] == null) throw new IOException("the media scanner did not index " + file.getName());
        ContentValues flag = new ContentValues();
        flag.put(kind.mediaFlag, 1);
        try {
            context.getContentResolver().update(scanned[0], flag, null, null);
        } catch (SecurityException e) {
            // The flag only lists the file in the system's picker; the default works without it.
        }
        return scanned[0];
    }

    @Override
    public void setDefault(ToneKind kind, String uri) {
        RingtoneManager.setActualDefaultRingtoneUri(context, kind.ringtoneType, uri == null ? null : Uri.parse(uri));
    }

    @Override
    public String getDefault(ToneKind kind) {
        Uri uri = RingtoneManager.getActualDefaultRingtoneUri(context, kind.ringtoneType);
        return uri == null ? null : uri.toString();
    }

    /** The row's TITLE column: a Ringtone would prepare a player just to read it. */
    @Override
    public String titleOf(String uri) {
        try (Cursor cursor = context.getContentResolver().query(Uri.parse(uri),
                new String[] {MediaStore.MediaColumns.TITLE}, null, null, null)) {
            if (cursor == null || !cursor.moveToFirst()) return null;
            return cursor.getString(0);
        } catch (RuntimeException e) {
            // A sound the app may not read still has its URI; the channel names it by that.
            return null;
        }
    }

    /** Opens the sound's file for reading and closes it again: only a file that is there opens. */
    @Override
    public boolean opens(String uri) {
        return SoundFiles.opens(context.getContentResolver(), Uri.parse(uri));
    }

    /** The shared audio collection of the primary volume (API 29 and above). */
    private static final class AndroidMediaRows implements MediaRows {
        private final ContentResolver resolver;

        AndroidMediaRows(Context context) {
            this.resolver = context.getContentResolver();
        }

        @RequiresApi(Build.VERSION_CODES.Q)
        private static Uri collection() {
            return MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        }

        @Override
        @RequiresApi(Build.VERSION_CODES.Q)
        public String find(String displayName, String relativePath) {
            String selection = MediaStore.MediaColumns.DISPLAY_NAME + "=? AND "
                    + MediaStore.MediaColumns.RELATIVE_PATH + "=?";
            try (Cursor cursor = resolver.query(collection(), new String[] {MediaStore.MediaColumns._ID},
                    selection, new String[] {displayName, relativePath}, null)) {
                if (cursor == null || !cursor.moveToFirst()) return null;
                return ContentUris.withAppendedId(collection(), cursor.getLong(0)).toString();
            }
        }

        @Override
        public boolean isOurs(String row) {
            try (Cursor cursor = resolver.query(Uri.parse(row), new String[] {MediaStore.MediaColumns._ID},
                    null, null, null)) {
                return cursor != null && cursor.moveToFirst();
            } catch (RuntimeException e) {
                return false;
            }
        }

        @Override
        @RequiresApi(Build.VERSION_CODES.Q)
        public String insertPending(ToneKind kind, String displayName, String mimeType) {
            ContentValues values = new ContentValues();
            values.put(MediaStore.MediaColumns.DISPLAY_NAME, displayName);
            values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
            values.put(MediaStore.MediaColumns.RELATIVE_PATH, kind.relativePath);
            values.put(kind.mediaFlag, 1);
            values.put(MediaStore.MediaColumns.IS_PENDING, 1);
            Uri row = resolver.insert(collection(), values);
            return row == null ? null : row.toString();
        }

        @Override
        public void write(String row, File file) throws IOException {
            OutputStream target = resolver.openOutputStream(Uri.parse(row), "wt");
            if (target == null) throw new IOException("the media store gave no stream to write to");
            try (InputStream in = new FileInputStream(file); OutputStream out = target) {
                byte[] buffer = new byte[64 * 1024];
                for (int n; (n = in.read(buffer)) > 0; ) out.write(buffer, 0, n);
            }
        }

        @Override
        @RequiresApi(Build.VERSION_CODES.Q)
        public int finish(String row) {
            ContentValues done = new ContentValues();
            done.put(MediaStore.MediaColumns.IS_PENDING, 0);
            return resolver.update(Uri.parse(row), done, null, null);
        }

        @Override
        public int delete(String row) {
            return resolver.delete(Uri.parse(row), null, null);
        }
    }

    /** The rows the app filed, in its preferences, so that the next run finds them again. */
    private static final class PreferenceRows implements RememberedRows {
        private final SharedPreferences preferences;

        PreferenceRows(Context context) {
            this.preferences = context.getSharedPreferences(REMEMBERED, Context.MODE_PRIVATE);
        }

        @Override
        public String get(ToneKind kind, String displayName) {
            return preferences.getString(kind.kindName + "/" + displayName, null);
        }

        @Override
        public void put(ToneKind kind, String displayName, String row) {
            preferences.edit().putString(kind.kindName + "/" + displayName, row).apply();
        }
    }
}
