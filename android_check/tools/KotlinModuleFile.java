/*
 * Writes the `META-INF/<name>.kotlin_module` file of a folder of stub classes, with the
 * kotlin-metadata-jvm library that ships with the Kotlin compiler. kotlinc finds a package's
 * top-level functions and properties (Expo's `Module.ModuleDefinition { … }`, for one) only
 * through that file, which lists each package's file facades; javac, which compiles the stubs,
 * writes none. It reads the facades from a tab-separated file, one a line:
 *
 *   <package, dotted>  <facade's internal name, e.g. expo/modules/kotlin/modules/ModuleKt>
 *
 * Arguments: the list, the module file to write, and the metadata version the stubs carry
 * (e.g. 1.9.0).
 */
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import kotlin.metadata.jvm.JvmMetadataVersion;
import kotlin.metadata.jvm.KmModule;
import kotlin.metadata.jvm.KmPackageParts;
import kotlin.metadata.jvm.KotlinModuleMetadata;

public final class KotlinModuleFile {
  private KotlinModuleFile() {}

  public static void main(String[] args) throws Exception {
    if (args.length != 3) {
      System.err.println("usage: KotlinModuleFile <facades.tsv> <out.kotlin_module> <major.minor.patch>");
      System.exit(2);
    }
    KmModule module = new KmModule();
    for (String line : Files.readAllLines(Paths.get(args[0]))) {
      if (line.isEmpty()) continue;
      String[] fields = line.split("\t");
      if (fields.length != 2) throw new IllegalArgumentException("bad line: " + line);
      module
          .getPackageParts()
          .computeIfAbsent(fields[0], name -> new KmPackageParts(new ArrayList<>(), new LinkedHashMap<>()))
          .getFileFacades()
          .add(fields[1]);
    }
    String[] version = args[2].split("\\.");
    JvmMetadataVersion metadataVersion =
        new JvmMetadataVersion(
            Integer.parseInt(version[0]), Integer.parseInt(version[1]), Integer.parseInt(version[2]));
    Path out = Paths.get(args[1]);
    Files.createDirectories(out.getParent());
    Files.write(out, new KotlinModuleMetadata(module, metadataVersion).write());
  }
}
