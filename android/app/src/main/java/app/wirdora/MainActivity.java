package app.wirdora;

import android.os.Bundle;
import app.wirdora.silence.SilenceNativePlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(SilenceNativePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
