package app.chimora.ringtones.tones;

import android.media.RingtoneManager;
import android.provider.MediaStore;

/**
 * The three device sounds: channel names, the system's tone type, media flag and folder. The
 * folders are the values of Environment.DIRECTORY_RINGTONES and the like, written out because
 * those fields are not constants and this table must load off the phone too.
 */
public enum ToneKind {
    RINGTONE("ringtone", "setRingtone", RingtoneManager.TYPE_RINGTONE,
            MediaStore.Audio.AudioColumns.IS_RINGTONE, "Ringtones"),
    NOTIFICATION("notification", "setNotification", RingtoneManager.TYPE_NOTIFICATION,
            MediaStore.Audio.AudioColumns.IS_NOTIFICATION, "Notifications"),
    ALARM("alarm", "setAlarm", RingtoneManager.TYPE_ALARM,
            MediaStore.Audio.AudioColumns.IS_ALARM, "Alarms");

    /** The name the web side uses for the kind ("ringtone", "notification", "alarm"). */
    public final String kindName;
    /** The channel method that applies a file as this sound. */
    public final String setter;
    /** The RingtoneManager type. */
    public final int ringtoneType;
    /** The MediaStore column that marks a sound of this kind. */
    public final String mediaFlag;
    /** The standard folder's name (Environment.DIRECTORY_RINGTONES and the like). */
    public final String folder;
    /** The standard folder, as MediaStore's relative path (with its trailing slash). */
    public final String relativePath;

    ToneKind(String kindName, String setter, int ringtoneType, String mediaFlag, String folder) {
        this.kindName = kindName;
        this.setter = setter;
        this.ringtoneType = ringtoneType;
        this.mediaFlag = mediaFlag;
        this.folder = folder;
        this.relativePath = folder + "/";
    }

    /** The kind a setter method applies, or null for any other method. */
    public static ToneKind forSetter(String method) {
        for (ToneKind kind : values()) if (kind.setter.equals(method)) return kind;
        return null;
    }

    /** The kind of that name, or null. */
    public static ToneKind named(Object name) {
        for (ToneKind kind : values()) if (kind.kindName.equals(name)) return kind;
        return null;
    }
}
