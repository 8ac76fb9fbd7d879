package com.google.android.gms.ads.nativead;

// Stub of the Google Mobile Ads SDK: only what the app's native ad plugin calls, each signature
// as its reference page gives it:
// https://developers.google.cn/android/reference/com/google/android/gms/ads/nativead/NativeAd
// ("public abstract class NativeAd", "NativeAd()", "abstract void destroy()", "abstract String
// getBody()", "abstract String getCallToAction()", "abstract String getHeadline()",
// "abstract NativeAd.Image getIcon()"),
// https://developers.google.cn/android/reference/com/google/android/gms/ads/nativead/NativeAd.OnNativeAdLoadedListener
// ("public static interface NativeAd.OnNativeAdLoadedListener", "public abstract void
// onNativeAdLoaded (NativeAd ad)") and
// https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/NativeAd.Image
// ("public static abstract class NativeAd.Image", "public Image ()", "public abstract Drawable
// getDrawable ()", "public abstract double getScale ()", "public abstract Uri getUri ()").
public abstract class NativeAd {
    public NativeAd() {}

    public abstract void destroy();

    public abstract String getBody();

    public abstract String getCallToAction();

    public abstract String getHeadline();

    public abstract Image getIcon();

    public interface OnNativeAdLoadedListener {
        void onNativeAdLoaded(NativeAd ad);
    }

    public abstract static class Image {
        public Image() {}

        public abstract android.graphics.drawable.Drawable getDrawable();

        public abstract double getScale();

        public abstract android.net.Uri getUri();
    }
}
