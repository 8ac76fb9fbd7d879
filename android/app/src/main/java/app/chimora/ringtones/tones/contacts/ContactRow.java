package app.chimora.ringtones.tones.contacts;

/** One contact as the contacts provider reports it. */
public final class ContactRow {
    /** The contact's row id (it changes when a sync or a merge rebuilds the contact). */
    public final long id;
    /** The contact's lookup key (it does not). */
    public final String lookupKey;
    public final String name;
    /** CUSTOM_RINGTONE: the contact's own ringtone, or null for the phone's ringtone. */
    public final String customRingtone;

    public ContactRow(long id, String lookupKey, String name, String customRingtone) {
        this.id = id;
        this.lookupKey = lookupKey;
        this.name = name;
        this.customRingtone = customRingtone;
    }
}
