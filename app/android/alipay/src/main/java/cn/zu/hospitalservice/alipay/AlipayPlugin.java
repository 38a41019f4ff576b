package cn.zu.hospitalservice.alipay;

import android.app.Activity;
import android.content.pm.PackageManager;
import com.alipay.sdk.app.AuthTask;
import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The Alipay SDK for the web client (app/src/platform/nativePay.ts):
 * isInstalled answers { value }, auth and pay start the SDK's task and
 * resolve at once; the SDK's answer follows as the "auth" or "pay" event with
 * its texts resultStatus, result and memo, unchanged.
 */
@CapacitorPlugin(name = "Alipay")
public class AlipayPlugin extends Plugin {

    /** The Alipay app's package; listed under <queries> in the app's manifest so it can be seen. */
    private static final String ALIPAY_PACKAGE = "com.eg.android.AlipayGphone";

    // The SDK's tasks block until the user comes back from Alipay: never on the main thread.
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void isInstalled(PluginCall call) {
        boolean installed;
        try {
            getContext().getPackageManager().getPackageInfo(ALIPAY_PACKAGE, 0);
            installed = true;
        } catch (PackageManager.NameNotFoundException e) {
            installed = false;
        }
        JSObject ret = new JSObject();
        ret.put("value", installed);
        call.resolve(ret);
    }

    @PluginMethod
    public void auth(PluginCall call) {
        String authInfo = call.getString("authInfo");
        if (authInfo == null || authInfo.isEmpty()) {
            call.reject("authInfo is required");
            return;
        }
        Activity activity = getActivity();
        call.resolve();
        worker.execute(() -> answer("auth", new AuthTask(activity).authV2(authInfo, true)));
    }

    @PluginMethod
    public void pay(PluginCall call) {
        String orderString = call.getString("orderString");
        if (orderString == null || orderString.isEmpty()) {
            call.reject("orderString is required");
            return;
        }
        Activity activity = getActivity();
        call.resolve();
        worker.execute(() -> answer("pay", new PayTask(activity).payV2(orderString, true)));
    }

    private void answer(String event, Map<String, String> result) {
        JSObject ret = new JSObject();
        ret.put("resultStatus", text(result, "resultStatus"));
        ret.put("result", text(result, "result"));
        ret.put("memo", text(result, "memo"));
        // Kept until the web side listens: an answer that arrives while the web view restarts is not lost.
        notifyListeners(event, ret, true);
    }

    private static String text(Map<String, String> result, String key) {
        String value = result == null ? null : result.get(key);
        return value == null ? "" : value;
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
        super.handleOnDestroy();
    }
}
