package app.chimora.ringtones.ads;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class DragHidingTest {
    private final List<String> seen = new ArrayList<>();
    private final List<Runnable> later = new ArrayList<>();
    private final DragHiding hiding = new DragHiding(new DragHiding.Views() {
        @Override
        public void hideShown() {
            seen.add("hide");
        }

        @Override
        public void showHidden() {
            seen.add("show");
        }
    }, (delay, task) -> {
        assertEquals(DragHiding.PAGE_WAIT_MS, delay);
        later.add(task);
    }, 10);

    private void runLater() {
        List<Runnable> due = new ArrayList<>(later);
        later.clear();
        due.forEach(Runnable::run);
    }

    private void drag(float dx, float dy) {
        hiding.down(100, 400);
        hiding.move(100 + dx / 2, 400 + dy / 2);
        hiding.move(100 + dx, 400 + dy);
    }

    @Test
    public void aVerticalDragHidesAtOnceAndThePageDecidesFromItsFirstWord() {
        drag(2, -80);
        assertEquals(List.of("hide"), seen);
        hiding.pageSpoke();
        hiding.end();
        runLater();
        assertEquals(List.of("hide"), seen);
    }

    @Test
    public void aDragThePageSaysNothingAboutShowsTheAdsAgainAfterTheWait() {
        drag(0, 60);
        hiding.end();
        assertEquals(List.of("hide"), seen);
        runLater();
        assertEquals(List.of("hide", "show"), seen);
    }

    @Test
    public void tapsAndSidewaysDragsNeverHide() {
        drag(0, 5);
        hiding.end();
        drag(80, 30);
        hiding.move(180, 500);
        hiding.end();
        runLater();
        assertEquals(List.of(), seen);
    }

    @Test
    public void onlyTheLastGestureShowsTheAdsAgain() {
        drag(0, 60);
        hiding.end();
        drag(0, 60);
        runLater();
        assertEquals("the second drag still holds them", List.of("hide"), seen);
        hiding.end();
        runLater();
        assertEquals(List.of("hide", "show"), seen);
    }
}
