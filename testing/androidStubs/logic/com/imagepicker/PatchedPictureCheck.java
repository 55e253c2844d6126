package com.imagepicker;

import android.app.Activity;
import android.content.ContentResolver;
import android.content.Context;
import android.content.Intent;
import android.database.Cursor;
import android.database.MatrixCursor;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.net.Uri;
import android.os.Build;
import android.provider.OpenableColumns;

import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.WritableMap;

import java.io.ByteArrayInputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Comparator;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.TimeUnit;

/**
 * Picks pictures from a stand-in gallery through the library's own module
 * (ImagePickerModuleImpl.launchImageLibrary, then the picker's result in onActivityResult), with
 * the options the app's JavaScript sends, and reads what comes back: the file, its name and type.
 * Exits 1 naming each case that does not hold.
 */
public final class PatchedPictureCheck {
    private static final List<String> failures = new ArrayList<>();

    /**
     * A picture in the gallery: its provider's name, its format (which the provider gives as its
     * type unless {@code untyped}), and its pixels' size and alpha.
     */
    record Picture(String displayName, String mimeType, int width, int height, boolean alpha, boolean untyped) {
        Picture(String displayName, String mimeType, int width, int height, boolean alpha) {
            this(displayName, mimeType, width, height, alpha, false);
        }

        /** The stand-in picture BitmapFactory decodes: the format's signature, size and alpha. */
        byte[] bytes() {
            String signature = switch (mimeType) {
                case "image/png" -> "\u0089PNG\r\n\u001a\n";
                case "image/jpeg" -> "\u00ff\u00d8\u00ff";
                case "image/gif" -> "GIF89a";
                case "image/webp" -> "RIFF\0\0\0\0WEBP";
                default -> throw new IllegalArgumentException(mimeType);
            };
            return (signature + width + "x" + height + (alpha ? " alpha" : "")).getBytes(StandardCharsets.ISO_8859_1);
        }
    }

    /** The photo picker's content provider: content://media/picker/… URIs of the pictures. */
    static final class Gallery extends ContentResolver {
        final Map<String, Picture> pictures = new HashMap<>();

        Gallery() {
            super(null);
        }

        Uri add(Picture picture) {
            Uri uri = Uri.parse("content://media/picker/0/com.android.providers.media.photopicker/media/" + (pictures.size() + 1000));
            pictures.put(uri.toString(), picture);
            return uri;
        }

        private Picture of(Uri uri) {
            return pictures.get(uri.toString());
        }

        @Override
        public InputStream openInputStream(Uri uri) throws FileNotFoundException {
            Picture picture = of(uri);
            return picture != null ? new ByteArrayInputStream(picture.bytes()) : super.openInputStream(uri);
        }

        @Override
        public String getType(Uri uri) {
            Picture picture = of(uri);
            if (picture == null) return super.getType(uri);
            return picture.untyped() ? null : picture.mimeType();
        }

        @Override
        public Cursor query(Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder) {
            Picture picture = of(uri);
            if (picture == null) return null;
            MatrixCursor cursor = new MatrixCursor(new String[]{OpenableColumns.DISPLAY_NAME, OpenableColumns.SIZE});
            cursor.addRow(new Object[]{picture.displayName(), picture.bytes().length});
            return cursor;
        }
    }

    static final class App extends ReactApplicationContext {
        final Gallery gallery = new Gallery();
        final File cache;
        final Activity activity = new Activity();

        App(File cache) {
            super(null);
            this.cache = cache;
        }

        @Override
        public File getCacheDir() {
            return cache;
        }

        @Override
        public ContentResolver getContentResolver() {
            return gallery;
        }

        @Override
        public Context getApplicationContext() {
            return this;
        }

        @Override
        public String getPackageName() {
            return "com.tavroplenix.dashboard";
        }

        @Override
        public Activity getCurrentActivity() {
            return activity;
        }
    }

    /** What platform/photoPicker sends for one picture from the gallery, over the library's defaults (src/platforms/native.ts). */
    private static ReadableMap galleryOptions() {
        WritableMap options = Arguments.createMap();
        options.putString("mediaType", "photo");
        options.putArray("restrictMimeTypes", Arguments.createArray());
        options.putString("videoQuality", "high");
        options.putDouble("quality", 0.85);
        options.putInt("maxWidth", 2000);
        options.putInt("maxHeight", 2_147_483_647);
        options.putBoolean("includeBase64", false);
        options.putString("cameraType", "back");
        options.putInt("selectionLimit", 1);
        options.putBoolean("saveToPhotos", false);
        options.putInt("durationLimit", 0);
        options.putBoolean("includeExtra", false);
        options.putString("presentationStyle", "pageSheet");
        options.putString("assetRepresentationMode", "auto");
        return options;
    }

    private static void check(String name, boolean holds) {
        if (!holds) failures.add(name);
    }

    /** The user picks the picture; the library answers its callback. */
    private static ReadableMap pick(App app, Picture picture) throws Exception {
        ImagePickerModuleImpl module = new ImagePickerModuleImpl(app);
        CompletableFuture<Object> answer = new CompletableFuture<>();
        module.launchImageLibrary(galleryOptions(), args -> answer.complete(args[0]));
        module.onActivityResult(app.activity, ImagePickerModuleImpl.REQUEST_LAUNCH_LIBRARY, Activity.RESULT_OK,
                new Intent().setData(app.gallery.add(picture)));
        ReadableMap response = (ReadableMap) answer.get(10, TimeUnit.SECONDS);
        if (!response.hasKey("assets")) throw new IllegalStateException("the picker answered " + response.getString("errorMessage"));
        return response.getArray("assets").getMap(0);
    }

