package com.reactnativecommunity.webview;

import static com.reactnativecommunity.webview.Checks.expect;

import java.io.File;
import java.nio.file.Files;

/** RNCCapturedFiles: where camera captures go, and when they are deleted. */
public final class CapturedFilesTest {
    public static void main(String[] args) throws Exception {
        Checks checks = new Checks();
        long now = 1_800_000_000_000L;

        checks.check("a capture goes to the cache's camera folder, and old captures go", () -> {
            File cache = Files.createTempDirectory("cache").toFile();
            File folder = new File(cache, RNCCapturedFiles.FOLDER);
            folder.mkdirs();
            File old = new File(folder, "image-old.jpg");
            File recent = new File(folder, "image-recent.jpg");
            Files.write(old.toPath(), new byte[] { 1 });
            Files.write(recent.toPath(), new byte[] { 2 });
            old.setLastModified(now - RNCCapturedFiles.KEPT_FOR_MS - 1000);
            recent.setLastModified(now - 60_000);

            File capture = RNCCapturedFiles.create(cache, "image-", ".jpg", now);
            expect(folder.getCanonicalPath(), capture.getParentFile().getCanonicalPath(), "folder");
            expect(true, capture.getName().startsWith("image-") && capture.getName().endsWith(".jpg"), "name " + capture.getName());
            expect(false, old.exists(), "the old capture kept");
            expect(true, recent.exists(), "the recent capture (its page may still upload it)");
        });

        checks.check("the folder is made when there is none", () -> {
            File cache = Files.createTempDirectory("cache").toFile();
            File capture = RNCCapturedFiles.create(cache, "video-", ".mp4", now);
            expect(true, capture.isFile(), "capture made");
        });

        checks.check("a folder that cannot be made fails with a clear error", () -> {
            File cache = Files.createTempDirectory("cache").toFile();
            Files.write(new File(cache, RNCCapturedFiles.FOLDER).toPath(), new byte[] { 0 });
            try {
                RNCCapturedFiles.create(cache, "image-", ".jpg", now);
                throw new AssertionError("no error");
            } catch (java.io.IOException e) {
                expect(true, e.getMessage().contains("camera captures"), "message " + e.getMessage());
            }
        });

        checks.exit();
    }
}
