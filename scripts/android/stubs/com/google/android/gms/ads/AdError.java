package com.google.android.gms.ads;

// Stub of the Google Mobile Ads SDK: only what the app's native ad plugin calls. Its
// reference page, against which these signatures are still to be read (the others are):
// https://developers.google.com/android/reference/com/google/android/gms/ads/AdError ("int getCode()", "String getMessage()").
public class AdError {
    public int getCode() {
        throw new RuntimeException("Stub!");
    }

    public String getMessage() {
        throw new RuntimeException("Stub!");
    }
}
