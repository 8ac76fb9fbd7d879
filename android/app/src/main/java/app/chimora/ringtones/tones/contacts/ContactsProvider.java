package app.chimora.ringtones.tones.contacts;

import java.util.List;

/**
 * What a contact's ringtone needs from the phone's contacts provider; URIs are plain strings.
 * Every member may throw SecurityException when the right to the contacts is missing.
 */
public interface ContactsProvider {
    /** The contact a contact URI or a lookup URI names now, or null when none answers to it. */
    ContactRow query(String contactUri);

    /** The lookup URI of a contact: its row id and lookup key (Contacts.getLookupUri). */
    String lookupUri(long contactId, String lookupKey);

    /** RAW_CONTACT_IS_READ_ONLY of every raw contact of the contact (those not deleted). */
    List<Boolean> rawContactsReadOnly(long contactId);

    /** Writes CUSTOM_RINGTONE (null clears it) on the contact; the number of rows changed. */
    int writeCustomRingtone(long contactId, String ringtone);

    /**
     * The title of a sound whose file the phone can open ("" when it has none), or null when the
     * phone has no such sound or no longer has its file.
     */
    String playableToneTitle(String uri);
}
