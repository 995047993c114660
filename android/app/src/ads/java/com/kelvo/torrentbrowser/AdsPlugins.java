package com.kelvo.torrentbrowser;

import com.getcapacitor.Plugin;
import java.util.List;

/** The plugins of a build that carries the Google Mobile Ads SDK: the banner's. */
final class AdsPlugins {

    static final List<Class<? extends Plugin>> ALL = List.of(BannerAdsPlugin.class);

    private AdsPlugins() {}
}
