package app.chimora.ringtones.tones;

/** The row the app last filed a tone file under, per kind and file name, kept between runs. */
public interface RememberedRows {
    String get(ToneKind kind, String displayName);

    void put(ToneKind kind, String displayName, String row);
}
