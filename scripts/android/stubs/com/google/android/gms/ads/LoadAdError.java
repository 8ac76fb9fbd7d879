package com.google.android.gms.ads;

// Stub of the Google Mobile Ads SDK, each signature as its reference page gives it:
// https://developers.google.com/admob/android/reference/com/google/android/gms/ads/LoadAdError
// ("public final class LoadAdError extends AdError", its only constructor "public LoadAdError(int
// code, @NonNull String message, @NonNull String domain, @Nullable AdError cause, @Nullable
// ResponseInfo responseInfo)", "public @Nullable ResponseInfo getResponseInfo()"); getCode and
// getMessage are inherited from AdError.
public final class LoadAdError extends AdError {
    public LoadAdError(int code, String message, String domain, AdError cause, ResponseInfo responseInfo) {
        super(code, message, domain, cause);
    }

    public ResponseInfo getResponseInfo() {
        throw new RuntimeException("Stub!");
    }
}
