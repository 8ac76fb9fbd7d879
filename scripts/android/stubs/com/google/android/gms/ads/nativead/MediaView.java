package com.google.android.gms.ads.nativead;

// Stub of the Google Mobile Ads SDK: only what the app uses, each signature as its reference
// page gives it:
// https://developers.google.cn/android/reference/com/google/android/gms/ads/nativead/MediaView
// ("public class MediaView extends FrameLayout"; the constructors as on
// https://developers.google.com/android/reference/com/google/android/gms/ads/formats/MediaView:
// MediaView(Context context), MediaView(Context context, AttributeSet attrs) for a layout,
// MediaView(Context context, AttributeSet attrs, int defStyleAttr)).
public class MediaView extends android.widget.FrameLayout {
    public MediaView(android.content.Context context) {
        super(context);
    }

    public MediaView(android.content.Context context, android.util.AttributeSet attrs) {
        super(context, attrs);
    }

    public MediaView(android.content.Context context, android.util.AttributeSet attrs, int defStyleAttr) {
        super(context, attrs, defStyleAttr);
    }
}
