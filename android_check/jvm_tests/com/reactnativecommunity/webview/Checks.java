package com.reactnativecommunity.webview;

import java.util.ArrayList;
import java.util.List;

/**
 * The few assertions the native rules' tests need, with no test library on the JVM here: each
 * case prints "ok - name" or "not ok - name: why"; the process fails when any case did.
 */
final class Checks {
    private final List<String> failures = new ArrayList<>();

    interface Case {
        void run() throws Exception;
    }

    void check(String name, Case body) {
        try {
            body.run();
            System.out.println("ok - " + name);
        } catch (Throwable e) {
            failures.add(name);
            System.out.println("not ok - " + name + ": " + e);
        }
    }

    static void expect(Object expected, Object actual, String what) {
        if (expected == null ? actual != null : !expected.equals(actual)) {
            throw new AssertionError(what + ": expected " + expected + ", got " + actual);
        }
    }

    void exit() {
        System.exit(failures.isEmpty() ? 0 : 1);
    }
}
