package app.chimora.ringtones.tones;

/**
 * The wait for the right to write system settings: one apply at a time is sent to the system's
 * "Modify system settings" screen and answered with what the user decided there.
 *
 * <ul>
 *   <li>The screen opens only while the activity is resumed (an intent started from the
 *       background may never be seen); otherwise at the next resume.
 *   <li>When the result comes without the right, the answer waits for the activity's next
 *       resume and looks again: some builds send the result at once, before the user has seen
 *       the screen.
 *   <li>After the activity was recreated the result arrives for a rebuilt apply
 *       ({@link #restored}), which goes on the same way.
 * </ul>
 *
 * Every event may come from any thread; the waiting apply is answered exactly once.
 */
public final class WriteSettingsFlow {
    /** The activity and the system screen, as the flow sees them. */
    public interface Host {
        boolean isResumed();

        boolean canWriteSettings();

        /** Starts the system screen for this app on behalf of {@code waiter}; calls
         *  {@link #notOpened} (or throws) when it cannot. */
        void openScreen(Waiter waiter);
    }

    /** The apply that waits for the right. */
    public interface Waiter {
        void granted();

        void refused();
    }

    private enum Stage { IDLE, TO_OPEN, OPEN, BACK_WITHOUT_RIGHT }

    private final Host host;
    private Stage stage = Stage.IDLE;
    private Waiter waiting;

    public WriteSettingsFlow(Host host) {
        this.host = host;
    }

    /** Starts the wait for {@code waiter}; false (and nothing done) while another apply waits. */
    public boolean request(Waiter waiter) {
        synchronized (this) {
            if (waiting != null) return false;
            waiting = waiter;
            stage = Stage.TO_OPEN;
        }
        if (host.isResumed()) open();
        return true;
    }

    /** Whether an apply waits for the user. */
    public synchronized boolean isWaiting() {
        return waiting != null;
    }

    /** The activity was resumed. */
    public void resumed() {
        Stage now;
        synchronized (this) {
            now = stage;
        }
        if (now == Stage.TO_OPEN) open();
        else if (now == Stage.BACK_WITHOUT_RIGHT) settle(host.canWriteSettings());
    }

    /** The system screen's result arrived. */
    public void returned() {
        if (host.canWriteSettings()) {
            settle(true);
            return;
        }
        synchronized (this) {
            if (stage != Stage.OPEN) return;
            stage = Stage.BACK_WITHOUT_RIGHT;
        }
    }

    /** The result arrived in a recreated activity for an apply rebuilt from its saved state. */
    public void restored(Waiter waiter) {
        synchronized (this) {
            if (waiting != null) {
                // A newer apply already waits; the rebuilt one cannot be told apart from it.
                waiter.refused();
                return;
            }
            waiting = waiter;
            stage = Stage.OPEN;
        }
        returned();
    }

    private void open() {
        Waiter waiter;
        synchronized (this) {
            if (stage != Stage.TO_OPEN) return;
            stage = Stage.OPEN;
            waiter = waiting;
        }
        try {
            host.openScreen(waiter);
        } catch (RuntimeException e) {
            notOpened();
        }
    }

    /** The screen could not be started: the answer is the right as it stands. */
    public void notOpened() {
        settle(host.canWriteSettings());
    }

    private void settle(boolean granted) {
        Waiter waiter;
        synchronized (this) {
            waiter = waiting;
            waiting = null;
            stage = Stage.IDLE;
        }
        if (waiter == null) return;
        if (granted) waiter.granted();
        else waiter.refused();
    }
}
