package com.kelvo.torrentbrowser;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.text.Html;
import com.getcapacitor.JSArray;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONException;

/**
 * Opens a mail in a mail app for the user to send. The option "app" names a mail app by
 * its alias: "gmail" opens the mail in Gmail when it is installed; without an alias, or
 * when that app is missing, the system's chooser of mail apps opens instead.
 */
@CapacitorPlugin(name = "MailComposer")
public class MailComposerPlugin extends Plugin {

    /** The Android package of an app alias, or null for an alias this app does not know. */
    private static String packageOfAlias(String alias) {
        return "gmail".equals(alias) ? "com.google.android.gm" : null;
    }

    @PluginMethod
    public void open(PluginCall call) {
        JSArray addresses = call.getArray("to", new JSArray());
        String[] to = new String[addresses.length()];
        try {
            for (int i = 0; i < to.length; i++) to[i] = addresses.getString(i);
        } catch (JSONException e) {
            call.reject("the addresses must be a list of text", e);
            return;
        }
        String body = call.getString("body", "");
        CharSequence text = Boolean.TRUE.equals(call.getBoolean("isHtml", false))
            ? Html.fromHtml(body, Html.FROM_HTML_MODE_LEGACY)
            : body;
        // Only "mailto:" apps answer ACTION_SENDTO, so the chooser lists mail apps alone.
        Intent mail = new Intent(Intent.ACTION_SENDTO, Uri.parse("mailto:"));
        mail.putExtra(Intent.EXTRA_EMAIL, to);
        mail.putExtra(Intent.EXTRA_SUBJECT, call.getString("subject", ""));
        mail.putExtra(Intent.EXTRA_TEXT, text);

        String app = packageOfAlias(call.getString("app"));
        if (app != null) {
            // Starting an app by its package needs no package-visibility entry; a missing
            // app shows as ActivityNotFoundException, and the chooser takes over.
            Intent inApp = new Intent(mail).setPackage(app);
            try {
                getActivity().startActivity(inApp);
                call.resolve();
                return;
            } catch (ActivityNotFoundException e) {
                // not installed: the chooser below
            }
        }
        try {
            getActivity().startActivity(Intent.createChooser(mail, null));
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("no mail app could be opened", e);
        }
    }
}
