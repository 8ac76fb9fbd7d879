package app.chimora.ringtones.ads;

import android.graphics.Rect;
import android.view.MotionEvent;
import android.view.View;
import android.view.ViewConfiguration;
import android.view.ViewGroup;
import android.webkit.WebView;
import android.widget.FrameLayout;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.WebViewListener;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.ads.AdListener;
import com.google.android.gms.ads.AdLoader;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;

/**
 * Native ads, which the community ads plugin lacks: load one with the Google Mobile Ads SDK,
 * lay it out with a registered factory, and draw it over the web view at the box the page keeps
 * free for it. The page sends the box again whenever it moves.
 */
@CapacitorPlugin(name = "NativeAdView")
public class NativeAdViewPlugin extends Plugin {
    private static final Map<String, NativeAdFactory> FACTORIES = new ConcurrentHashMap<>();

    private final AdSlots<Slot> slots = new AdSlots<>();
    private FrameLayout overlay;
    /** The ad views a drag on the web view hid, until the page speaks of them (main thread). */
    private final List<View> dragHidden = new ArrayList<>();
    private DragHiding dragHiding;

    /** One loaded ad and, once it has been shown, its view. */
    private static final class Slot {
        final NativeAd ad;
        final NativeAdFactory factory;
        NativeAdView view;

        Slot(NativeAd ad, NativeAdFactory factory) {
            this.ad = ad;
            this.factory = factory;
        }
    }

    public static void registerFactory(String id, NativeAdFactory factory) {
        FACTORIES.put(id, factory);
    }

    @PluginMethod
    public void load(PluginCall call) {
        guarded(call, () -> loadAd(call));
    }

    private void loadAd(PluginCall call) {
        String adId = call.getString("adId");
        String factoryId = call.getString("factoryId");
        if (adId == null || adId.isEmpty()) {
            call.reject("load needs \"adId\", the ad unit id");
            return;
        }
        NativeAdFactory factory = factoryId == null ? null : FACTORIES.get(factoryId);
        if (factory == null) {
            call.reject("No native ad factory is registered as \"" + factoryId + "\"");
            return;
        }
        // An ad that arrives after its page was reloaded (or the plugin ended) is destroyed:
        // that page's releases are gone with it.
        long page = slots.page();
        onMain(call, () -> {
            AdLoader loader = new AdLoader.Builder(getContext(), adId)
                    .forNativeAd(ad -> {
                        try {
                            String adKey = slots.addFor(new Slot(ad, factory), page);
                            if (adKey == null) {
                                ad.destroy();
                                call.reject("The page that asked for this native ad is gone");
                                return;
                            }
                            JSObject answer = new JSObject();
                            answer.put("adKey", adKey);
                            call.resolve(answer);
                        } catch (RuntimeException e) {
                            ad.destroy();
                            call.reject("The native ad could not be kept: " + e);
                        }
                    })
                    .withAdListener(new AdListener() {
                        @Override
                        public void onAdFailedToLoad(LoadAdError error) {
                            // The SDK calls this on the main thread, where a throw ends the app.
                            guarded(call, () -> call.reject(error.getMessage(), String.valueOf(error.getCode())));
                        }
                    })
                    .build();
            loader.loadAd(new AdRequest.Builder().build());
        });
    }

    @PluginMethod
    public void show(PluginCall call) {
        guarded(call, () -> showAd(call));
    }