    /** The files in the cache, in all its folders. */
    private static List<String> cached(App app) throws IOException {
        try (var files = Files.walk(app.cache.toPath())) {
            return files.filter(Files::isRegularFile).map(java.nio.file.Path::toString).toList();
        }
    }

    /** Picks the picture and checks what comes back; a pick that fails is a failure of its own. */
    private static String picks(App app, String name, Picture picture, String type, String fileName, int width, int height) throws Exception {
        List<String> before = cached(app);
        ReadableMap asset;
        try {
            asset = pick(app, picture);
        } catch (IllegalStateException e) {
            check(name + ": it is picked (" + e.getMessage() + ")", false);
            return null;
        }
        String uri = asset.getString("uri");
        List<String> added = new ArrayList<>(cached(app));
        added.removeAll(before);
        check(name + ": the file is named " + fileName + ", as the page will see it (" + uri + ")",
                uri.startsWith("file://") && fileName.equals(Uri.parse(uri).getLastPathSegment()));
        check(name + ": the picture is copied once (" + added.size() + " files added)", added.size() == 1);
        check(name + ": the type is " + type + " (" + asset.getString("type") + ")", type.equals(asset.getString("type")));
        check(name + ": the name is " + fileName + " (" + asset.getString("fileName") + ")", fileName.equals(asset.getString("fileName")));
        check(name + ": " + width + " × " + height + " (" + asset.getInt("width") + " × " + asset.getInt("height") + ")",
                asset.getInt("width") == width && asset.getInt("height") == height);
        BitmapFactory.Options written = new BitmapFactory.Options();
        Bitmap bitmap;
        try (InputStream in = new FileInputStream(Uri.parse(uri).getPath())) {
            bitmap = BitmapFactory.decodeStream(in, null, written);
        }
        check(name + ": the file holds " + type + " (" + written.outMimeType + ")", type.equals(written.outMimeType));
        check(name + ": its transparency is " + (picture.alpha() ? "kept" : "not made up"),
                bitmap != null && bitmap.hasAlpha() == picture.alpha());
        return uri;
    }

    public static void main(String[] args) throws Exception {
        Build.VERSION.SDK_INT = Integer.parseInt(args[0]);
        File cache = Files.createTempDirectory("image-picker-cache-").toFile();
        try {
            App app = new App(cache);
            picks(app, "a transparent WebP", new Picture("sticker.webp", "image/webp", 4000, 1000, true),
                    "image/png", "sticker.png", 2000, 500);
            picks(app, "an opaque WebP", new Picture("photo.webp", "image/webp", 4000, 3000, false),
                    "image/jpeg", "photo.jpg", 2000, 1500);
            picks(app, "a transparent GIF", new Picture("badge.gif", "image/gif", 2400, 2400, true),
                    "image/png", "badge.png", 2000, 2000);
            picks(app, "a transparent PNG", new Picture("logo.png", "image/png", 2400, 600, true),
                    "image/png", "logo.png", 2000, 500);
            String first = picks(app, "a JPEG", new Picture("holiday.jpg", "image/jpeg", 3000, 2000, false),
                    "image/jpeg", "holiday.jpg", 2000, 1333);
            String second = picks(app, "another JPEG of the same name", new Picture("holiday.jpg", "image/jpeg", 1600, 1200, false),
                    "image/jpeg", "holiday.jpg", 1600, 1200);
            check("two pictures of the same name are both kept", first == null || second == null
                    || !first.equals(second) && new File(Uri.parse(first).getPath()).isFile());
            picks(app, "a JPEG named .jpeg", new Picture("scan.jpeg", "image/jpeg", 3000, 2000, false),
                    "image/jpeg", "scan.jpeg", 2000, 1333);
            picks(app, "a JPEG whose name has no extension", new Picture("IMG_2041", "image/jpeg", 3000, 2000, false),
                    "image/jpeg", "IMG_2041.jpg", 2000, 1333);
            picks(app, "a JPEG whose name a URL would encode", new Picture("Mum's cat!.jpg", "image/jpeg", 3000, 2000, false),
                    "image/jpeg", "Mum's cat!.jpg", 2000, 1333);
            picks(app, "a transparent PNG whose provider gives no type", new Picture("drawing.png", "image/png", 2400, 600, true, true),
                    "image/png", "drawing.png", 2000, 500);
            picks(app, "a transparent WebP whose provider gives no type", new Picture("sticker 2.webp", "image/webp", 4000, 1000, true, true),
                    "image/png", "sticker 2.png", 2000, 500);
        } finally {
            try (var files = Files.walk(cache.toPath())) {
                files.sorted(Comparator.reverseOrder()).map(java.nio.file.Path::toFile).forEach(File::delete);
            } catch (IOException ignored) {
                // A temporary folder; the system clears it in time.
            }
        }
        if (!failures.isEmpty()) {
            System.err.println("The patched picker fails on Android API " + args[0] + ":\n  " + String.join("\n  ", failures));
            System.exit(1);
        }
        System.out.println("The patched picker holds on Android API " + args[0]
                + ": transparent pictures come as PNG, opaque ones as JPEG, each copied once, under its own name.");
        // The library's executor keeps a thread that would hold the JVM open.
        System.exit(0);
    }
}
