package com.google.android.gms.ads.nativead;

// Stub of the Google Mobile Ads SDK: only what the app's native ad plugin calls. Its
// reference page, against which these signatures are still to be read (the others are):
// https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAd ("public abstract class NativeAd", abstract getters of the assets, "abstract void destroy()", NativeAd.OnNativeAdLoadedListener, NativeAd.Image).
public abstract class NativeAd {
    public abstract String getHeadline();

    public abstract String getBody();

    public abstract String getCallToAction();

    public abstract Image getIcon();

    public abstract void destroy();

    public interface OnNativeAdLoadedListener {
        void onNativeAdLoaded(NativeAd ad);
    }

    public abstract static class Image {
        public abstract android.graphics.drawable.Drawable getDrawable();
    }
}
