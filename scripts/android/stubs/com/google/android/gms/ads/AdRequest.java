package com.google.android.gms.ads;

// Stub of the Google Mobile Ads SDK: only what the app's native ad plugin calls, each signature
// as its reference page gives it:
// https://developers.google.com/android/reference/com/google/android/gms/ads/AdRequest ("public
// class AdRequest", no public constructor: requests are made with AdRequest.Builder) and
// https://developers.google.com/admob/android/reference/com/google/android/gms/ads/AdRequest.Builder
// ("public class AdRequest.Builder extends AbstractAdRequestBuilder", "public Builder()",
// "public AdRequest build()"). The inherited targeting setters are left out: the app sets none.
public class AdRequest {
    AdRequest() {}

    public static class Builder {
        public Builder() {
            throw new RuntimeException("Stub!");
        }

        public AdRequest build() {
            throw new RuntimeException("Stub!");
        }
    }
}
