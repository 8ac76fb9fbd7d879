package com.google.android.gms.ads;

// Stub of the Google Mobile Ads SDK: only what the app's native ad plugin calls, each
// signature as its reference page gives it:
// https://developers.google.com/admob/android/reference/com/google/android/gms/ads/AdLoader
// ("public class AdLoader", no public constructor, "public boolean isLoading()",
// "public void loadAd(AdRequest adRequest)", "public void loadAds(AdRequest adRequest, int
// maxNumberOfAds)") and
// https://developers.google.cn/android/reference/com/google/android/gms/ads/AdLoader.Builder
// ("public static class AdLoader.Builder", "public Builder (Context context, String adUnitID)",
// "AdLoader.Builder forNativeAd(NativeAd.OnNativeAdLoadedListener listener)", "AdLoader.Builder
// withAdListener(AdListener listener)", "public AdLoader build ()").
public class AdLoader {
    AdLoader() {}

    public boolean isLoading() {
        throw new RuntimeException("Stub!");
    }

    public void loadAd(AdRequest adRequest) {
        throw new RuntimeException("Stub!");
    }

    public void loadAds(AdRequest adRequest, int maxNumberOfAds) {
        throw new RuntimeException("Stub!");
    }

    public static class Builder {
        public Builder(android.content.Context context, String adUnitID) {
            throw new RuntimeException("Stub!");
        }

        public Builder forNativeAd(com.google.android.gms.ads.nativead.NativeAd.OnNativeAdLoadedListener listener) {
            throw new RuntimeException("Stub!");
        }

        public Builder withAdListener(AdListener listener) {
            throw new RuntimeException("Stub!");
        }

        public AdLoader build() {
            throw new RuntimeException("Stub!");
        }
    }
}
