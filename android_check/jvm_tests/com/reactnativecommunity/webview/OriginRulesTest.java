package com.reactnativecommunity.webview;

import static com.reactnativecommunity.webview.Checks.expect;

import java.util.Collections;
import java.util.Set;

/** RNCOriginRules: which pages get the app's scripts where the WebView cannot register them. */
public final class OriginRulesTest {
    public static void main(String[] args) {
        Checks checks = new Checks();
        Set<String> app = Collections.singleton("https://app.tovi.test");
        Object[][] cases = {
            { app, "https://app.tovi.test/invoices/7?x=1#y", true },
            { app, "https://APP.tovi.test/", true },
            { app, "https://app.tovi.test:443/", true },
            { app, "https://app.tovi.test:8443/", false },
            { app, "http://app.tovi.test/", false },
            { app, "https://login.provider.example/authorize?next=https://app.tovi.test/", false },
            { app, "https://app.tovi.test.evil.example/", false },
            { app, "https://evil.example/app.tovi.test", false },
            { app, "about:blank", false },
            { app, "data:text/html,<p>hi</p>", false },
            { app, "not a url", false },
            { app, null, false },
            { Collections.singleton("*"), "https://anything.example/", true },
            { Collections.singleton("https://*.tovi.test"), "https://app.tovi.test/", true },
            { Collections.singleton("https://*.tovi.test"), "https://tovi.test.example/", false },
            { Collections.singleton("http://localhost:8081"), "http://localhost:8081/x", true },
            { Collections.emptySet(), "https://app.tovi.test/", false },
        };
        for (Object[] row : cases) {
            @SuppressWarnings("unchecked")
            Set<String> rules = (Set<String>) row[0];
            checks.check(rules + " " + (row[2].equals(true) ? "admits " : "refuses ") + row[1], () ->
                expect(row[2], RNCOriginRules.matches(rules, (String) row[1]), "matches"));
        }
        checks.exit();
    }
}
