package app.chimora.ringtones.ads;

import android.graphics.drawable.Drawable;
import android.view.LayoutInflater;
import android.view.View;
import android.widget.ImageView;
import android.widget.TextView;
import app.chimora.ringtones.R;
import com.google.android.gms.ads.nativead.MediaView;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;

/** "listTile": icon, media, "Ad" badge and headline, body, call to action, in one row. */
public final class ListTileAdFactory implements NativeAdFactory {
    public static final String ID = "listTile";

    @Override
    public NativeAdView createNativeAdView(NativeAd ad, LayoutInflater inflater) {
        NativeAdView view = (NativeAdView) inflater.inflate(R.layout.native_ad_list_tile, null);
        TextView headline = (TextView) view.findViewById(R.id.ad_headline);
        TextView body = (TextView) view.findViewById(R.id.ad_body);
        TextView action = (TextView) view.findViewById(R.id.ad_call_to_action);
        ImageView icon = (ImageView) view.findViewById(R.id.ad_icon);

        headline.setText(ad.getHeadline());
        view.setHeadlineView(headline);
        showText(body, ad.getBody());
        view.setBodyView(body);
        showText(action, ad.getCallToAction());
        view.setCallToActionView(action);
        NativeAd.Image image = ad.getIcon();
        Drawable drawable = image == null ? null : image.getDrawable();
        if (drawable != null) {
            icon.setImageDrawable(drawable);
            icon.setVisibility(View.VISIBLE);
        } else {
            icon.setVisibility(View.GONE);
        }
        view.setIconView(icon);
        view.setMediaView((MediaView) view.findViewById(R.id.ad_media));
        view.setNativeAd(ad);
        return view;
    }

    private static void showText(TextView view, String text) {
        if (text == null || text.isEmpty()) {
            view.setVisibility(View.GONE);
        } else {
            view.setText(text);
            view.setVisibility(View.VISIBLE);
        }
    }
}
