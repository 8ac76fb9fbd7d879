package app.chimora.ringtones.tones;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.List;
import org.junit.Before;
import org.junit.Test;

/** The wait for the right, driven event by event as the activity would. */
public class WriteSettingsFlowTest {
    private final List<String> events = new ArrayList<>();
    private boolean resumed = true;
    private boolean canWrite = false;
    private boolean screenMissing = false;
    private WriteSettingsFlow flow;

    private final class Host implements WriteSettingsFlow.Host {
        @Override
        public boolean isResumed() {
            return resumed;
        }

        @Override
        public boolean canWriteSettings() {
            return canWrite;
        }

        @Override
        public void openScreen(WriteSettingsFlow.Waiter waiter) {
            if (screenMissing) throw new IllegalStateException("no such activity");
            events.add("screen");
        }
    }

    private WriteSettingsFlow.Waiter waiter(String name) {
        return new WriteSettingsFlow.Waiter() {
            @Override
            public void granted() {
                events.add(name + " granted");
            }

            @Override
            public void refused() {
                events.add(name + " refused");
            }
        };
    }

    @Before
    public void setUp() {
        flow = new WriteSettingsFlow(new Host());
    }

    @Test
    public void theScreenOpensOnlyWhileTheActivityIsResumed() {
        resumed = false;
        assertTrue(flow.request(waiter("a")));
        assertEquals(List.of(), events);
        resumed = true;
        flow.resumed();
        assertEquals(List.of("screen"), events);
    }

    @Test
    public void aGrantedRightIsAnsweredWhenTheResultComes() {
        flow.request(waiter("a"));
        resumed = false;
        canWrite = true;
        flow.returned();
        assertEquals(List.of("screen", "a granted"), events);
        flow.resumed();
        assertEquals(2, events.size());
    }

    /** Some builds send the result at once: answering false then ignored the user's choice. */
    @Test
    public void aResultBeforeTheUserCameBackWaitsForTheResume() {
        flow.request(waiter("a"));
        flow.returned();
        assertEquals(List.of("screen"), events);
        // The user gives the right on the screen, then comes back.
        canWrite = true;
        flow.resumed();
        assertEquals(List.of("screen", "a granted"), events);

        flow.request(waiter("b"));
        canWrite = false;
        flow.returned();
        flow.resumed();
        assertEquals(List.of("screen", "a granted", "screen", "b refused"), events);
    }

    /** A second apply while one waited replaced it: the first was never answered. */
    @Test
    public void aSecondApplyWhileOneWaitsIsRefusedAndTheFirstAnsweredOnce() {
        assertTrue(flow.request(waiter("a")));
        assertFalse(flow.request(waiter("b")));
        canWrite = true;
        flow.returned();
        flow.returned();
        flow.resumed();
        assertEquals(List.of("screen", "a granted"), events);
        assertTrue(flow.request(waiter("c")));
    }

    /** After a recreation the result came for a rebuilt call, which was answered false. */
    @Test
    public void anApplyRebuiltAfterRecreationGoesOnWithTheRight() {
        WriteSettingsFlow recreated = new WriteSettingsFlow(new Host());
        canWrite = true;
        recreated.restored(waiter("rebuilt"));
        assertEquals(List.of("rebuilt granted"), events);

        WriteSettingsFlow again = new WriteSettingsFlow(new Host());
        canWrite = false;
        again.restored(waiter("rebuilt 2"));
        assertEquals(1, events.size());
        canWrite = true;
        again.resumed();
        assertEquals(List.of("rebuilt granted", "rebuilt 2 granted"), events);
    }

    @Test
    public void aScreenThatCannotOpenAnswersTheRightAsItStands() {
        screenMissing = true;
        flow.request(waiter("a"));
        assertEquals(List.of("a refused"), events);
        assertFalse(flow.isWaiting());
    }
}
