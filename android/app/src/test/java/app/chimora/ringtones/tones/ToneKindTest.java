package app.chimora.ringtones.tones;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import org.junit.Test;

public class ToneKindTest {
    @Test
    public void eachSetterHasItsToneTypeMediaFlagAndFolder() {
        Object[][] table = {
            // setter, kind name, RingtoneManager type, MediaStore flag, relative path
            {"setRingtone", "ringtone", 1, "is_ringtone", "Ringtones/"},
            {"setNotification", "notification", 2, "is_notification", "Notifications/"},
            {"setAlarm", "alarm", 4, "is_alarm", "Alarms/"},
        };
        for (Object[] row : table) {
            ToneKind kind = ToneKind.forSetter((String) row[0]);
            assertEquals(kind, ToneKind.named(row[1]));
            assertEquals(row[2], kind.ringtoneType);
            assertEquals(row[3], kind.mediaFlag);
            assertEquals(row[4], kind.relativePath);
        }
        assertNull(ToneKind.forSetter("getPlatformSdk"));
        assertNull(ToneKind.named("Ringtone"));
        assertNull(ToneKind.named(null));
    }
}
