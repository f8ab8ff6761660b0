package com.reactnativecommunity.webview;

import static com.reactnativecommunity.webview.Checks.expect;

/** RNCPullGesture: when a touch on the web view may become a pull-to-refresh. */
public final class PullGestureTest {
    private static final long LONG_PRESS_MS = 400;
    private static final long DOWN = 10_000;

    private static RNCPullGesture touched() {
        RNCPullGesture gesture = new RNCPullGesture(LONG_PRESS_MS);
        gesture.down(DOWN);
        return gesture;
    }

    /** The page's report for the touch, as its script sends it `sentAfterMs` into the touch. */
    private static String report(String kind, long sentAfterMs) {
        return kind + ":" + sentAfterMs;
    }

    public static void main(String[] args) {
        Checks checks = new Checks();

        checks.check("a drag at the top that the page left to the web view pulls", () -> {
            RNCPullGesture gesture = touched();
            expect(true, gesture.pageReport(report(RNCPullGesture.REPORT_AT_TOP, 4), DOWN + 6), "report taken");
            gesture.movedBeyondSlop(DOWN + 60);
            expect(false, gesture.mayPull(DOWN + 60, false), "before the web view overscrolls");
            gesture.overscrolledAtTop();
            expect(true, gesture.mayPull(DOWN + 70, false), "after it does");
        });

        checks.check("a page that keeps the drag (preventDefault on touchmove) never pulls", () -> {
            RNCPullGesture gesture = touched();
            gesture.pageReport(report(RNCPullGesture.REPORT_AT_TOP, 3), DOWN + 5);
            gesture.movedBeyondSlop(DOWN + 40);
            expect(true, gesture.pageReport(report(RNCPullGesture.REPORT_KEPT, 42), DOWN + 45), "kept taken");
            gesture.overscrolledAtTop();
            expect(false, gesture.mayPull(DOWN + 60, false), "kept");
        });

        checks.check("without an overscroll of the web view (a slider took the drag) no pull", () -> {
            RNCPullGesture gesture = touched();
            gesture.pageReport(report(RNCPullGesture.REPORT_AT_TOP, 3), DOWN + 5);
            gesture.movedBeyondSlop(DOWN + 40);
            expect(false, gesture.mayPull(DOWN + 300, false), "no overscroll");
        });

        checks.check("content that can scroll up keeps the drag", () -> {
            RNCPullGesture gesture = touched();
            gesture.pageReport(report(RNCPullGesture.REPORT_CAN_SCROLL_UP, 3), DOWN + 5);
            gesture.overscrolledAtTop();
            expect(false, gesture.mayPull(DOWN + 60, false), "inner list");
            RNCPullGesture scrolled = touched();
            scrolled.pageReport(report(RNCPullGesture.REPORT_AT_TOP, 3), DOWN + 5);
            scrolled.overscrolledAtTop();
            expect(false, scrolled.mayPull(DOWN + 60, true), "the web view scrolled down");
        });

        checks.check("the first report of a touch counts, but a later 'kept' overrules it", () -> {
            RNCPullGesture gesture = touched();
            gesture.pageReport(report(RNCPullGesture.REPORT_CAN_SCROLL_UP, 3), DOWN + 5);
            gesture.pageReport(report(RNCPullGesture.REPORT_AT_TOP, 4), DOWN + 6);
            gesture.overscrolledAtTop();
            expect(false, gesture.mayPull(DOWN + 60, false), "a second start report");
        });

        checks.check("a late report of the previous touch never applies to this one", () -> {
            RNCPullGesture gesture = new RNCPullGesture(LONG_PRESS_MS);
            gesture.down(DOWN);
            gesture.end();
            long secondDown = DOWN + 120;
            gesture.down(secondDown);
            // The busy page reports the first touch (begun 130 ms before sending) at secondDown + 12.
            expect(false, gesture.pageReport(report(RNCPullGesture.REPORT_AT_TOP, 130), secondDown + 12), "old report");
            gesture.overscrolledAtTop();
            expect(false, gesture.mayPull(secondDown + 60, false), "waits for its own report");
            expect(true, gesture.pageReport(report(RNCPullGesture.REPORT_AT_TOP, 70), secondDown + 75), "its own report");
            expect(true, gesture.mayPull(secondDown + 80, false), "then pulls");
        });

        checks.check("reports between touches, malformed ones and slow ones are not taken", () -> {
            RNCPullGesture gesture = new RNCPullGesture(LONG_PRESS_MS);
            expect(false, gesture.pageReport(report(RNCPullGesture.REPORT_AT_TOP, 0), DOWN), "no touch");
            gesture.down(DOWN);
            String[] malformed = { "atTop", "atTop:soon", "sideways:3", "", null };
            for (String message : malformed) {
                expect(false, gesture.pageReport(message, DOWN + 5), "malformed " + message);
            }
            expect(false, gesture.pageReport(report(RNCPullGesture.REPORT_AT_TOP, 2), DOWN + 2 + RNCPullGesture.REPORT_TRAVEL_MS + 1), "too slow");
            expect(false, gesture.pageReport(report(RNCPullGesture.REPORT_AT_TOP, 60), DOWN + 5), "from the future");
            expect(true, gesture.pageReport(report(RNCPullGesture.REPORT_AT_TOP, 8), DOWN + 5), "within the clocks' slack");
        });

        checks.check("a page too busy to report is decided by the web view after the wait", () -> {
            RNCPullGesture gesture = touched();
            gesture.movedBeyondSlop(DOWN + 30);
            gesture.overscrolledAtTop();
            expect(false, gesture.mayPull(DOWN + RNCPullGesture.REPORT_WAIT_MS - 1, false), "while waiting");
            expect(true, gesture.mayPull(DOWN + RNCPullGesture.REPORT_WAIT_MS, false), "after the wait");
            RNCPullGesture scrolled = touched();
            scrolled.movedBeyondSlop(DOWN + 30);
            scrolled.overscrolledAtTop();
            expect(false, scrolled.mayPull(DOWN + 200, true), "a scrolled web view after the wait");
        });

        checks.check("never after a long press, even once the finger moves", () -> {
            RNCPullGesture gesture = touched();
            gesture.pageReport(report(RNCPullGesture.REPORT_AT_TOP, 3), DOWN + 5);
            gesture.movedBeyondSlop(DOWN + LONG_PRESS_MS + 50);
            gesture.overscrolledAtTop();
            expect(false, gesture.mayPull(DOWN + LONG_PRESS_MS + 60, false), "after a rest");
            RNCPullGesture quick = touched();
            quick.pageReport(report(RNCPullGesture.REPORT_AT_TOP, 3), DOWN + 5);
            quick.movedBeyondSlop(DOWN + 80);
            quick.overscrolledAtTop();
            expect(true, quick.mayPull(DOWN + LONG_PRESS_MS + 60, false), "a drag begun in time");
        });

        checks.check("a refused gesture and an overscroll of an earlier touch do not pull", () -> {
            RNCPullGesture gesture = touched();
            gesture.pageReport(report(RNCPullGesture.REPORT_AT_TOP, 3), DOWN + 5);
            gesture.overscrolledAtTop();
            gesture.refuse();
            expect(false, gesture.mayPull(DOWN + 60, false), "refused");
            gesture.down(DOWN + 500);
            gesture.pageReport(report(RNCPullGesture.REPORT_AT_TOP, 3), DOWN + 505);
            expect(false, gesture.mayPull(DOWN + 560, false), "the new touch has not overscrolled");
        });

        checks.exit();
    }
}
