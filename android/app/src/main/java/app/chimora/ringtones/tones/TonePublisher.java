package app.chimora.ringtones.tones;

import java.io.File;
import java.io.IOException;

/**
 * Files a tone in the shared audio collection without ever harming the sound in use: the bytes
 * go into a new pending row, which becomes visible only when they are complete; the row an
 * earlier apply made for the same file is deleted only once the new one is the device's sound.
 */
public final class TonePublisher {
    /** A new row and the one it replaces (null when there is none). */
    public static final class Published {
        public final String row;
        public final String replaced;

        Published(String row, String replaced) {
            this.row = row;
            this.replaced = replaced;
        }
    }

    private final MediaRows rows;
    private final RememberedRows remembered;

    public TonePublisher(MediaRows rows, RememberedRows remembered) {
        this.rows = rows;
        this.remembered = remembered;
    }

    public Published publish(ToneKind kind, File file, String mimeType) throws IOException {
        String name = file.getName();
        String earlier = earlierRow(kind, name);
        String row = rows.insertPending(kind, name, mimeType);
        if (row == null) throw new IOException("the media store refused a new entry");
        try {
            rows.write(row, file);
            if (rows.finish(row) != 1) {
                throw new IOException("the media store did not publish the entry " + row);
            }
        } catch (IOException | RuntimeException e) {
            // Only the new row goes: the earlier one may be the phone's sound right now.
            discard(row);
            throw e;
        }
        return new Published(row, earlier);
    }

    /**
     * After the device was asked to use the new row: when it does, the earlier row goes and the
     * new one is remembered; when it does not, the new row goes and the earlier one stays.
     */
    public void settle(ToneKind kind, String displayName, Published published, boolean inUse) {
        if (inUse) {
            remembered.put(kind, displayName, published.row);
            if (published.replaced != null) discard(published.replaced);
        } else {
            discard(published.row);
        }
    }

    /**
     * The row of an earlier apply of this file: the one remembered (rows of an earlier install
     * are not visible to a new one, so a lookup by name alone would make a copy every time), or
     * else this app's row of that name in the kind's folder.
     */
    private String earlierRow(ToneKind kind, String name) {
        String known = remembered.get(kind, name);
        if (known != null && rows.isOurs(known)) return known;
        return rows.find(name, kind.relativePath);
    }

    private void discard(String row) {
        try {
            rows.delete(row);
        } catch (RuntimeException ignored) {
            // A row left behind is a spare entry in the picker, never a broken sound.
        }
    }
}
