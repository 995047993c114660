package com.kelvo.torrentbrowser;

import com.getcapacitor.Plugin;
import java.util.List;

/**
 * A build without an AdMob app id carries no ads SDK and so no banner plugin: the web part
 * finds no "BannerAds" plugin and says banner ads are off.
 */
final class AdsPlugins {

    static final List<Class<? extends Plugin>> ALL = List.of();

    private AdsPlugins() {}
}
