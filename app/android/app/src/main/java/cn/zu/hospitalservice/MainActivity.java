package cn.zu.hospitalservice;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.Plugin;

public class MainActivity extends BridgeActivity {

    /** Our Alipay plug-in; in the build only when the operator supplied the Alipay SDK (see alipay/build.gradle). */
    private static final String ALIPAY_PLUGIN = "cn.zu.hospitalservice.alipay.AlipayPlugin";

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerAlipay();
        super.onCreate(savedInstanceState);
        // Drawn under the system bars on every Android version; the web view pads itself by the insets.
        EdgeToEdge.enable(this);
        followSystemTextSize();
    }

    /**
     * The page's text follows the phone's font size from the first screen on (the consent
     * dialog included), whatever a web view version does by default. The page's sizes are
     * in rem and its boxes grow with their text, so nothing is cut at the largest setting.
     */
    private void followSystemTextSize() {
        if (getBridge() == null || getBridge().getWebView() == null) return;
        float scale = getResources().getConfiguration().fontScale;
        getBridge().getWebView().getSettings().setTextZoom(Math.round(scale * 100));
    }

    @SuppressWarnings("unchecked")
    private void registerAlipay() {
        try {
            registerPlugin((Class<? extends Plugin>) Class.forName(ALIPAY_PLUGIN));
        } catch (ClassNotFoundException e) {
            // Without the SDK the web client counts Alipay as not installed.
        }
    }
}
