package com.google.android.gms.ads;

// Stub of the Google Mobile Ads SDK, each signature as its reference page gives it:
// https://developers.google.com/android/reference/com/google/android/gms/ads/AdListener
// ("public abstract class AdListener", "public AdListener()", and the callbacks, all
// "public void" with no arguments but "public void onAdFailedToLoad(LoadAdError adError)").
// None is abstract: a listener overrides only what it needs.
public abstract class AdListener {
    public AdListener() {}

    public void onAdClicked() {}

    public void onAdClosed() {}

    public void onAdFailedToLoad(LoadAdError adError) {}

    public void onAdImpression() {}

    public void onAdLoaded() {}

    public void onAdOpened() {}

    public void onAdSwipeGestureClicked() {}
}
