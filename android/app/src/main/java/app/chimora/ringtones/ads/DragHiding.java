package app.chimora.ringtones.ads;

/**
 * Hides the shown ads the moment a vertical drag starts on the web view, before the page has
 * seen its scroll: the page hides them too, but its word comes a bridge round trip late, and
 * until then an ad would trail the list under it. The page's next word about the ads (show,
 * hide or release) decides from then on. When none comes shortly after the gesture ends, the
 * drag moved nothing that holds an ad, and the hidden ads are shown again as they were.
 *
 * <p>Everything runs on the main thread.
 */
public final class DragHiding {
    /** How long after the gesture the page has to speak before the ads are shown again. */
    public static final long PAGE_WAIT_MS = 250;

    /** The ad views, as this needs them. */
    public interface Views {
        /** Hides every ad now drawn and remembers them. */
        void hideShown();

        /** Draws the remembered ads again. */
        void showHidden();
    }

    /** Runs a task later on the same thread. */
    public interface Later {
        void run(long delayMs, Runnable task);
    }

    private final Views views;
    private final Later later;
    private final float slop;
    private float downX;
    private float downY;
    private boolean tracking;
    /** Whether ads are hidden by a drag and the page has not spoken since. */
    private boolean hidden;
    private int gesture;

    /** {@code slop}: how far a finger moves before it drags (the system's touch slop, in px). */
    public DragHiding(Views views, Later later, float slop) {
        this.views = views;
        this.later = later;
        this.slop = slop;
    }

    /** Whether a finger that moved by (dx, dy) px drags up or down rather than taps or slides. */
    public static boolean isVerticalDrag(float dx, float dy, float slop) {
        return Math.abs(dy) > slop && Math.abs(dy) > Math.abs(dx);
    }

    public void down(float x, float y) {
        downX = x;
        downY = y;
        tracking = true;
        gesture++;
    }

    public void move(float x, float y) {
        if (!tracking || hidden) return;
        if (!isVerticalDrag(x - downX, y - downY, slop)) {
            // Sideways (a slider, a row of chips): never a scroll of the page's lists.
            if (Math.abs(x - downX) > slop) tracking = false;
            return;
        }
        tracking = false;
        hidden = true;
        views.hideShown();
    }

    /** The finger is up, or the gesture was taken away. */
    public void end() {
        tracking = false;
        if (!hidden) return;
        int ended = gesture;
        later.run(PAGE_WAIT_MS, () -> {
            if (ended != gesture || !hidden) return;
            hidden = false;
            views.showHidden();
        });
    }

    /** The page showed, hid or released an ad: its word stands over what this hid. */
    public void pageSpoke() {
        hidden = false;
    }
}
