package app.chimora.ringtones.ads;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import org.json.JSONException;
import org.json.JSONObject;
import org.junit.Test;

public class AdBoxTest {
    private static JSONObject box(Object x, Object y, Object width, Object height) throws JSONException {
        return new JSONObject().put("adKey", "native-1").put("x", x).put("y", y).put("width", width).put("height", height);
    }

    @Test
    public void aBoxInCssPixelsBecomesDevicePixelsBelowTheWebViewsOrigin() throws JSONException {
        AdBox box = AdBox.parse(box(0, 96.5, 412, 120));
        assertArrayEquals(new int[] {0, 289, 1133, 330}, box.toPixels(2.75f, 0, 24));
        // Neighbouring boxes share their edge after rounding.
        int[] upper = AdBox.parse(box(0, 0, 100, 33.3)).toPixels(2.75f, 0, 0);
        int[] lower = AdBox.parse(box(0, 33.3, 100, 40)).toPixels(2.75f, 0, 0);
        assertEquals(upper[1] + upper[3], lower[1]);
        // A box scrolled above the top keeps its place: the view is drawn partly off screen.
        assertEquals(-110, AdBox.parse(box(0, -40, 100, 120)).toPixels(2.75f, 0, 0)[1]);
    }

    @Test
    public void aBoxWithoutFiniteNumbersOrWithANegativeSizeIsRefused() throws JSONException {
        Object[][] bad = {
            {"0", 0, 10, 10}, {0, true, 10, 10}, {0, 0, 10, -1}, {0, 0, JSONObject.NULL, 10},
        };
        for (Object[] b : bad) {
            try {
                AdBox.parse(box(b[0], b[1], b[2], b[3]));
                fail("accepted " + java.util.Arrays.toString(b));
            } catch (IllegalArgumentException expected) {
                // refused
            }
        }
    }

    /** Drawn over its whole box, an ad scrolled under a header covered it and took its taps. */
    @Test
    public void theVisiblePartBecomesClipBoundsInTheViewsOwnPixels() throws JSONException {
        JSONObject args = box(0, 100, 400, 120).put("clipX", 0).put("clipY", 160).put("clipWidth", 400).put("clipHeight", 60);
        assertArrayEquals(new int[] {0, 120, 800, 240}, AdBox.parse(args).clipInView(2f));
        // Without a visible part the whole box is drawn; a part beyond the box is cut to it.
        assertArrayEquals(new int[] {0, 0, 800, 240}, AdBox.parse(box(0, 100, 400, 120)).clipInView(2f));
        JSONObject wide = box(10, 0, 100, 50).put("clipX", 0).put("clipY", -10).put("clipWidth", 500).put("clipHeight", 500);
        assertArrayEquals(new int[] {0, 0, 200, 100}, AdBox.parse(wide).clipInView(2f));
        try {
            AdBox.parse(box(0, 0, 10, 10).put("clipX", 0).put("clipY", 0).put("clipWidth", -1).put("clipHeight", 1));
            fail("accepted a negative visible part");
        } catch (IllegalArgumentException expected) {
            // refused
        }
    }

    @Test
    public void slotsAreFoundByTheirKeyUntilReleased() {
        AdSlots<String> slots = new AdSlots<>();
        String first = slots.add("first");
        String second = slots.add("second");
        assertEquals("first", slots.get(first));
        assertEquals("second", slots.remove(second));
        assertNull(slots.remove(second));
        try {
            slots.get(second);
            fail("a released key was found");
        } catch (IllegalArgumentException e) {
            assertEquals("No loaded native ad has the key " + second, e.getMessage());
        }
        assertEquals(1, slots.removeAll().size());
    }

    /** An ad that arrived after a reload was kept with no page left to release it. */
    @Test
    public void anAdAskedForByAPageThatIsGoneIsNotKept() {
        AdSlots<String> slots = new AdSlots<>();
        long oldPage = slots.page();
        String shown = slots.add("shown");
        slots.removeAll();
        assertFalse(slots.holds("shown"));
        assertNull(slots.addFor("late", oldPage));
        assertFalse(slots.holds("late"));
        String current = slots.addFor("current", slots.page());
        assertEquals("current", slots.get(current));
        assertTrue(slots.holds("current"));
        assertNull(slots.remove(shown));
    }
}
