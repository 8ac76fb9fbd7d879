package app.chimora.ringtones.tones.contacts;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import app.chimora.ringtones.tones.ToneKind;
import app.chimora.ringtones.tones.ToneRequest;
import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class ContactTonesTest {
    @Rule
    public TemporaryFolder folder = new TemporaryFolder();

    private static final String PREFIX = ContactTones.LOOKUP_PREFIX;

    /**
     * A contacts provider in memory. A contact URI is content://com.android.contacts/contacts/ID;
     * a lookup URI finds its contact by the lookup key, whatever id it carries, as the real one
     * does after a sync changed the id.
     */
    static final class FakeProvider implements ContactsProvider {
        final Map<String, ContactRow> byKey = new LinkedHashMap<>();
        final Map<Long, List<Boolean>> rawReadOnly = new LinkedHashMap<>();
        final List<String> writes = new ArrayList<>();
        final List<String> playable = new ArrayList<>();
        /** Answers 1 to a write and keeps the old value (a provider that loses the change). */
        boolean dropsWrites = false;
        boolean noRight = false;

        void add(long id, String key, String name, String ringtone, Boolean... readOnly) {
            byKey.put(key, new ContactRow(id, key, name, ringtone));
            rawReadOnly.put(id, Arrays.asList(readOnly.length == 0 ? new Boolean[] {false} : readOnly));
        }

        @Override
        public ContactRow query(String contactUri) {
            if (noRight) throw new SecurityException("Permission Denial: READ_CONTACTS");
            if (contactUri.startsWith(PREFIX)) {
                return byKey.get(contactUri.substring(PREFIX.length()).split("/")[0]);
            }
            long id = Long.parseLong(contactUri.substring(contactUri.lastIndexOf('/') + 1));
            for (ContactRow row : byKey.values()) if (row.id == id) return row;
            return null;
        }

        @Override
        public String lookupUri(long contactId, String lookupKey) {
            return PREFIX + lookupKey + "/" + contactId;
        }

        @Override
        public List<Boolean> rawContactsReadOnly(long contactId) {
            return rawReadOnly.getOrDefault(contactId, new ArrayList<>());
        }

        @Override
        public int writeCustomRingtone(long contactId, String ringtone) {
            if (noRight) throw new SecurityException("Permission Denial: WRITE_CONTACTS");
            writes.add(contactId + "=" + ringtone);
            for (Map.Entry<String, ContactRow> entry : byKey.entrySet()) {
                ContactRow row = entry.getValue();
                if (row.id != contactId) continue;
                if (!dropsWrites) entry.setValue(new ContactRow(row.id, row.lookupKey, row.name, ringtone));
                return 1;
            }
            return 0;
        }

        @Override
        public String playableToneTitle(String uri) {
            return playable.contains(uri) ? "first light" : null;
        }
    }

    private FakeProvider provider;
    private final List<String> filed = new ArrayList<>();
    private final List<String> settled = new ArrayList<>();
    private ContactTones tones;
    private ToneRequest request;

    @Before
    public void setUp() throws IOException, JSONException {
        provider = new FakeProvider();
        provider.add(7, "0r7-ABC", "Ana Lima", null);
        provider.add(8, "0r8-DEF", "Ben Okafor", "content://media/external/audio/media/3");
        tones = new ContactTones(provider, new ToneFiler() {
            @Override
            public String file(File file, String mimeType) {
                filed.add(file.getName() + " " + mimeType);
                return "content://media/external/audio/media/41";
            }

            @Override
            public void settle(File file, String uri, boolean inUse) {
                settled.add(uri + (inUse ? " kept" : " dropped"));
            }
        });
        File tone = folder.newFile("01-first-light.mp3");
        Files.write(tone.toPath(), new byte[] {1, 2, 3});
        request = ToneRequest.parse(ToneKind.RINGTONE, tone.getPath(), "audio/mpeg", List.of(folder.getRoot()));
    }

    private static String lookup(String key, long id) {
        return PREFIX + key + "/" + id;
    }

    @Test
    public void aPickedContactIsGivenByItsLookupUriBuiltFromIdAndKey() throws JSONException {
        JSONObject picked = tones.picked("content://com.android.contacts/contacts/7");
        assertEquals(lookup("0r7-ABC", 7), picked.getString("lookupUri"));
        assertEquals("Ana Lima", picked.getString("name"));
        assertNull(tones.picked("content://com.android.contacts/contacts/99"));
    }

    @Test
    public void setWritesTheFiledToneReadsItBackAndReportsThePreviousValue() throws Exception {
        JSONObject answer = tones.set(lookup("0r8-DEF", 8), request);
        assertEquals("set", answer.getString("outcome"));
        assertEquals("content://media/external/audio/media/41", answer.getString("uri"));
        assertEquals("content://media/external/audio/media/3", answer.getString("previous"));
        assertEquals(List.of("01-first-light.mp3 audio/mpeg"), filed);
        assertEquals(List.of("content://media/external/audio/media/41 kept"), settled);
        assertEquals("content://media/external/audio/media/41", provider.query(lookup("0r8-DEF", 8)).customRingtone);

        // A contact without a ringtone of its own: the previous value is null, and Undo puts
        // exactly that back.
        JSONObject ana = tones.set(lookup("0r7-ABC", 7), request);
        assertTrue(ana.isNull("previous"));
        JSONObject undone = tones.restore(lookup("0r7-ABC", 7), null);
        assertEquals("set", undone.getString("outcome"));
        assertEquals("content://media/external/audio/media/41", undone.getString("previous"));
        assertNull(provider.query(lookup("0r7-ABC", 7)).customRingtone);
    }

    @Test
    public void theLookupUriStillFindsTheContactAfterItsIdChanged() throws Exception {
        provider.byKey.put("0r7-ABC", new ContactRow(70, "0r7-ABC", "Ana Lima", null));
        provider.rawReadOnly.put(70L, List.of(false));
        JSONObject answer = tones.set(lookup("0r7-ABC", 7), request);
        assertEquals("set", answer.getString("outcome"));
        assertEquals(List.of("70=content://media/external/audio/media/41"), provider.writes);
    }

    @Test
    public void aContactWhoseRawContactsAreAllReadOnlyIsNotWritten() throws Exception {
        provider.add(9, "0r9-GHI", "Chen Wei", null, true, true);
        assertEquals("readOnly", tones.set(lookup("0r9-GHI", 9), request).getString("outcome"));
        assertEquals("readOnly", tones.restore(lookup("0r9-GHI", 9), null).getString("outcome"));
        assertTrue(provider.writes.isEmpty());
        assertTrue(filed.isEmpty());

        // One writable account among them keeps the change.
        provider.add(10, "0r10-JKL", "Dana Park", null, true, false);
        assertEquals("set", tones.set(lookup("0r10-JKL", 10), request).getString("outcome"));
        assertFalse(tones.readOnly(11));
    }

    @Test
    public void aYesThatDidNotTakeIsNotASuccess() throws Exception {
        provider.dropsWrites = true;
        assertEquals("notSet", tones.set(lookup("0r7-ABC", 7), request).getString("outcome"));
        assertEquals(List.of("7=content://media/external/audio/media/41"), provider.writes);
        // The entry filed for it is not needed.
        assertEquals(List.of("content://media/external/audio/media/41 dropped"), settled);
    }

    @Test
    public void aDeletedContactOrAMissingRightIsSaidAndNothingIsWritten() throws Exception {
        assertEquals("gone", tones.set(lookup("0r99-X", 99), request).getString("outcome"));
        provider.noRight = true;
        assertEquals("noRight", tones.set(lookup("0r7-ABC", 7), request).getString("outcome"));
        assertEquals("noRight", tones.restore(lookup("0r7-ABC", 7), null).getString("outcome"));
        assertTrue(provider.writes.isEmpty());
    }

    @Test
    public void theRingtoneNowSaysWhetherTheContactAndTheToneFileStillExist() throws Exception {
        JSONObject ben = tones.ringtone(lookup("0r8-DEF", 8));
        assertTrue(ben.getBoolean("exists"));
        assertEquals("content://media/external/audio/media/3", ben.getString("uri"));
        assertFalse(ben.getBoolean("playable"));
        assertTrue(ben.isNull("title"));
        provider.playable.add("content://media/external/audio/media/3");
        assertEquals("first light", tones.ringtone(lookup("0r8-DEF", 8)).getString("title"));
        assertTrue(tones.ringtone(lookup("0r7-ABC", 7)).getBoolean("playable"));
        JSONObject gone = tones.ringtone(lookup("0r99-X", 99));
        assertFalse(gone.getBoolean("exists"));
        assertTrue(gone.isNull("name"));
    }

    @Test
    public void onlyLookupUrisAndContentUrisAreTaken() throws IOException {
        for (String bad : new String[] {null, "", "content://com.android.contacts/contacts/7", PREFIX,
                "content://media/external/audio/media/1"}) {
            try {
                tones.set(bad, request);
                fail("took " + bad);
            } catch (IllegalArgumentException expected) {
                // named in the message
            }
        }
        try {
            tones.restore(lookup("0r7-ABC", 7), "file:///sdcard/x.mp3");
            fail("took a file URI");
        } catch (IllegalArgumentException expected) {
            assertTrue(expected.getMessage().contains("x.mp3"));
        }
        assertTrue(provider.writes.isEmpty());
    }
}
