package com.google.android.gms.ads.nativead;

// Stub of the Google Mobile Ads SDK: only what the app's native ad plugin calls, each
// signature as its reference page gives it:
// https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAdView
// ("public final class NativeAdView extends FrameLayout", NativeAdView(Context context) "from
// code", NativeAdView(Context context, AttributeSet attrs) and NativeAdView(Context context,
// AttributeSet attrs, int defStyleAttr) "from an XML layout", "void destroy()", the asset
// getters "final @Nullable View"). The setters take the asset's view (a MediaView for the media)
// and return nothing; whether each is itself final changes nothing for a caller of a final class.
public final class NativeAdView extends android.widget.FrameLayout {
    public NativeAdView(android.content.Context context) {
        super(context);
    }

    public NativeAdView(android.content.Context context, android.util.AttributeSet attrs) {
        super(context, attrs);
    }

    public NativeAdView(android.content.Context context, android.util.AttributeSet attrs, int defStyleAttr) {
        super(context, attrs, defStyleAttr);
    }

    public void setHeadlineView(android.view.View view) {}

    public void setBodyView(android.view.View view) {}

    public void setCallToActionView(android.view.View view) {}

    public void setIconView(android.view.View view) {}

    public void setMediaView(MediaView view) {}

    public void setNativeAd(NativeAd ad) {}

    public void destroy() {}
}
