package app.chimora.ringtones.ads;

import org.json.JSONObject;

/** Where the web page keeps room for an ad: CSS pixels relative to the web view. */
public final class AdBox {
    public final double x;
    public final double y;
    public final double width;
    public final double height;

    private AdBox(double x, double y, double width, double height) {
        this.x = x;
        this.y = y;
        this.width = width;
        this.height = height;
    }

    /** Reads { x, y, width, height }: finite numbers, the size not negative. */
    public static AdBox parse(JSONObject args) {
        double x = number(args, "x");
        double y = number(args, "y");
        double width = number(args, "width");
        double height = number(args, "height");
        if (width < 0 || height < 0) {
            throw new IllegalArgumentException("The ad's box has a negative size: " + width + " x " + height);
        }
        return new AdBox(x, y, width, height);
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
