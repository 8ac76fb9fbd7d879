package com.google.android.gms.ads;

// Stub of the Google Mobile Ads SDK: only what the app's native ad plugin uses, each signature
// as its reference page gives it:
// https://developers.google.com/android/reference/com/google/android/gms/ads/AdError
// ("public class AdError", "public AdError(int code, @NonNull String message, @NonNull String domain)",
// "public AdError(int code, @NonNull String message, @NonNull String domain, @Nullable AdError cause)",
// "public @Nullable AdError getCause()", "public int getCode()", "public @NonNull String getDomain()",
// "public @NonNull String getMessage()"). It has no constructor without arguments.
public class AdError {
    public AdError(int code, String message, String domain) {
        throw new RuntimeException("Stub!");
    }

    public AdError(int code, String message, String domain, AdError cause) {
        throw new RuntimeException("Stub!");
    }

    public AdError getCause() {
        throw new RuntimeException("Stub!");
    }

    public int getCode() {
        throw new RuntimeException("Stub!");
    }

    public String getDomain() {
        throw new RuntimeException("Stub!");
    }

    public String getMessage() {
        throw new RuntimeException("Stub!");
    }
}
