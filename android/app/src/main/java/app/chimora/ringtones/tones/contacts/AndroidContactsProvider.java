package app.chimora.ringtones.tones.contacts;

import android.content.ContentResolver;
import android.content.ContentUris;
import android.content.ContentValues;
import android.database.Cursor;
import android.net.Uri;
import android.provider.ContactsContract.Contacts;
import android.provider.ContactsContract.RawContacts;
import android.provider.MediaStore;
import app.chimora.ringtones.tones.SoundFiles;
import java.util.ArrayList;
import java.util.List;

/**
 * The phone's side of {@link ContactsProvider}: the contacts provider and the media store.
 *
 * Signatures as the Android reference gives them (developer.android.com/reference/…), where the
 * check's stubs cannot tell: ContentResolver#query(Uri, String[], String, String[], String)
 * returns a Cursor or null; ContentResolver#update(Uri, ContentValues, String, String[]) returns
 * int; ContentResolver#openAssetFileDescriptor(Uri, String) throws FileNotFoundException and may
 * return null; ContactsContract.Contacts#getLookupUri(long, String) and
 * ContentUris#withAppendedId(Uri, long) take a long id; Cursor#getLong(int) returns long;
 * RawContactsColumns#RAW_CONTACT_IS_READ_ONLY is from API level 11.
 */
public final class AndroidContactsProvider implements ContactsProvider {
    private static final String[] CONTACT_COLUMNS = {
        Contacts._ID, Contacts.LOOKUP_KEY, Contacts.DISPLAY_NAME, Contacts.CUSTOM_RINGTONE,
    };

    private final ContentResolver resolver;

    public AndroidContactsProvider(ContentResolver resolver) {
        this.resolver = resolver;
    }

    @Override
    public ContactRow query(String contactUri) {
        // A lookup URI is resolved by the provider itself: by row id first, by lookup key when
        // the id has changed.
        try (Cursor cursor = resolver.query(Uri.parse(contactUri), CONTACT_COLUMNS, null, null, null)) {
            if (cursor == null || !cursor.moveToFirst()) return null;
            long id = cursor.getLong(0);
            return new ContactRow(id, cursor.getString(1), cursor.getString(2), cursor.getString(3));
        }
    }

    @Override
    public String lookupUri(long contactId, String lookupKey) {
        Uri uri = Contacts.getLookupUri(contactId, lookupKey);
        return uri == null ? null : uri.toString();
    }

    @Override
    public List<Boolean> rawContactsReadOnly(long contactId) {
        List<Boolean> flags = new ArrayList<>();
        String selection = RawContacts.CONTACT_ID + "=? AND " + RawContacts.DELETED + "=0";
        try (Cursor cursor = resolver.query(RawContacts.CONTENT_URI,
                new String[] {RawContacts.RAW_CONTACT_IS_READ_ONLY}, selection,
                new String[] {String.valueOf(contactId)}, null)) {
            if (cursor == null) return flags;
            while (cursor.moveToNext()) flags.add(cursor.getInt(0) != 0);
        }
        return flags;
    }

    @Override
    public int writeCustomRingtone(long contactId, String ringtone) {
        ContentValues values = new ContentValues();
        if (ringtone == null) values.putNull(Contacts.CUSTOM_RINGTONE);
        else values.put(Contacts.CUSTOM_RINGTONE, ringtone);
        return resolver.update(ContentUris.withAppendedId(Contacts.CONTENT_URI, contactId), values, null, null);
    }

    @Override
    public String playableToneTitle(String uri) {
        Uri tone = Uri.parse(uri);
        String title;
        try (Cursor cursor = resolver.query(tone, new String[] {MediaStore.MediaColumns.TITLE}, null, null, null)) {
            if (cursor == null || !cursor.moveToFirst()) return null;
            title = cursor.getString(0);
        } catch (RuntimeException e) {
            // A sound the app may not read: nothing is known of it.
            return null;
        }
        if (!SoundFiles.opens(resolver, tone)) return null;
        return title == null ? "" : title;
    }
}
