package com.google.android.gms.ads;

// Stub of the Google Mobile Ads SDK: only what the app's native ad plugin calls.
public final class LoadAdError extends AdError {}
