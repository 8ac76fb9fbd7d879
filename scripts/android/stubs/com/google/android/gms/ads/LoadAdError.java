package com.google.android.gms.ads;

// Stub of the Google Mobile Ads SDK: only what the app's native ad plugin calls. Its
// reference page, against which these signatures are still to be read (the others are):
// https://developers.google.com/android/reference/com/google/android/gms/ads/LoadAdError ("public final class LoadAdError extends AdError").
public final class LoadAdError extends AdError {}
