/*
 * Gives a folder of stub classes the inline functions that kapt's stubs leave out. kapt writes
 * no Java stub for a Kotlin function with reified type parameters (Java could not call it), nor
 * the `$default` method of an inline function with default arguments, yet kotlinc, compiling a
 * caller, finds them in the Kotlin metadata and must inline their bytecode: Expo's module API is
 * made of such functions (`AsyncFunction("name") { a: String -> … }`). For every inline function
 * the metadata declares and the class lacks, this writes a method of that JVM name and
 * descriptor whose body throws, as the SDK's own stubs do. The callers' code is type-checked
 * against the metadata as in a real build; what gets inlined is the stub's throw, which is never
 * run.
 *
 * Argument: the class folder, edited in place. It prints how many methods it added.
 */
import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import java.util.stream.Stream;
import kotlin.metadata.Attributes;
import kotlin.metadata.KmFunction;
import kotlin.metadata.KmValueParameter;
import kotlin.metadata.jvm.JvmExtensionsKt;
import kotlin.metadata.jvm.JvmMetadataUtil;
import kotlin.metadata.jvm.JvmMethodSignature;
import kotlin.metadata.jvm.KotlinClassMetadata;
import org.jetbrains.org.objectweb.asm.AnnotationVisitor;
import org.jetbrains.org.objectweb.asm.ClassReader;
import org.jetbrains.org.objectweb.asm.ClassVisitor;
import org.jetbrains.org.objectweb.asm.ClassWriter;
import org.jetbrains.org.objectweb.asm.MethodVisitor;
import org.jetbrains.org.objectweb.asm.Opcodes;

public final class InlineStubs {
  private InlineStubs() {}

  /** The values of a class's @kotlin.Metadata, as the class file holds them. */
  private static final class MetadataValues {
    Integer kind;
    int[] version;
    final List<String> data1 = new ArrayList<>();
    final List<String> data2 = new ArrayList<>();
    String extraString;
    String packageName;
    Integer extraInt;
    boolean present;
  }

  /** A method to add: its name, descriptor and whether it is static. */
  private record Missing(String name, String descriptor, boolean isStatic) {}

  public static void main(String[] args) throws IOException {
    if (args.length != 1) {
      System.err.println("usage: InlineStubs <class folder>");
      System.exit(2);
    }
    List<Path> classes;
    try (Stream<Path> walk = Files.walk(Paths.get(args[0]))) {
      classes = walk.filter(file -> file.toString().endsWith(".class")).toList();
    }
    int added = 0;
    for (Path file : classes) {
      added += addMissingInlineFunctions(file);
    }
    System.out.println(added);
  }

  private static MetadataValues readMetadata(ClassReader reader, Set<String> methods) {
    MetadataValues values = new MetadataValues();
    reader.accept(
        new ClassVisitor(Opcodes.ASM9) {
          @Override
          public AnnotationVisitor visitAnnotation(String descriptor, boolean visible) {
            if (!descriptor.equals("Lkotlin/Metadata;")) return null;
            values.present = true;
            return new AnnotationVisitor(Opcodes.ASM9) {
              @Override
              public void visit(String name, Object value) {
                switch (name) {
                  case "k" -> values.kind = (Integer) value;
                  case "mv" -> values.version = (int[]) value;
                  case "xs" -> values.extraString = (String) value;
                  case "pn" -> values.packageName = (String) value;
                  case "xi" -> values.extraInt = (Integer) value;
                  default -> {}
                }
              }

              @Override
              public AnnotationVisitor visitArray(String name) {
                List<String> target =
                    name.equals("d1") ? values.data1 : name.equals("d2") ? values.data2 : null;
                if (target == null) {
                  // mv is an int array, which ASM reports through visit().
                  return null;
                }
                return new AnnotationVisitor(Opcodes.ASM9) {
                  @Override
                  public void visit(String ignored, Object value) {
                    target.add((String) value);
                  }
                };
              }
            };
          }

          @Override
          public MethodVisitor visitMethod(
              int access, String name, String descriptor, String signature, String[] exceptions) {
            methods.add(name + descriptor);
            return null;
          }
        },
        ClassReader.SKIP_CODE);
    return values;
  }

