package com.kelvo.torrentbrowser;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** Runs on a phone or an emulator (`./gradlew connectedAndroidTest`). */
@RunWith(AndroidJUnit4.class)
public class AppPackageTest {

    @Test
    public void isInstalledUnderThePackageIdTheBuildWasGiven() {
        // The web part's share and rating links name KELVO_APP_PACKAGE_ID; app/build.gradle
        // gives the same id to the installed app and to the package_name resource.
        Context app = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals(app.getString(R.string.package_name), app.getPackageName());
    }
}
