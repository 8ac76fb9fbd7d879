package app.chimora.ringtones.ads;

import java.util.HashMap;
import java.util.Map;

/** The loaded ads the web side holds, by the key it was given for each. */
public final class AdSlots<T> {
    private final Map<String, T> slots = new HashMap<>();
    private long next = 1;

    public synchronized String add(T slot) {
        String key = "native-" + next++;
        slots.put(key, slot);
        return key;
    }

    /** The ad of that key; an error names the key when there is none (never loaded, or released). */
    public synchronized T get(Object key) {
        T slot = key instanceof String ? slots.get(key) : null;
        if (slot == null) throw new IllegalArgumentException("No loaded native ad has the key " + key);
        return slot;
    }

    /** Forgets the ad of that key and returns it, or null when there was none. */
    public synchronized T remove(Object key) {
        return key instanceof String ? slots.remove(key) : null;
    }

    /** Forgets every ad and returns them. */
    public synchronized java.util.List<T> removeAll() {
        java.util.List<T> all = new java.util.ArrayList<>(slots.values());
        slots.clear();
        return all;
    }
}
