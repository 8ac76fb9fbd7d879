package com.google.android.gms.ads;

// Stub of the Google Mobile Ads SDK, only as a type of LoadAdError's constructor and getter:
// https://developers.google.com/admob/android/reference/com/google/android/gms/ads/ResponseInfo
// ("public final class ResponseInfo", "public @Nullable String getResponseId()"). The page lists
// no public constructor: only the SDK makes one.
public final class ResponseInfo {
    ResponseInfo() {}

    public String getResponseId() {
        throw new RuntimeException("Stub!");
    }
}
