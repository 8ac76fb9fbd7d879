package app.chimora.ringtones.ads;

import org.json.JSONObject;

/** Where the web page keeps room for an ad: CSS pixels relative to the web view. */
public final class AdBox {
    public final double x;
    public final double y;
    public final double width;
    public final double height;
    /** The visible part of the box (what its scrolling areas leave), same units. */
    public final double clipX;
    public final double clipY;
    public final double clipWidth;
    public final double clipHeight;

    private AdBox(double x, double y, double width, double height,
            double clipX, double clipY, double clipWidth, double clipHeight) {
        this.x = x;
        this.y = y;
        this.width = width;
        this.height = height;
        this.clipX = clipX;
        this.clipY = clipY;
        this.clipWidth = clipWidth;
        this.clipHeight = clipHeight;
    }

    /** Reads { x, y, width, height } and the visible part { clipX, clipY, clipWidth,
     *  clipHeight } (the whole box when absent): finite numbers, sizes not negative. */
    public static AdBox parse(JSONObject args) {
        double x = number(args, "x");
        double y = number(args, "y");
        double width = number(args, "width");
        double height = number(args, "height");
        if (width < 0 || height < 0) {
            throw new IllegalArgumentException("The ad's box has a negative size: " + width + " x " + height);
        }
        if (args.opt("clipX") == null) return new AdBox(x, y, width, height, x, y, width, height);
        double clipWidth = number(args, "clipWidth");
        double clipHeight = number(args, "clipHeight");
        if (clipWidth < 0 || clipHeight < 0) {
            throw new IllegalArgumentException("The ad's visible part has a negative size: " + clipWidth + " x " + clipHeight);
        }
        return new AdBox(x, y, width, height, number(args, "clipX"), number(args, "clipY"), clipWidth, clipHeight);
    }

    /** The visible part in the view's own device pixels: { left, top, right, bottom }, within
     *  the view. */
    public int[] clipInView(float density) {
        int[] view = toPixels(density, 0, 0);
        int left = Math.round((float) clipX * density) - view[0];
        int top = Math.round((float) clipY * density) - view[1];
        int right = Math.round((float) (clipX + clipWidth) * density) - view[0];
        int bottom = Math.round((float) (clipY + clipHeight) * density) - view[1];
        return new int[] {
            Math.max(0, left), Math.max(0, top), Math.min(view[2], right), Math.min(view[3], bottom)};
    }

    private static double number(JSONObject args, String key) {
        Object value = args == null ? null : args.opt(key);
        if (!(value instanceof Number) || !Double.isFinite(((Number) value).doubleValue())) {
            throw new IllegalArgumentException("The ad's box needs a number \"" + key + "\"");
        }
        return ((Number) value).doubleValue();
    }

    /** The box in device pixels for a web view drawn at (originX, originY) with that density:
     *  { left, top, width, height }, edges rounded so that neighbouring boxes meet exactly. */
    public int[] toPixels(float density, float originX, float originY) {
        int left = Math.round(originX + (float) x * density);
        int top = Math.round(originY + (float) y * density);
        int right = Math.round(originX + (float) (x + width) * density);
        int bottom = Math.round(originY + (float) (y + height) * density);
        return new int[] {left, top, right - left, bottom - top};
    }
}
