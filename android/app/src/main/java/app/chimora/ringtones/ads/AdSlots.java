package app.chimora.ringtones.ads;

import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * The loaded ads the web side holds, by the key it was given for each. Every {@link #removeAll}
 * (a new page, the plugin's end) begins a new page: an ad asked for by a page that is gone is not
 * kept, since no page would ever release it.
 */
public final class AdSlots<T> {
    private final Map<String, T> slots = new HashMap<>();
    private long next = 1;
    private long page = 1;

    public synchronized String add(T slot) {
        String key = "native-" + next++;
        slots.put(key, slot);
        return key;
    }

    /** The page now shown, to be given back to {@link #addFor} when the ad arrives. */
    public synchronized long page() {
        return page;
    }

    /** Keeps the ad under a new key, or returns null (nothing kept) when {@code askedOn} is gone. */
    public synchronized String addFor(T slot, long askedOn) {
        return askedOn == page ? add(slot) : null;
    }

    /** The ad of that key; an error names the key when there is none (never loaded, or released). */
    public synchronized T get(Object key) {
        T slot = key instanceof String ? slots.get(key) : null;
        if (slot == null) throw new IllegalArgumentException("No loaded native ad has the key " + key);
        return slot;
    }

    /** Whether the ad is still kept (it may have been released since it was looked up). */
    public synchronized boolean holds(T slot) {
        return slots.containsValue(slot);
    }

    /** Forgets the ad of that key and returns it, or null when there was none. */
    public synchronized T remove(Object key) {
        return key instanceof String ? slots.remove(key) : null;
    }

    /** Forgets every ad and returns them; a new page begins. */
    public synchronized List<T> removeAll() {
        List<T> all = new ArrayList<>(slots.values());
        slots.clear();
        page++;
        return all;
    }
}
