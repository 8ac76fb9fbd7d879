package com.google.android.gms.ads.nativead;

// Stub of the Google Mobile Ads SDK: only what the app uses, each signature as its reference
// page gives it: https://developers.google.com/android/reference/com/google/android/gms/ads/nativead/MediaView
// ("public class MediaView extends FrameLayout", constructor MediaView(Context context)).
public class MediaView extends android.widget.FrameLayout {
    public MediaView(android.content.Context context) {
        super(context);
    }
}
