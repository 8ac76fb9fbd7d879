package app.chimora.ringtones.ads;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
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
}
