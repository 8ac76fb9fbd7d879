package app.chimora.ringtones.tones;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.EnumMap;
import java.util.List;
import java.util.Map;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class ToneChannelTest {
    @Rule
    public TemporaryFolder folder = new TemporaryFolder();

    private FakeDevice device;
    private FakeHost host;
    private ToneChannel channel;
    private File cache;
    private File tone;

    /** A phone whose defaults are a map; publishing gives content://media/external_primary/…/N. */
    static final class FakeDevice implements ToneDevice {
        int level = 34;
        boolean canWrite = true;
        boolean keepsOldTone = false;
        boolean revokesBeforeSet = false;
        /** How the phone stores a URI it was given, as some builds do (user id, volume name). */
        java.util.function.UnaryOperator<String> stored = uri -> uri;
        IOException publishFailure;
        RuntimeException setFailure;
        RuntimeException settleFailure;
        List<File> directories = new ArrayList<>();
        final Map<ToneKind, String> defaults = new EnumMap<>(ToneKind.class);
        final Map<String, String> titles = new java.util.HashMap<>();
        final java.util.Set<String> goneFiles = new java.util.HashSet<>();
        final List<String> published = new ArrayList<>();
        final List<String> settled = new ArrayList<>();

        @Override
        public int platformLevel() {
            return level;
        }

        @Override
        public boolean canWriteSettings() {
            return canWrite;
        }

        @Override
        public List<File> appDirectories() {
            return directories;
        }

        @Override
        public TonePublisher.Published publish(ToneKind kind, File file, String mimeType) throws IOException {
            if (publishFailure != null) throw publishFailure;
            published.add(kind + " " + file.getName() + " " + mimeType);
            return new TonePublisher.Published("content://media/external_primary/audio/media/" + published.size(), null);
        }

        @Override
        public void settle(ToneKind kind, File file, TonePublisher.Published p, boolean inUse) {
            if (settleFailure != null) throw settleFailure;
            settled.add(p.row + (inUse ? " in use" : " unused"));
        }

        @Override
        public void setDefault(ToneKind kind, String uri) {
            if (setFailure != null) throw setFailure;
            if (revokesBeforeSet) throw new SecurityException("not allowed");
            if (!keepsOldTone) defaults.put(kind, uri == null ? null : stored.apply(uri));
        }

        @Override
        public String getDefault(ToneKind kind) {
            return defaults.get(kind);
        }

        @Override
        public String titleOf(String uri) {
            return titles.get(uri);
        }

        @Override
        public boolean opens(String uri) {
            return !goneFiles.contains(uri);
        }
    }

    /** The activity is resumed; the settings screen gives the right when {@code grants}. */
    final class FakeHost implements WriteSettingsFlow.Host {
        boolean grants;
        int screens;
        WriteSettingsFlow flow;

        @Override
        public boolean isResumed() {
            return true;
        }

        @Override
        public boolean canWriteSettings() {
            return device.canWrite;
        }

        @Override
        public void openScreen(WriteSettingsFlow.Waiter waiter) {
            screens++;
            device.canWrite = grants;
            flow.returned();
            flow.resumed();
        }
    }

    /** What one call answered; answering twice fails the test. */
    static final class Answer<T> implements ToneChannel.Reply<T> {
        T value;
        String rejected;
        int answers;

        @Override
        public void resolve(T value) {
            this.value = value;
            answers++;
        }

        @Override
        public void reject(String message) {
            rejected = message;
            answers++;
        }
    }

    @Before
    public void setUp() throws IOException {
        device = new FakeDevice();
        host = new FakeHost();
        host.flow = new WriteSettingsFlow(host);
        cache = folder.newFolder("cache");
        device.directories.add(cache);
        tone = new File(cache, "Bells.mp3");
        Files.write(tone.toPath(), new byte[] {'I', 'D', '3', 4, 0});
        channel = new ToneChannel(device, host.flow, Runnable::run);
    }

    private Answer<Object> set(ToneKind kind, String path, String mimeType) {
        Answer<Object> answer = new Answer<>();
        channel.setTone(kind, path, mimeType, answer);
        assertEquals("answered once", 1, answer.answers);
        return answer;
    }

    @Test
    public void eachSetterFilesTheToneAsItsKindAndAnswersTrueOnceThePhoneUsesIt() {
        for (ToneKind kind : ToneKind.values()) {
            assertEquals(kind.setter, Boolean.TRUE, set(kind, tone.getPath(), "audio/mpeg").value);
            assertEquals(device.published.get(device.published.size() - 1), kind + " Bells.mp3 audio/mpeg");
            assertTrue(device.getDefault(kind).startsWith("content://media/"));
        }
        assertEquals(0, host.screens);
        assertEquals(3, device.settled.stream().filter(s -> s.endsWith(" in use")).count());
    }

    @Test
    public void theArgumentsAreCheckedBeforeAnythingIsFiled() throws IOException {
        File outside = folder.newFile("elsewhere.mp3");
        String[][] cases = {
            {null, "setRingtone needs \"path\""},
            {"Bells.mp3", "Not an absolute path"},
            {outside.getPath(), "Not one of the app's files"},
            {cache.getPath() + "/../elsewhere.mp3", "Not one of the app's files"},
            {cache.getPath() + "/Missing.mp3", "No file at"},
        };
        for (String[] c : cases) {
            Answer<Object> answer = set(ToneKind.RINGTONE, c[0], null);
            assertTrue(c[0] + " → " + answer.rejected, answer.rejected != null && answer.rejected.startsWith(c[1]));
        }
        assertTrue(device.published.isEmpty());
    }

    /** A media type that disagrees with the file's extension made MediaStore rename the row. */
    @Test
    public void theMediaTypeComesFromTheFileItselfBeforeTheTypeSent() throws IOException {
        File m4a = new File(cache, "Chime.m4a");
        Files.write(m4a.toPath(), new byte[] {0, 0, 0, 0x20, 'f', 't', 'y', 'p', 'M', '4', 'A', ' '});
        File bare = new File(cache, "Chime");
        Files.write(bare.toPath(), new byte[] {'O', 'g', 'g', 'S', 0});
        File page = new File(cache, "page.html");
        Files.write(page.toPath(), new byte[] {'<', 'h', 't'});
        assertEquals(Boolean.TRUE, set(ToneKind.ALARM, m4a.getPath(), "audio/mpeg").value);
        assertEquals(Boolean.TRUE, set(ToneKind.ALARM, bare.getPath(), "application/octet-stream").value);
        assertEquals(Boolean.TRUE, set(ToneKind.ALARM, tone.getPath(), null).value);
        assertEquals(List.of("ALARM Chime.m4a audio/mp4", "ALARM Chime audio/ogg", "ALARM Bells.mp3 audio/mpeg"),
                device.published);
        assertEquals("Not an audio file: page.html (text/html)", set(ToneKind.ALARM, page.getPath(), "text/html").rejected);
    }

    @Test
    public void withoutTheRightTheSettingsScreenDecides() {
        device.canWrite = false;
        assertEquals(Boolean.FALSE, set(ToneKind.RINGTONE, tone.getPath(), "audio/mpeg").value);
        assertEquals(1, host.screens);
        assertTrue(device.published.isEmpty());
        assertNull(device.getDefault(ToneKind.RINGTONE));

        host.grants = true;
        device.canWrite = false;
        assertEquals(Boolean.TRUE, set(ToneKind.NOTIFICATION, tone.getPath(), "audio/mpeg").value);
        assertEquals(2, host.screens);
        assertEquals(1, device.published.size());
    }

    /** The read-back compared strings: the phone's own form of the URI read as "not set". */
    @Test
    public void thePhonesOwnFormOfTheUriCountsAsTheToneSet() {
        device.stored = uri -> uri.replace("content://media/external_primary/", "content://0@media/external/")
                + "?title=Bells";
        assertEquals(Boolean.TRUE, set(ToneKind.RINGTONE, tone.getPath(), null).value);
        assertEquals(List.of("content://media/external_primary/audio/media/1 in use"), device.settled);
    }

    @Test
    public void aPhoneThatKeepsItsToneOrRefusesTheSettingAnswersFalseAndDropsTheNewRow() {
        device.keepsOldTone = true;
        device.defaults.put(ToneKind.RINGTONE, "content://media/internal/audio/media/9");
        assertEquals(Boolean.FALSE, set(ToneKind.RINGTONE, tone.getPath(), null).value);
        device.keepsOldTone = false;
        device.revokesBeforeSet = true;
        assertEquals(Boolean.FALSE, set(ToneKind.RINGTONE, tone.getPath(), null).value);
        assertEquals(List.of("content://media/external_primary/audio/media/1 unused",
                "content://media/external_primary/audio/media/2 unused"), device.settled);
    }

    @Test
    public void aMediaStoreFailureRejectsWithItsReason() {
        device.publishFailure = new IOException("the media store refused a new entry");
        assertEquals("Could not add Bells.mp3 to the media store: the media store refused a new entry",
                set(ToneKind.RINGTONE, tone.getPath(), null).rejected);
    }

    /**
     * A tidy-up that failed once the phone took the tone reported the apply as failed. A default
     * that could not be set is refused with the sound's name, and both rows stay.
     */
    @Test
    public void aFailureAfterTheRowIsPublishedNeitherHidesTheToneSetNorDropsARow() {
        device.settleFailure = new IllegalStateException("media provider gone");
        assertEquals(Boolean.TRUE, set(ToneKind.RINGTONE, tone.getPath(), null).value);
        assertEquals("content://media/external_primary/audio/media/1", device.defaults.get(ToneKind.RINGTONE));

        device.settleFailure = null;
        device.setFailure = new IllegalStateException("settings provider gone");
        Answer<Object> failed = set(ToneKind.RINGTONE, tone.getPath(), null);
        assertTrue(failed.rejected, failed.rejected.startsWith("Could not set Bells.mp3: "));
        assertEquals(List.of(), device.settled);
    }

    /** An exception thrown after the settings screen ended the app from the bridge's thread. */
    @Test
    public void anUnexpectedFailureAfterTheSettingsScreenStillAnswersOnce() {
        device.canWrite = false;
        host.grants = true;
        device.setFailure = new IllegalStateException("settings provider gone");
        Answer<Object> answer = set(ToneKind.RINGTONE, tone.getPath(), null);
        assertTrue(answer.rejected, answer.rejected.startsWith("Could not set Bells.mp3: "));
    }

    @Test
    public void theReadMethodsAnswerLevelRightAndTone() {
        device.level = 28;
        assertEquals(28, channel.platformLevel());
        device.canWrite = false;
        assertFalse(channel.canWriteSettings());
        assertNull(channel.getDefaultTone(ToneKind.ALARM));
        device.defaults.put(ToneKind.ALARM, "content://media/internal/audio/media/31");
        device.titles.put("content://media/internal/audio/media/31", "Cesium");
        assertEquals("Cesium", channel.getDefaultTone(ToneKind.ALARM).title);
        assertTrue(channel.getDefaultTone(ToneKind.ALARM).playable);
        device.titles.clear();
        assertEquals("31", channel.getDefaultTone(ToneKind.ALARM).title);
        // The setting outlives a deleted file: the tone says it no longer plays.
        device.goneFiles.add("content://media/internal/audio/media/31");
        assertFalse(channel.getDefaultTone(ToneKind.ALARM).playable);
        try {
            ToneChannel.kindOf("getDefaultTone", "Ringtone");
            throw new AssertionError("no error");
        } catch (IllegalArgumentException e) {
            assertEquals("getDefaultTone needs \"kind\": \"ringtone\", \"notification\" or \"alarm\" (got \"Ringtone\")",
                    e.getMessage());
        }
    }

    @Test
    public void restoreTonePutsBackAToneOrSilenceWhenTheRightIsThere() {
        String earlier = "content://media/internal/audio/media/7";
        assertTrue(channel.restoreTone(ToneKind.RINGTONE, earlier));
        assertEquals(earlier, device.getDefault(ToneKind.RINGTONE));
        assertTrue(channel.restoreTone(ToneKind.RINGTONE, null));
        assertNull(device.getDefault(ToneKind.RINGTONE));
        try {
            channel.restoreTone(ToneKind.RINGTONE, "file:///sdcard/x.mp3");
            throw new AssertionError("no error");
        } catch (IllegalArgumentException e) {
            assertTrue(e.getMessage().startsWith("restoreTone needs \"uri\", a content:// URI or null"));
        }
        device.canWrite = false;
        assertFalse(channel.restoreTone(ToneKind.NOTIFICATION, earlier));
        assertEquals(0, host.screens);
    }

    @Test
    public void urisNameTheSameRowByAuthorityVolumeAndId() {
        String[][] same = {
            {"content://media/external/audio/media/42", "content://media/external/audio/media/42?title=Bells"},
            {"content://media/external/audio/media/42", "content://0@media/external/audio/media/42"},
            {"content://media/external_primary/audio/media/42", "content://media/external/audio/media/42"},
            {"content://media/external/audio/media/42", "content://media/external/audio/media/042"},
        };
        String[][] different = {
            {"content://media/external/audio/media/42", "content://media/external/audio/media/4"},
            {"content://media/external/audio/media/42", "content://media/internal/audio/media/42"},
            {"content://media/external/audio/media/42", "content://settings/external/audio/media/42"},
            {"content://media/external/audio/media/42", null},
        };
        for (String[] c : same) assertTrue(c[0] + " = " + c[1], ToneUris.sameTone(c[0], c[1]));
        for (String[] c : different) assertFalse(c[0] + " ≠ " + c[1], ToneUris.sameTone(c[0], c[1]));
        assertTrue(ToneUris.sameTone(null, null));
    }
}