    private void showAd(PluginCall call) {
        Slot slot;
        AdBox box;
        try {
            slot = slots.get(call.getString("adKey"));
            box = AdBox.parse(call.getData());
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage());
            return;
        }
        onMain(call, () -> {
            // Released (a reload, a release) between the look-up and this turn of the main
            // thread: drawing it now would leave an ad no page owns on screen.
            if (!slots.holds(slot)) {
                call.reject("The native ad was released");
                return;
            }
            WebView webView = getBridge().getWebView();
            if (slot.view == null) {
                slot.view = slot.factory.createNativeAdView(slot.ad, getActivity().getLayoutInflater());
                overlay(webView).addView(slot.view);
            }
            pageSpoke(slot.view);
            float density = getContext().getResources().getDisplayMetrics().density;
            int[] px = box.toPixels(density, webView.getX(), webView.getY());
            ViewGroup.LayoutParams params = slot.view.getLayoutParams();
            params.width = px[2];
            params.height = px[3];
            slot.view.setLayoutParams(params);
            slot.view.setX(px[0]);
            slot.view.setY(px[1]);
            // Only the part its scrolling area shows is drawn, and only there does it take
            // touches (the layer passes the others on to the web view).
            int[] clip = box.clipInView(density);
            slot.view.setClipBounds(new Rect(clip[0], clip[1], clip[2], clip[3]));
            slot.view.setVisibility(View.VISIBLE);
            call.resolve();
        });
    }

    @PluginMethod
    public void hide(PluginCall call) {
        guarded(call, () -> hideAd(call));
    }

    private void hideAd(PluginCall call) {
        Slot slot;
        try {
            slot = slots.get(call.getString("adKey"));
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage());
            return;
        }
        onMain(call, () -> {
            pageSpoke(slot.view);
            if (slot.view != null) slot.view.setVisibility(View.GONE);
            call.resolve();
        });
    }

    @PluginMethod
    public void release(PluginCall call) {
        guarded(call, () -> releaseAd(call));
    }

    private void releaseAd(PluginCall call) {
        Slot slot = slots.remove(call.getString("adKey"));
        // Releasing twice is harmless: the web side releases on every way out of a page.
        if (slot == null) {
            call.resolve();
            return;
        }
        onMain(call, () -> {
            destroy(slot);
            call.resolve();
        });
    }

    @Override
    public void handleOnDestroy() {
        getBridge().executeOnMainThread(this::releaseAll);
    }

    /** What a plugin method throws rejects its call: the bridge would throw it again and end the app. */
    private static void guarded(PluginCall call, Runnable action) {
        try {
            action.run();
        } catch (RuntimeException e) {
            Logger.error("NativeAdView", call.getMethodName() + " failed", e);
            call.reject(call.getMethodName() + " failed: " + e);
        }
    }

    /**
     * Runs {@code action} on the main thread; what it throws rejects the call instead of
     * reaching the main looper, which would end the app.
     */
    private void onMain(PluginCall call, Runnable action) {
        getBridge().executeOnMainThread(() -> guarded(call, action));
    }

    private void destroy(Slot slot) {
        pageSpoke(slot.view);
        if (slot.view != null) {
            if (overlay != null) overlay.removeView(slot.view);
            slot.view.destroy();
        }
        slot.ad.destroy();
    }

    @Override
    public void load() {
        // A reload of the page (or a new one) leaves no ad of the old page on screen.
        getBridge().addWebViewListener(new WebViewListener() {
            @Override
            public void onPageStarted(WebView webView) {
                releaseAll();
            }
        });
    }

    private void releaseAll() {
        for (Slot slot : slots.removeAll()) {
            try {
                destroy(slot);
            } catch (RuntimeException e) {
                Logger.error("NativeAdView", "A native ad could not be released", e);
            }
        }
    }

    /**
     * The layer over the web view that holds the ads. A touch goes to an ad only inside the part
     * of it that is drawn; every other touch passes on to the web view below. A vertical drag
     * that starts on an ad scrolls the page as anywhere else, as a list of native rows would: the
     * ad is told the touch was cancelled and the web view gets the drag from where it began.
     */
    private static final class AdLayer extends FrameLayout {
        private final WebView webView;
        private final float slop;
        private float downX;
        private float downY;
        private boolean forwarding;

        AdLayer(android.content.Context context, WebView webView) {
            super(context);
            this.webView = webView;
            this.slop = ViewConfiguration.get(context).getScaledTouchSlop();
        }

        @Override
        public boolean dispatchTouchEvent(MotionEvent event) {
            if (event.getActionMasked() == MotionEvent.ACTION_DOWN && !onShownAd(event.getX(), event.getY())) {
                return false;
            }
            return super.dispatchTouchEvent(event);
        }

        @Override
        public boolean onInterceptTouchEvent(MotionEvent event) {
            try {
                int action = event.getActionMasked();
                if (action == MotionEvent.ACTION_DOWN) {
                    downX = event.getX();
                    downY = event.getY();
                    forwarding = false;
                } else if (action == MotionEvent.ACTION_MOVE && !forwarding
                        && DragHiding.isVerticalDrag(event.getX() - downX, event.getY() - downY, slop)) {
                    forwarding = true;
                    MotionEvent down = MotionEvent.obtain(event);
                    down.setAction(MotionEvent.ACTION_DOWN);
                    down.setLocation(downX, downY);
                    forward(down);
                    down.recycle();
                    forward(event);
                    return true;
                }
            } catch (RuntimeException e) {
                Logger.error("NativeAdView", "A drag on an ad could not be passed on", e);
            }
            return false;
        }

        @Override
        public boolean onTouchEvent(MotionEvent event) {
            if (!forwarding) return false;
            try {
                forward(event);
            } catch (RuntimeException e) {
                Logger.error("NativeAdView", "A drag on an ad could not be passed on", e);
            }
            int action = event.getActionMasked();
            if (action == MotionEvent.ACTION_UP || action == MotionEvent.ACTION_CANCEL) forwarding = false;
            return true;
        }

        /** Hands a copy of {@code event} to the web view, in its own coordinates. */
        private void forward(MotionEvent event) {
            MotionEvent copy = MotionEvent.obtain(event);
            copy.offsetLocation(getX() - webView.getX(), getY() - webView.getY());
            webView.dispatchTouchEvent(copy);
            copy.recycle();
        }

        private boolean onShownAd(float x, float y) {
            Rect clip = new Rect();
            for (int i = 0; i < getChildCount(); i++) {
                View child = getChildAt(i);
                if (child.getVisibility() != View.VISIBLE) continue;
                if (!child.getClipBounds(clip)) clip.set(0, 0, child.getWidth(), child.getHeight());
                float localX = x - child.getX();
                float localY = y - child.getY();
                if (clip.contains((int) localX, (int) localY)) return true;
            }
            return false;
        }
    }

    /** A transparent layer over the web view that holds the ads; touches elsewhere pass through. */
    private FrameLayout overlay(WebView webView) {
        if (overlay == null) {
            overlay = new AdLayer(getContext(), webView);
            ViewGroup parent = (ViewGroup) webView.getParent();
            parent.addView(overlay, new ViewGroup.LayoutParams(
                    ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
            followDrags(webView);
        }
        return overlay;
    }

    /**
     * Watches the touches the web view gets (it still handles each): a vertical drag hides the
     * shown ads in the same frame the page starts to scroll, not a bridge round trip later.
     */
    private void followDrags(WebView webView) {
        FrameLayout layer = overlay;
        dragHiding = new DragHiding(new DragHiding.Views() {
            @Override
            public void hideShown() {
                for (int i = 0; i < layer.getChildCount(); i++) {
                    View child = layer.getChildAt(i);
                    if (child.getVisibility() != View.VISIBLE) continue;
                    child.setVisibility(View.INVISIBLE);
                    dragHidden.add(child);
                }
            }

            @Override
            public void showHidden() {
                showDragHidden();
            }
        }, (delayMs, task) -> layer.postDelayed(() -> {
            try {
                task.run();
            } catch (RuntimeException e) {
                Logger.error("NativeAdView", "The ads hidden by a drag could not be shown again", e);
            }
        }, delayMs), ViewConfiguration.get(getContext()).getScaledTouchSlop());
        webView.setOnTouchListener((view, event) -> {
            try {
                switch (event.getActionMasked()) {
                    case MotionEvent.ACTION_DOWN -> dragHiding.down(event.getX(), event.getY());
                    case MotionEvent.ACTION_MOVE -> dragHiding.move(event.getX(), event.getY());
                    case MotionEvent.ACTION_UP, MotionEvent.ACTION_CANCEL -> dragHiding.end();
                    default -> {
                        // Other pointers and hovering change nothing.
                    }
                }
            } catch (RuntimeException e) {
                Logger.error("NativeAdView", "A touch could not be followed", e);
            }
            return false;
        });
    }

    /**
     * The page showed, hid or released {@code about}: its word stands. Any other ad a drag hid
     * is drawn again, since the page speaks of every ad its scroll moves.
     */
    private void pageSpoke(View about) {
        dragHidden.remove(about);
        if (dragHiding != null) dragHiding.pageSpoke();
        showDragHidden();
    }

    private void showDragHidden() {
        for (View view : dragHidden) {
            if (view.getParent() == overlay && view.getVisibility() == View.INVISIBLE) view.setVisibility(View.VISIBLE);
        }
        dragHidden.clear();
    }
}
