package app.chimora.ringtones;

import android.os.Bundle;
import app.chimora.ringtones.ads.ListTileAdFactory;
import app.chimora.ringtones.ads.NativeAdViewPlugin;
import app.chimora.ringtones.tones.RingtoneSetPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are not in the generated plugin list: register them before the
        // bridge starts.
        registerPlugin(RingtoneSetPlugin.class);
        registerPlugin(NativeAdViewPlugin.class);
        NativeAdViewPlugin.registerFactory(ListTileAdFactory.ID, new ListTileAdFactory());
        super.onCreate(savedInstanceState);
    }
}
