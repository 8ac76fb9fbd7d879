package app.chimora.ringtones.tones;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.EnumMap;
import java.util.List;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class ToneChannelTest {
    @Rule
    public TemporaryFolder folder = new TemporaryFolder();

    private FakeDevice device;
    private ToneChannel channel;
    private File cache;
    private File tone;

    /** A phone whose defaults are a map; publishing gives content://media/…/N. */
    static final class FakeDevice implements ToneDevice {
        int level = 34;
        boolean canWrite = true;
        /** What the right is once the user comes back from the settings screen. */
        boolean grantsOnReturn = false;
        boolean keepsOldTone = false;
        boolean revokesBeforeSet = false;
        IOException publishFailure;
        List<File> directories = new ArrayList<>();
        final Map<ToneKind, String> defaults = new EnumMap<>(ToneKind.class);
        final Map<String, String> titles = new java.util.HashMap<>();
        final List<String> published = new ArrayList<>();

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
        public String publish(ToneKind kind, File file, String mimeType) throws IOException {
            if (publishFailure != null) throw publishFailure;
            published.add(kind + " " + file.getName() + " " + mimeType);
            return "content://media/external_primary/audio/media/" + published.size();
        }

        @Override
        public void setDefault(ToneKind kind, String uri) {
            if (revokesBeforeSet) throw new SecurityException("not allowed");
            if (!keepsOldTone) defaults.put(kind, uri);
        }

        @Override
        public String getDefault(ToneKind kind) {
            return defaults.get(kind);
        }

        @Override
        public String titleOf(String uri) {
            return titles.get(uri);
        }
    }

    /** What one call answered. */
    static final class Answer implements ToneChannel.Reply {
        Object value;
        String rejected;
        String unimplemented;
        int settingsScreens;
        FakeDevice device;

        @Override
        public void resolve(Object value) {
            this.value = value;
        }

        @Override
        public void reject(String message) {
            rejected = message;
        }

        @Override
        public void unimplemented(String message) {
            unimplemented = message;
        }

        @Override
        public void askForWriteSettings(Runnable whenBack) {
            settingsScreens++;
            device.canWrite = device.grantsOnReturn;
            whenBack.run();
        }
    }

    @Before
    public void setUp() throws IOException {
        device = new FakeDevice();
        cache = folder.newFolder("cache");
        device.directories.add(cache);
        tone = new File(cache, "Bells.mp3");
        Files.write(tone.toPath(), new byte[] {1, 2, 3});
        channel = new ToneChannel(device);
    }

    private Answer call(String method, Object... keyValues) {
        JSONObject args = new JSONObject();
        try {
            for (int i = 0; i < keyValues.length; i += 2) args.put((String) keyValues[i], keyValues[i + 1]);
        } catch (JSONException e) {
            throw new AssertionError(e);
        }
        Answer answer = new Answer();
        answer.device = device;
        channel.call(method, args, answer);
        return answer;
    }

    @Test
    public void eachSetterFilesTheToneAsItsKindAndAnswersTrueOnceThePhoneUsesIt() {
        for (ToneKind kind : ToneKind.values()) {
            Answer answer = call(kind.setter, "path", tone.getPath(), "mimeType", "audio/mpeg");
            assertEquals(kind.setter, Boolean.TRUE, answer.value);
            assertEquals(device.published.get(device.published.size() - 1), kind + " Bells.mp3 audio/mpeg");
            assertTrue(device.getDefault(kind).startsWith("content://media/"));
            assertEquals(0, answer.settingsScreens);
        }
    }

    @Test
    public void theArgumentsAreCheckedBeforeAnythingIsFiled() throws IOException {
        File outside = folder.newFile("elsewhere.mp3");
        Object[][] cases = {
            {new Object[] {}, "setRingtone needs \"path\""},
            {new Object[] {"path", 42}, "setRingtone needs \"path\""},
            {new Object[] {"path", "Bells.mp3"}, "Not an absolute path"},
            {new Object[] {"path", outside.getPath()}, "Not one of the app's files"},
            {new Object[] {"path", cache.getPath() + "/../elsewhere.mp3"}, "Not one of the app's files"},
            {new Object[] {"path", cache.getPath() + "/Missing.mp3"}, "No file at"},
            {new Object[] {"path", tone.getPath(), "mimeType", 7}, "\"mimeType\" must be a text or null"},
        };
        for (Object[] c : cases) {
            Answer answer = call("setRingtone", (Object[]) c[0]);
            assertTrue(Arrays.toString((Object[]) c[0]) + " → " + answer.rejected,
                    answer.rejected != null && answer.rejected.startsWith((String) c[1]));
            assertNull(answer.value);
        }
        assertTrue(device.published.isEmpty());
    }

    @Test
    public void aMissingOrNonAudioMediaTypeIsTakenFromTheFileName() throws IOException {
        assertEquals(Boolean.TRUE, call("setAlarm", "path", tone.getPath(), "mimeType", JSONObject.NULL).value);
        assertEquals(Boolean.TRUE, call("setAlarm", "path", tone.getPath(), "mimeType", "application/octet-stream").value);
        assertEquals(Arrays.asList("ALARM Bells.mp3 audio/mpeg", "ALARM Bells.mp3 audio/mpeg"), device.published);

        File page = new File(cache, "page.html");
        Files.write(page.toPath(), new byte[] {1});
        Answer answer = call("setAlarm", "path", page.getPath(), "mimeType", "text/html");
        assertEquals("Not an audio file: page.html (text/html)", answer.rejected);
    }

    @Test
    public void withoutTheRightTheSettingsScreenOpensAndTheAnswerIsFalseIfItIsStillMissing() {
        device.canWrite = false;
        Answer answer = call("setRingtone", "path", tone.getPath(), "mimeType", "audio/mpeg");
        assertEquals(1, answer.settingsScreens);
        assertEquals(Boolean.FALSE, answer.value);
        assertNull(answer.rejected);
        assertTrue(device.published.isEmpty());
        assertNull(device.getDefault(ToneKind.RINGTONE));
    }

    @Test
    public void theApplyGoesOnWhenTheUserGrantsTheRightOnTheSettingsScreen() {
        device.canWrite = false;
        device.grantsOnReturn = true;
        Answer answer = call("setNotification", "path", tone.getPath(), "mimeType", "audio/mpeg");
        assertEquals(1, answer.settingsScreens);
        assertEquals(Boolean.TRUE, answer.value);
        assertEquals(1, device.published.size());
    }

    @Test
    public void aPhoneThatKeepsItsToneOrRefusesTheSettingAnswersFalse() {
        device.keepsOldTone = true;
        device.defaults.put(ToneKind.RINGTONE, "content://media/internal/audio/media/9");
        assertEquals(Boolean.FALSE, call("setRingtone", "path", tone.getPath(), "mimeType", "audio/mpeg").value);
        device.keepsOldTone = false;
        device.revokesBeforeSet = true;
        assertEquals(Boolean.FALSE, call("setRingtone", "path", tone.getPath(), "mimeType", "audio/mpeg").value);
    }

    @Test
    public void aMediaStoreFailureRejectsWithItsReason() {
        device.publishFailure = new IOException("the media store refused a new entry");
        Answer answer = call("setRingtone", "path", tone.getPath(), "mimeType", "audio/mpeg");
        assertEquals("Could not add Bells.mp3 to the media store: the media store refused a new entry", answer.rejected);
        assertNull(answer.value);
    }

    @Test
    public void theSameToneReadBackWithAQueryCountsAsTheNewOne() {
        assertTrue(ToneChannel.sameTone("content://media/x/1", "content://media/x/1?title=Bells"));
        assertTrue(ToneChannel.sameTone(null, null));
        assertTrue(!ToneChannel.sameTone("content://media/x/1", "content://media/x/12"));
        assertTrue(!ToneChannel.sameTone("content://media/x/1", null));
    }

    @Test
    public void theOtherMethodsAnswerLevelRightAndUnknownNames() {
        device.level = 28;
        assertEquals(28, call("getPlatformSdk").value);
        device.canWrite = false;
        assertEquals(Boolean.FALSE, call("canWriteSettings").value);
        Answer unknown = call("setWallpaper", "path", tone.getPath());
        assertEquals("No implementation found for method setWallpaper on channel ringtone_set", unknown.unimplemented);
        assertEquals(Arrays.asList("getPlatformSdk", "setRingtone", "setNotification", "setAlarm",
                "getDefaultTone", "canWriteSettings", "restoreTone"), ToneChannel.METHODS);
        // The list is what the build checks against the web side: each entry must be answered.
        for (String method : ToneChannel.METHODS) {
            Answer answer = call(method, "kind", "ringtone", "path", tone.getPath());
            assertNull(method, answer.unimplemented);
        }
    }

    @Test
    public void getDefaultToneAnswersUriAndTitleOrNullWhenSilent() throws JSONException {
        assertEquals(JSONObject.NULL, call("getDefaultTone", "kind", "alarm").value);
        device.defaults.put(ToneKind.ALARM, "content://media/internal/audio/media/31");
        device.titles.put("content://media/internal/audio/media/31", "Cesium");
        JSONObject tone = (JSONObject) call("getDefaultTone", "kind", "alarm").value;
        assertEquals("content://media/internal/audio/media/31", tone.getString("uri"));
        assertEquals("Cesium", tone.getString("title"));
        device.titles.clear();
        assertEquals("31", ((JSONObject) call("getDefaultTone", "kind", "alarm").value).getString("title"));
        assertEquals("getDefaultTone needs \"kind\": \"ringtone\", \"notification\" or \"alarm\" (got \"Ringtone\")",
                call("getDefaultTone", "kind", "Ringtone").rejected);
    }

    @Test
    public void restoreTonePutsBackAToneOrSilenceWhenTheRightIsThere() {
        String earlier = "content://media/internal/audio/media/7";
        assertEquals(Boolean.TRUE, call("restoreTone", "kind", "ringtone", "uri", earlier).value);
        assertEquals(earlier, device.getDefault(ToneKind.RINGTONE));
        assertEquals(Boolean.TRUE, call("restoreTone", "kind", "ringtone", "uri", JSONObject.NULL).value);
        assertNull(device.getDefault(ToneKind.RINGTONE));

        assertTrue(call("restoreTone", "kind", "ringtone", "uri", "file:///sdcard/x.mp3").rejected
                .startsWith("restoreTone needs \"uri\", a content:// URI or null"));
        device.canWrite = false;
        Answer withoutRight = call("restoreTone", "kind", "notification", "uri", earlier);
        assertEquals(Boolean.FALSE, withoutRight.value);
        assertEquals(0, withoutRight.settingsScreens);
        assertNull(device.getDefault(ToneKind.NOTIFICATION));
    }
}
