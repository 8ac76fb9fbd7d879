package app.chimora.ringtones.tones;

import android.content.ContentResolver;
import android.content.ContentUris;
import android.content.ContentValues;
import android.content.Context;
import android.database.Cursor;
import android.media.MediaScannerConnection;
import android.media.Ringtone;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.provider.MediaStore;
import android.provider.Settings;
import androidx.annotation.RequiresApi;
import java.io.File;
import java.io.FileInputStream;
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

    private final Context context;

    AndroidToneDevice(Context context) {
        this.context = context.getApplicationContext();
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
    public String publish(ToneKind kind, File file, String mimeType) throws IOException {
        Uri uri = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
                ? insertIntoMediaStore(kind, file, mimeType)
                : scan(kind, file, mimeType);
        return uri.toString();
    }

    /** Copies the file into the shared audio collection, reusing the row of an earlier apply. */
    @RequiresApi(Build.VERSION_CODES.Q)
    private Uri insertIntoMediaStore(ToneKind kind, File file, String mimeType) throws IOException {
        ContentResolver resolver = context.getContentResolver();
        Uri collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, file.getName());
        values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, kind.relativePath);
        values.put(kind.mediaFlag, 1);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);

        Uri row = existingRow(resolver, collection, file.getName(), kind.relativePath);
        if (row == null) {
            row = resolver.insert(collection, values);
            if (row == null) throw new IOException("the media store refused a new entry");
        } else if (resolver.update(row, values, null, null) == 0) {
            throw new IOException("the media store entry " + row + " could not be updated");
        }
        try {
            copy(file, resolver.openOutputStream(row, "wt"));
        } catch (IOException | RuntimeException e) {
            // An entry with half its bytes would be a broken sound in every picker.
            resolver.delete(row, null, null);
            throw e;
        }
        ContentValues done = new ContentValues();
        done.put(MediaStore.MediaColumns.IS_PENDING, 0);
        resolver.update(row, done, null, null);
        return row;
    }

    @RequiresApi(Build.VERSION_CODES.Q)
    private static Uri existingRow(ContentResolver resolver, Uri collection, String name, String relativePath) {
        String selection = MediaStore.MediaColumns.DISPLAY_NAME + "=? AND "
                + MediaStore.MediaColumns.RELATIVE_PATH + "=?";
        try (Cursor cursor = resolver.query(collection, new String[] {MediaStore.MediaColumns._ID},
                selection, new String[] {name, relativePath}, null)) {
            if (cursor == null || !cursor.moveToFirst()) return null;
            return ContentUris.withAppendedId(collection, cursor.getLong(0));
        }
    }

    /** Below API 29 the file stays where the app wrote it; the media scanner indexes it. */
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

    private static void copy(File file, OutputStream target) throws IOException {
        if (target == null) throw new IOException("the media store gave no stream to write to");
        try (InputStream in = new FileInputStream(file); OutputStream out = target) {
            byte[] buffer = new byte[64 * 1024];
            for (int n; (n = in.read(buffer)) > 0; ) out.write(buffer, 0, n);
        }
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

    @Override
    public String titleOf(String uri) {
        try {
            Ringtone ringtone = RingtoneManager.getRingtone(context, Uri.parse(uri));
            return ringtone == null ? null : ringtone.getTitle(context);
        } catch (RuntimeException e) {
            // A sound the app may not read still has its URI; the channel names it by that.
            return null;
        }
    }
}
