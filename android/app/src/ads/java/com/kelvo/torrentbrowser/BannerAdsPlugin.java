package com.kelvo.torrentbrowser;

import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebView;
import androidx.annotation.NonNull;
import androidx.coordinatorlayout.widget.CoordinatorLayout;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.ads.AdListener;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.AdSize;
import com.google.android.gms.ads.AdView;
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.MobileAds;

/**
 * The app's banner ad, on the Google Mobile Ads SDK: one standard banner at the bottom of the
 * screen; once it shows, the web view ends above it, so it covers no content. It is never
 * hidden again. "prepareBanner" resolves once the banner has loaded and rejects with
 * the SDK's reason when it could not; a later call while it loads or shows changes nothing,
 * and one after a failure asks again.
 *
 * Only a build that carries the SDK has this plugin (app/build.gradle): the SDK stops the app
 * at start unless the manifest names an AdMob app id.
 */
@CapacitorPlugin(name = "BannerAds")
public class BannerAdsPlugin extends Plugin {

    /** The banner, once asked for; touched on the main thread only. */
    private AdView banner;
    private boolean loading;

    @Override
    public void load() {
        // The SDK's own start-up is slow; Google asks for it off the main thread.
        new Thread(() -> MobileAds.initialize(getContext())).start();
    }

    @PluginMethod
    public void prepareBanner(PluginCall call) {
        String unit = call.getString("adUnitId", "");
        // An empty unit is this build's own: Google's test banner in a debug build, none in a
        // release build.
        if (unit == null || unit.isEmpty()) {
            unit = getContext().getString(R.string.banner_fallback_ad_unit_id);
        }
        if (unit.isEmpty()) {
            call.reject("this build has no banner ad unit id (KELVO_BANNER_AD_UNIT_ID)");
            return;
        }
        boolean autoShow = Boolean.TRUE.equals(call.getBoolean("autoShow", false));
        String adUnitId = unit;
        getActivity().runOnUiThread(() -> prepare(call, adUnitId, autoShow));
    }

    private void prepare(PluginCall call, String adUnitId, boolean autoShow) {
        if (loading || (banner != null && banner.getVisibility() == View.VISIBLE)) {
            call.resolve();
            return;
        }
        if (banner == null) {
            WebView webView = getBridge().getWebView();
            if (!(webView.getParent() instanceof CoordinatorLayout)) {
                call.reject("the app's layout has no place for a banner");
                return;
            }
            banner = new AdView(getContext());
            banner.setAdUnitId(adUnitId);
            banner.setAdSize(AdSize.BANNER);
            // Unseen and untouchable until it has loaded: a banner that never loads covers nothing.
            banner.setVisibility(View.INVISIBLE);
            CoordinatorLayout.LayoutParams place = new CoordinatorLayout.LayoutParams(
                ViewGroup.LayoutParams.WRAP_CONTENT,
                ViewGroup.LayoutParams.WRAP_CONTENT
            );
            place.gravity = Gravity.BOTTOM | Gravity.CENTER_HORIZONTAL;
            ((CoordinatorLayout) webView.getParent()).addView(banner, place);
            // Where the web view reaches under the navigation bar (edge to edge), the banner
            // sits above it; where the system already keeps the bar apart, the inset is 0.
            ViewCompat.setOnApplyWindowInsetsListener(banner, (view, insets) -> {
                int bottom = insets.getInsets(WindowInsetsCompat.Type.systemBars()).bottom;
                ViewGroup.MarginLayoutParams margins =
                    (ViewGroup.MarginLayoutParams) view.getLayoutParams();
                if (margins.bottomMargin != bottom) {
                    margins.bottomMargin = bottom;
                    view.setLayoutParams(margins);
                    if (view.getVisibility() == View.VISIBLE) fitWebView();
                }
                return insets;
            });
        }
        banner.setAdListener(
            new AdListener() {
                @Override
                public void onAdLoaded() {
                    loading = false;
                    if (autoShow) show();
                    call.resolve();
                }

                @Override
                public void onAdFailedToLoad(@NonNull LoadAdError error) {
                    loading = false;
                    String reason = "banner not loaded: " + error.getMessage();
                    call.reject(reason, String.valueOf(error.getCode()));
                }
            }
        );
        loading = true;
        banner.loadAd(new AdRequest.Builder().build());
    }

    /** Shows the loaded banner. */
    private void show() {
        if (banner.getVisibility() == View.VISIBLE) return;
        banner.setVisibility(View.VISIBLE);
        fitWebView();
    }

    /** Ends the web view where the shown banner begins. */
    private void fitWebView() {
        WebView webView = getBridge().getWebView();
        ViewGroup.MarginLayoutParams place =
            (ViewGroup.MarginLayoutParams) webView.getLayoutParams();
        int below = ((ViewGroup.MarginLayoutParams) banner.getLayoutParams()).bottomMargin;
        place.bottomMargin = AdSize.BANNER.getHeightInPixels(getContext()) + below;
        webView.setLayoutParams(place);
    }

    @Override
    protected void handleOnPause() {
        if (banner != null) banner.pause();
    }

    @Override
    protected void handleOnResume() {
        if (banner != null) banner.resume();
    }

    @Override
    protected void handleOnDestroy() {
        if (banner != null) banner.destroy();
    }
}
