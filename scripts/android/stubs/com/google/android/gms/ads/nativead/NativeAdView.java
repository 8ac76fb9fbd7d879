package com.google.android.gms.ads.nativead;

// Stub of the Google Mobile Ads SDK: only what the app's native ad plugin calls, each
// signature as its reference page gives it:
// https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAdView ("public final class NativeAdView extends FrameLayout", constructor NativeAdView(Context context) "from code", "void destroy()", the set…View and setNativeAd setters, setMediaView(MediaView)).
public final class NativeAdView extends android.widget.FrameLayout {
    public NativeAdView(android.content.Context context) {
        super(context);
    }

    public void setHeadlineView(android.view.View view) {}

    public void setBodyView(android.view.View view) {}

    public void setCallToActionView(android.view.View view) {}

    public void setIconView(android.view.View view) {}

    public void setMediaView(MediaView view) {}
    public void setNativeAd(NativeAd ad) {}

    public void destroy() {}
}
