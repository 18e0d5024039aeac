package rw.kivaride.gradle;

import java.io.File;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The settings of the Android build that have no usable default. A release build stops when one
 * is missing or malformed, because it would otherwise ship half set up (an App Link nobody
 * verifies, a Facebook sign-in that fails, an unsigned bundle Play refuses); a debug build only
 * warns.
 *
 * <p>Used by app/build.gradle; {@code java PhoneSettings.java check release} runs the same check
 * on the environment, which is how the project's tests run it without Gradle.
 */
public final class PhoneSettings {
    public static final String APP_LINK_HOST = "KIVARIDE_APP_LINK_HOST";
    public static final String FACEBOOK_APP_ID = "KIVARIDE_FACEBOOK_APP_ID";
    public static final String FACEBOOK_CLIENT_TOKEN = "KIVARIDE_FACEBOOK_CLIENT_TOKEN";
    public static final String KEYSTORE_FILE = "KIVARIDE_KEYSTORE_FILE";
    public static final String KEYSTORE_PASSWORD = "KIVARIDE_KEYSTORE_PASSWORD";
    public static final String KEY_ALIAS = "KIVARIDE_KEY_ALIAS";
    public static final String KEY_PASSWORD = "KIVARIDE_KEY_PASSWORD";

    public static final List<String> REQUIRED =
            List.of(APP_LINK_HOST, FACEBOOK_APP_ID, FACEBOOK_CLIENT_TOKEN);
    public static final List<String> SIGNING =
            List.of(KEYSTORE_FILE, KEYSTORE_PASSWORD, KEY_ALIAS, KEY_PASSWORD);
    public static final List<String> ALL = concat(REQUIRED, SIGNING);

    private static final Pattern HOST = Pattern.compile("[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)+");
    private static final Pattern DIGITS = Pattern.compile("[0-9]+");
    private static final Pattern VERSION = Pattern.compile("([0-9]+)\\.([0-9]+)\\.([0-9]+)");
    private static final String WHERE = " (environment, -P, or ~/.gradle/gradle.properties)";

    private PhoneSettings() {}

    private static List<String> concat(List<String> a, List<String> b) {
        List<String> all = new ArrayList<>(a);
        all.addAll(b);
        return List.copyOf(all);
    }

    private static String value(Map<String, String> settings, String name) {
        String value = settings.get(name);
        return value == null ? "" : value.trim();
    }

    /** The required settings that are missing or not of their form, in a fixed order. */
    public static List<String> missing(Map<String, String> settings) {
        List<String> missing = new ArrayList<>();
        String host = value(settings, APP_LINK_HOST);
        if (!HOST.matcher(host).matches() || host.endsWith(".invalid")) missing.add(APP_LINK_HOST);
        if (!DIGITS.matcher(value(settings, FACEBOOK_APP_ID)).matches()) missing.add(FACEBOOK_APP_ID);
        if (value(settings, FACEBOOK_CLIENT_TOKEN).isEmpty()) missing.add(FACEBOOK_CLIENT_TOKEN);
        return missing;
    }

    /** True when all four signing settings are there; a release is signed only then. */
    public static boolean signingComplete(Map<String, String> settings) {
        return SIGNING.stream().noneMatch(name -> value(settings, name).isEmpty());
    }

    /** The one line that stops a release build, or null when it may go on. */
    public static String releaseProblem(Map<String, String> settings) {
        List<String> missing = missing(settings);
        if (!missing.isEmpty()) {
            return "Release build stopped: set " + String.join(", ", missing) + WHERE + ".";
        }
        List<String> signingSet = SIGNING.stream().filter(n -> !value(settings, n).isEmpty()).toList();
        if (signingSet.isEmpty()) {
            return "Release build stopped: it would be unsigned, set " + String.join(", ", SIGNING) + WHERE + ".";
        }
        if (signingSet.size() < SIGNING.size()) {
            List<String> absent = SIGNING.stream().filter(n -> !signingSet.contains(n)).toList();
            return "Release build stopped: signing is half set up, set " + String.join(", ", absent) + WHERE + ".";
        }
        if (signingComplete(settings) && !new File(value(settings, KEYSTORE_FILE)).isFile()) {
            return "Release build stopped: " + KEYSTORE_FILE + " names no file: " + value(settings, KEYSTORE_FILE);
        }
        return null;
    }

    /** What a build without the settings leaves out; printed by every build, debug included. */
    public static List<String> warnings(Map<String, String> settings) {
        List<String> warnings = new ArrayList<>();
        List<String> missing = missing(settings);
        if (missing.contains(APP_LINK_HOST)) {
            warnings.add("warning: " + APP_LINK_HOST + " is not set: Google's sign-in redirect does not open this build");
        }
        if (missing.contains(FACEBOOK_APP_ID) || missing.contains(FACEBOOK_CLIENT_TOKEN)) {
            warnings.add("warning: " + FACEBOOK_APP_ID + " or " + FACEBOOK_CLIENT_TOKEN + " is not set: this build has no Facebook sign-in");
        }
        return warnings;
    }

    /**
     * Play's versionCode from package.json's MAJOR.MINOR.PATCH: 1.2.3 gives 1002003, so every
     * later version has a larger code. Minor and patch stay below 1000.
     */
    public static int versionCode(String version) {
        Matcher m = VERSION.matcher(version == null ? "" : version.trim());
        if (!m.matches()) {
            throw new IllegalArgumentException("package.json version \"" + version + "\" is not MAJOR.MINOR.PATCH");
        }
        long major = Long.parseLong(m.group(1));
        long minor = Long.parseLong(m.group(2));
        long patch = Long.parseLong(m.group(3));
        if (minor > 999 || patch > 999 || major > 2099) {
            throw new IllegalArgumentException("package.json version \"" + version + "\" gives no versionCode (minor and patch up to 999, major up to 2099)");
        }
        long code = major * 1_000_000 + minor * 1_000 + patch;
        if (code < 1) throw new IllegalArgumentException("package.json version \"" + version + "\" gives versionCode 0");
        return (int) code;
    }

    /** {@code check release|debug} on the environment, or {@code version-code VERSION}. */
    public static void main(String[] args) {
        if (args.length == 2 && args[0].equals("version-code")) {
            try {
                System.out.println(versionCode(args[1]));
            } catch (IllegalArgumentException e) {
                System.err.println(e.getMessage());
                System.exit(1);
            }
            return;
        }
        if (args.length != 2 || !args[0].equals("check") || !List.of("release", "debug").contains(args[1])) {
            System.err.println("usage: PhoneSettings check release|debug | version-code VERSION");
            System.exit(2);
        }
        boolean release = args[1].equals("release");
        Map<String, String> settings = new LinkedHashMap<>();
        for (String name : ALL) settings.put(name, System.getenv(name));
        String problem = release ? releaseProblem(settings) : null;
        if (problem != null) {
            System.err.println(problem);
            System.exit(1);
        }
        for (String warning : warnings(settings)) System.err.println(warning);
    }
}
