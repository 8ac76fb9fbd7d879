package com.google.android.gms.ads.nativead;

// Stub of the Google Mobile Ads SDK: only what the app's native ad plugin calls. The
// constructor is there because Java needs one to extend FrameLayout; the app never calls it.
public final class NativeAdView extends android.widget.FrameLayout {
    private NativeAdView(android.content.Context context) {
        super(context);
    }

    public void setHeadlineView(android.view.View view) {}

    public void setBodyView(android.view.View view) {}

    public void setCallToActionView(android.view.View view) {}

    public void setIconView(android.view.View view) {}

    public void setNativeAd(NativeAd ad) {}

    public void destroy() {}
}
