package app.chimora.ringtones.tones;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;

/** The tone channel "ringtone_set": the web side sends { method, arguments }, gets { result }. */
@CapacitorPlugin(name = "ringtone_set")
public class RingtoneSetPlugin extends Plugin {
    private final Map<String, Runnable> waitingForSettings = new ConcurrentHashMap<>();
    private ToneChannel channel;

    @Override
    public void load() {
        channel = new ToneChannel(new AndroidToneDevice(getContext()));
    }

    @PluginMethod
    public void call(PluginCall call) {
        String method = call.getString("method");
        if (method == null) {
            call.reject("call needs \"method\"");
            return;
        }
        channel.call(method, call.getObject("arguments", new JSObject()), new CallReply(call));
    }

    @ActivityCallback
    private void writeSettingsReturned(PluginCall call, ActivityResult result) {
        // The settings screen answers nothing useful; the channel looks at the right again.
        Runnable next = waitingForSettings.remove(call.getCallbackId());
        if (next != null) {
            execute(next);
        } else {
            // The app was restarted behind the settings screen and the apply is gone: it was not
            // applied, and the web side must not wait for an answer that never comes.
            new CallReply(call).resolve(false);
        }
    }

    private final class CallReply implements ToneChannel.Reply {
        private final PluginCall call;

        CallReply(PluginCall call) {
            this.call = call;
        }

        @Override
        public void resolve(Object value) {
            JSObject answer = new JSObject();
            answer.put("result", value);
            call.resolve(answer);
        }

        @Override
        public void reject(String message) {
            call.reject(message);
        }

        @Override
        public void unimplemented(String message) {
            call.unimplemented(message);
        }

        @Override
        public void askForWriteSettings(Runnable whenBack) {
            Intent intent = new Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS,
                    Uri.parse("package:" + getContext().getPackageName()));
            waitingForSettings.put(call.getCallbackId(), whenBack);
            try {
                startActivityForResult(call, intent, "writeSettingsReturned");
            } catch (ActivityNotFoundException e) {
                waitingForSettings.remove(call.getCallbackId());
                whenBack.run();
            }
        }
    }
}