  /** The `$default` method's descriptor: the receivers, the parameters, the masks, a marker. */
  private static String defaultDescriptor(String owner, String descriptor, boolean isStatic, int parameters) {
    int close = descriptor.indexOf(')');
    StringBuilder out = new StringBuilder("(");
    if (!isStatic) out.append('L').append(owner).append(';');
    out.append(descriptor, 1, close);
    for (int mask = 0; mask < (parameters + 31) / 32; mask += 1) out.append('I');
    out.append("Ljava/lang/Object;").append(descriptor.substring(close));
    return out.toString();
  }

  private static void addThrowingMethod(ClassVisitor writer, Missing method) {
    int access = Opcodes.ACC_PUBLIC | Opcodes.ACC_FINAL | (method.isStatic() ? Opcodes.ACC_STATIC : 0);
    if (method.name().endsWith("$default")) access |= Opcodes.ACC_SYNTHETIC;
    MethodVisitor visitor = writer.visitMethod(access, method.name(), method.descriptor(), null, null);
    visitor.visitCode();
    visitor.visitTypeInsn(Opcodes.NEW, "java/lang/RuntimeException");
    visitor.visitInsn(Opcodes.DUP);
    visitor.visitLdcInsn("Stub!");
    visitor.visitMethodInsn(
        Opcodes.INVOKESPECIAL, "java/lang/RuntimeException", "<init>", "(Ljava/lang/String;)V", false);
    visitor.visitInsn(Opcodes.ATHROW);
    visitor.visitMaxs(0, 0);
    visitor.visitEnd();
  }

  private static int addMissingInlineFunctions(Path file) throws IOException {
    byte[] bytes = Files.readAllBytes(file);
    ClassReader reader = new ClassReader(bytes);
    Set<String> methods = new HashSet<>();
    MetadataValues values = readMetadata(reader, methods);
    if (!values.present) return 0;
    KotlinClassMetadata metadata =
        KotlinClassMetadata.readLenient(
            JvmMetadataUtil.Metadata(
                values.kind,
                values.version,
                values.data1.toArray(new String[0]),
                values.data2.toArray(new String[0]),
                values.extraString,
                values.packageName,
                values.extraInt));
    List<KmFunction> functions;
    boolean isStatic;
    if (metadata instanceof KotlinClassMetadata.Class c) {
      functions = c.getKmClass().getFunctions();
      isStatic = false;
    } else if (metadata instanceof KotlinClassMetadata.FileFacade f) {
      functions = f.getKmPackage().getFunctions();
      isStatic = true;
    } else if (metadata instanceof KotlinClassMetadata.MultiFileClassPart p) {
      functions = p.getKmPackage().getFunctions();
      isStatic = true;
    } else {
      return 0;
    }
    String owner = reader.getClassName();
    List<Missing> missing = new ArrayList<>();
    for (KmFunction function : functions) {
      if (!Attributes.isInline(function)) continue;
      JvmMethodSignature signature = JvmExtensionsKt.getSignature(function);
      if (signature == null) continue;
      if (!methods.contains(signature.getName() + signature.getDescriptor())) {
        missing.add(new Missing(signature.getName(), signature.getDescriptor(), isStatic));
      }
      List<KmValueParameter> parameters = function.getValueParameters();
      boolean defaults = parameters.stream().anyMatch(Attributes::getDeclaresDefaultValue);
      if (defaults) {
        int count = parameters.size();
        String name = signature.getName() + "$default";
        String descriptor = defaultDescriptor(owner, signature.getDescriptor(), isStatic, count);
        if (!methods.contains(name + descriptor)) missing.add(new Missing(name, descriptor, true));
      }
    }
    if (missing.isEmpty()) return 0;
    ClassWriter writer = new ClassWriter(reader, ClassWriter.COMPUTE_MAXS);
    reader.accept(
        new ClassVisitor(Opcodes.ASM9, writer) {
          @Override
          public void visitEnd() {
            for (Missing method : missing) addThrowingMethod(writer, method);
            super.visitEnd();
          }
        },
        0);
    Files.write(file, writer.toByteArray());
    return missing.size();
  }
}
