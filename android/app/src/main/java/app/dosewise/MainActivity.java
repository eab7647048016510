package app.dosewise;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.appcompat.app.AppCompatDelegate;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(DosewisePlugin.class);
        // One light theme in both system modes, for the window, the bars' icons and the web view.
        AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_NO);
        super.onCreate(savedInstanceState);
        // Transparent bars over the page on every version, as Android 15+ does by itself;
        // Capacitor's SystemBars plugin hands the insets to the page.
        EdgeToEdge.enable(this);
    }
}
