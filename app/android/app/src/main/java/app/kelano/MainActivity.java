package app.kelano;

import android.app.UiModeManager;
import android.os.Build;
import android.os.Bundle;
import android.provider.Settings;
import android.webkit.WebView;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    // Android's web view does not answer `prefers-contrast` from the phone's contrast settings, so the
    // app's page is told here: it marks its document and draws its darker tones (see the theme).
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Edge to edge on every Android version, as Android 15 and later impose it: the system bars
        // lie over the window, and SystemBars (capacitor.config.ts) keeps the page out from under them.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
        bridge.addWebViewListener(
            new WebViewListener() {
                @Override
                public void onPageLoaded(WebView webView) {
                    showContrast();
                }
            }
        );
    }

    // The setting may have changed while the app was in the background.
    @Override
    public void onResume() {
        super.onResume();
        showContrast();
    }

    private void showContrast() {
        if (bridge == null || bridge.getWebView() == null) return;
        String script = wantsMoreContrast()
            ? "document.documentElement.setAttribute('data-contrast','more')"
            : "document.documentElement.removeAttribute('data-contrast')";
        bridge.getWebView().evaluateJavascript(script, null);
    }

    /** The system's colour contrast above standard (Android 14), or the "High contrast text" setting. */
    private boolean wantsMoreContrast() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
            UiModeManager modes = getSystemService(UiModeManager.class);
            if (modes != null && modes.getContrast() > 0f) return true;
        }
        return Settings.Secure.getInt(getContentResolver(), "high_text_contrast_enabled", 0) == 1;
    }
}
