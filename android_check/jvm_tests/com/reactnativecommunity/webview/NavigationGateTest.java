package com.reactnativecommunity.webview;

import static com.reactnativecommunity.webview.Checks.expect;

import java.util.concurrent.CountDownLatch;
import java.util.concurrent.atomic.AtomicReference;

/** RNCNavigationGate: what the navigation hook does before and after JavaScript answers. */
public final class NavigationGateTest {
    private static final Object WEB_VIEW = new Object();

    /** Answers ticket `id` from another thread (JavaScript's module thread) after `delayMs`. */
    private static Thread answerLater(RNCNavigationGate gate, double id, boolean start, long delayMs, AtomicReference<RNCNavigationGate.LateLoad> late) {
        Thread thread = new Thread(() -> {
            try {
                Thread.sleep(delayMs);
            } catch (InterruptedException e) {
                return;
            }
            late.set(gate.answer(id, start));
        });
        thread.start();
        return thread;
    }

    public static void main(String[] args) {
        Checks checks = new Checks();

        Object[][] holds = {
            { "https://app.tovi.test/invoices", Boolean.TRUE, RNCNavigationGate.Hold.ASK_AND_WAIT },
            { "HTTP://other.example/", null, RNCNavigationGate.Hold.ASK_AND_WAIT },
            { "https://maps.example/embed", Boolean.FALSE, RNCNavigationGate.Hold.LOAD },
            { "tel:+40700000000", Boolean.FALSE, RNCNavigationGate.Hold.LOAD },
            { "tel:+40700000000", Boolean.TRUE, RNCNavigationGate.Hold.CANCEL_AND_ASK },
            { "mailto:office@tovi.test", null, RNCNavigationGate.Hold.CANCEL_AND_ASK },
            { "intent://scan/#Intent;scheme=zxing;end", Boolean.TRUE, RNCNavigationGate.Hold.CANCEL_AND_ASK },
            { "about:blank", Boolean.TRUE, RNCNavigationGate.Hold.CANCEL_AND_ASK },
            { "httpsx://app.tovi.test/", Boolean.TRUE, RNCNavigationGate.Hold.CANCEL_AND_ASK },
            { "no scheme at all", Boolean.TRUE, RNCNavigationGate.Hold.CANCEL_AND_ASK },
        };
        for (Object[] row : holds) {
            checks.check("holds " + row[0] + " (main frame: " + row[1] + ") as " + row[2], () ->
                expect(row[2], RNCNavigationGate.holdFor((String) row[0], (Boolean) row[1]), "hold"));
        }

        checks.check("an answer in time decides, and nothing loads late", () -> {
            RNCNavigationGate gate = new RNCNavigationGate();
            RNCNavigationGate.Ticket ticket = gate.open("https://app.tovi.test/a", WEB_VIEW, false);
            AtomicReference<RNCNavigationGate.LateLoad> late = new AtomicReference<>();
            Thread js = answerLater(gate, ticket.id, true, 20, late);
            expect(false, gate.await(ticket, 250), "overrides");
            js.join();
            expect(null, late.get(), "late load");
            RNCNavigationGate.Ticket refused = gate.open("https://other.example/", WEB_VIEW, false);
            js = answerLater(gate, refused.id, false, 20, late);
            expect(true, gate.await(refused, 250), "overrides a refusal");
            js.join();
            expect(null, late.get(), "late load of a refusal");
        });

        checks.check("without an answer in time the navigation is cancelled, and a late start loads it", () -> {
            RNCNavigationGate gate = new RNCNavigationGate();
            RNCNavigationGate.Ticket ticket = gate.open("https://app.tovi.test/slow", WEB_VIEW, false);
            long started = System.nanoTime();
            expect(true, gate.await(ticket, 250), "overrides");
            long waitedMs = (System.nanoTime() - started) / 1_000_000L;
            if (waitedMs < 240 || waitedMs > 1000) throw new AssertionError("waited " + waitedMs + " ms");
            RNCNavigationGate.LateLoad late = gate.answer(ticket.id, true);
            expect("https://app.tovi.test/slow", late == null ? null : late.url, "late load");
            expect(WEB_VIEW, late.webView, "its web view");
            expect(true, gate.isNewest(late), "still the newest");
            expect(null, gate.answer(ticket.id, true), "a second answer");
        });

        checks.check("a late refusal loads nothing (another site opens outside only)", () -> {
            RNCNavigationGate gate = new RNCNavigationGate();
            RNCNavigationGate.Ticket ticket = gate.open("https://other.example/", WEB_VIEW, false);
            expect(true, gate.await(ticket, 30), "overrides");
            expect(null, gate.answer(ticket.id, false), "late load");
        });

        checks.check("a scheme the web view cannot show is cancelled at once and loads only if started", () -> {
            RNCNavigationGate gate = new RNCNavigationGate();
            RNCNavigationGate.Ticket tel = gate.open("tel:+40700000000", WEB_VIEW, true);
            expect(null, gate.answer(tel.id, false), "a refused tel: link");
            RNCNavigationGate.Ticket blank = gate.open("about:blank", WEB_VIEW, true);
            RNCNavigationGate.LateLoad late = gate.answer(blank.id, true);
            expect("about:blank", late == null ? null : late.url, "a started about:blank");
        });

        checks.check("a late start does not take the web view away from a newer navigation", () -> {
            RNCNavigationGate gate = new RNCNavigationGate();
            RNCNavigationGate.Ticket first = gate.open("https://app.tovi.test/first", WEB_VIEW, false);
            expect(true, gate.await(first, 10), "first overrides");
            RNCNavigationGate.Ticket second = gate.open("https://app.tovi.test/second", WEB_VIEW, false);
            expect(true, gate.await(second, 10), "second overrides");
            expect(null, gate.answer(first.id, true), "the older late start");
            RNCNavigationGate.LateLoad late = gate.answer(second.id, true);
            expect("https://app.tovi.test/second", late == null ? null : late.url, "the newer late start");
        });

        checks.check("nor after the app navigated the web view itself", () -> {
            RNCNavigationGate gate = new RNCNavigationGate();
            RNCNavigationGate.Ticket ticket = gate.open("https://app.tovi.test/link", WEB_VIEW, false);
            expect(true, gate.await(ticket, 10), "overrides");
            gate.supersede(WEB_VIEW);
            expect(null, gate.answer(ticket.id, true), "late start after the app's own load");
            RNCNavigationGate.Ticket other = gate.open("https://app.tovi.test/other", WEB_VIEW, false);
            expect(true, gate.await(other, 10), "overrides");
            RNCNavigationGate.LateLoad late = gate.answer(other.id, true);
            gate.supersede(WEB_VIEW);
            expect(false, gate.isNewest(late), "a load superseded before it runs");
        });

        checks.check("each web view has its own newest navigation", () -> {
            RNCNavigationGate gate = new RNCNavigationGate();
            Object other = new Object();
            RNCNavigationGate.Ticket mine = gate.open("https://app.tovi.test/a", WEB_VIEW, false);
            expect(true, gate.await(mine, 10), "overrides");
            gate.open("https://app.tovi.test/b", other, true);
            expect(true, gate.answer(mine.id, true) != null, "a late start beside another web view's navigation");
        });

        checks.check("an interrupted wait cancels, and the answer still decides", () -> {
            RNCNavigationGate gate = new RNCNavigationGate();
            RNCNavigationGate.Ticket ticket = gate.open("https://app.tovi.test/x", WEB_VIEW, false);
            CountDownLatch waiting = new CountDownLatch(1);
            AtomicReference<Throwable> thrown = new AtomicReference<>();
            Thread hook = new Thread(() -> {
                waiting.countDown();
                try {
                    gate.await(ticket, 5000);
                } catch (Throwable e) {
                    thrown.set(e);
                }
            });
            hook.start();
            waiting.await();
            Thread.sleep(20);
            hook.interrupt();
            hook.join();
            expect(true, thrown.get() instanceof InterruptedException, "interrupted");
            expect(true, gate.answer(ticket.id, true) != null, "late start after the interruption");
        });

        checks.exit();
    }
}
