package app.chimora.ringtones.ads;

import android.view.LayoutInflater;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;

/** Lays a loaded native ad out as a view; registered under an id the web side names. */
public interface NativeAdFactory {
    NativeAdView createNativeAdView(NativeAd ad, LayoutInflater inflater);
}
