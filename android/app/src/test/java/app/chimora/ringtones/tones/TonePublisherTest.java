package app.chimora.ringtones.tones;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

/** The MediaStore sequence over a collection kept in a map. */
public class TonePublisherTest {
    @Rule
    public TemporaryFolder folder = new TemporaryFolder();

    /** A row: its name, folder, bytes and pending flag. Rows of another install are not ours. */
    static final class Row {
        final String name;
        final String folder;
        byte[] bytes = new byte[0];
        boolean pending = true;
        boolean ours = true;

        Row(String name, String folder) {
            this.name = name;
            this.folder = folder;
        }
    }

    static final class FakeRows implements MediaRows {
        final Map<String, Row> rows = new LinkedHashMap<>();
        int next = 1;
        IOException writeFailure;
        boolean finishIgnored;

        String add(Row row) {
            String uri = "content://media/external_primary/audio/media/" + next++;
            rows.put(uri, row);
            return uri;
        }

        @Override
        public String find(String displayName, String relativePath) {
            for (Map.Entry<String, Row> e : rows.entrySet()) {
                Row r = e.getValue();
                if (r.ours && r.name.equals(displayName) && r.folder.equals(relativePath)) return e.getKey();
            }
            return null;
        }

        @Override
        public boolean isOurs(String row) {
            Row r = rows.get(row);
            return r != null && r.ours;
        }

        @Override
        public String insertPending(ToneKind kind, String displayName, String mimeType) {
            // As MediaStore does: a name taken on disk gets " (n)".
            String name = displayName;
            for (int n = 1; taken(name, kind.relativePath); n++) name = displayName.replace(".", " (" + n + ").");
            return add(new Row(name, kind.relativePath));
        }

        private boolean taken(String name, String relativePath) {
            for (Row r : rows.values()) if (r.name.equals(name) && r.folder.equals(relativePath)) return true;
            return false;
        }

        @Override
        public void write(String row, File file) throws IOException {
            if (writeFailure != null) throw writeFailure;
            rows.get(row).bytes = Files.readAllBytes(file.toPath());
        }

        @Override
        public int finish(String row) {
            if (finishIgnored) return 0;
            rows.get(row).pending = false;
            return 1;
        }

        @Override
        public int delete(String row) {
            Row r = rows.get(row);
            if (r == null || !r.ours) return 0;
            rows.remove(row);
            return 1;
        }
    }

    static final class FakeRemembered implements RememberedRows {
        final Map<String, String> rows = new HashMap<>();

        @Override
        public String get(ToneKind kind, String displayName) {
            return rows.get(kind + "/" + displayName);
        }

        @Override
        public void put(ToneKind kind, String displayName, String row) {
            rows.put(kind + "/" + displayName, row);
        }
    }

    private FakeRows rows;
    private FakeRemembered remembered;
    private TonePublisher publisher;
    private File file;

    @Before
    public void setUp() throws IOException {
        rows = new FakeRows();
        remembered = new FakeRemembered();
        publisher = new TonePublisher(rows, remembered);
        file = folder.newFile("Bells.mp3");
        Files.write(file.toPath(), new byte[] {1, 2, 3});
    }

    private String apply() throws IOException {
        TonePublisher.Published p = publisher.publish(ToneKind.RINGTONE, file, "audio/mpeg");
        publisher.settle(ToneKind.RINGTONE, file.getName(), p, true);
        return p.row;
    }

    @Test
    public void aNewRowIsPublishedWholeAndReplacesTheEarlierOneOnlyOnceInUse() throws IOException {
        String first = apply();
        Row row = rows.rows.get(first);
        assertEquals("Bells.mp3", row.name);
        assertEquals(false, row.pending);
        assertEquals(3, row.bytes.length);

        TonePublisher.Published second = publisher.publish(ToneKind.RINGTONE, file, "audio/mpeg");
        assertEquals(first, second.replaced);
        assertTrue("the earlier row stays until the new one is the phone's", rows.rows.containsKey(first));
        publisher.settle(ToneKind.RINGTONE, file.getName(), second, true);
        assertEquals(List.of(second.row), new ArrayList<>(rows.rows.keySet()));
    }

    /** A failed copy deleted the reused row, which could be the phone's current tone. */
    @Test
    public void aFailedCopyNeverTouchesTheEarlierRow() throws IOException {
        String first = apply();
        rows.writeFailure = new IOException("disk full");
        try {
            publisher.publish(ToneKind.RINGTONE, file, "audio/mpeg");
            fail("no error");
        } catch (IOException e) {
            assertEquals("disk full", e.getMessage());
        }
        assertEquals(List.of(first), new ArrayList<>(rows.rows.keySet()));
        assertEquals(false, rows.rows.get(first).pending);
    }

    /** The pending flag's update was not checked: a hidden row was set as the tone. */
    @Test
    public void aPendingFlagThatDidNotClearFailsTheApply() throws IOException {
        String first = apply();
        rows.finishIgnored = true;
        try {
            publisher.publish(ToneKind.RINGTONE, file, "audio/mpeg");
            fail("no error");
        } catch (IOException e) {
            assertTrue(e.getMessage(), e.getMessage().startsWith("the media store did not publish the entry"));
        }
        assertEquals(List.of(first), new ArrayList<>(rows.rows.keySet()));
    }

    @Test
    public void aRowThePhoneDidNotTakeIsDroppedAndTheEarlierOneKept() throws IOException {
        String first = apply();
        TonePublisher.Published refused = publisher.publish(ToneKind.RINGTONE, file, "audio/mpeg");
        publisher.settle(ToneKind.RINGTONE, file.getName(), refused, false);
        assertEquals(List.of(first), new ArrayList<>(rows.rows.keySet()));
        assertEquals(first, remembered.get(ToneKind.RINGTONE, "Bells.mp3"));
    }

    /** Rows of an earlier install are invisible: a lookup by name made a new copy every time. */
    @Test
    public void aRowOfAnEarlierInstallLeavesOneCopyOfOurs() throws IOException {
        Row old = new Row("Bells.mp3", "Ringtones/");
        old.ours = false;
        old.pending = false;
        String earlier = rows.add(old);
        remembered.put(ToneKind.RINGTONE, "Bells.mp3", earlier);
        for (int i = 0; i < 4; i++) apply();
        List<String> ours = new ArrayList<>();
        for (Row r : rows.rows.values()) if (r.ours) ours.add(r.name);
        assertEquals(1, ours.size());
        assertTrue(rows.rows.containsKey(earlier));
        assertNull(remembered.get(ToneKind.ALARM, "Bells.mp3"));
    }
}
