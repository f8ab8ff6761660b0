/*
 * Writes the Android API members of the reviewed supplement into a copy of an android.jar, with
 * the ASM that ships inside the Kotlin compiler. It reads what to add from a tab-separated file
 * that android_check/api_supplement.ts makes from api_supplement.txt (JVM names and descriptors
 * already worked out), one addition a line:
 *
 *   class   <name> <access> <superclass> <interfaces, comma-separated or ->
 *   field   <owner> <access> <name> <descriptor> <constant or ->
 *   method  <owner> <access> <name> <descriptor>
 *   signature <owner> <name> <descriptor> <generic signature>
 *
 * The last gives an existing method the generic signature a later API level declares it with
 * (Activity.findViewById became <T extends View> T findViewById(int) in API 26).
 * A member that the jar already has is an error: the supplement holds only what API 23 lacks.
 * Methods that are not abstract get the body the SDK's own stubs have (throw a RuntimeException),
 * so that the class files are well formed.
 */
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.zip.ZipEntry;
import java.util.zip.ZipInputStream;
import java.util.zip.ZipOutputStream;
import org.jetbrains.org.objectweb.asm.ClassReader;
import org.jetbrains.org.objectweb.asm.ClassVisitor;
import org.jetbrains.org.objectweb.asm.ClassWriter;
import org.jetbrains.org.objectweb.asm.FieldVisitor;
import org.jetbrains.org.objectweb.asm.MethodVisitor;
import org.jetbrains.org.objectweb.asm.Opcodes;

public final class SupplementJar {
  private static final class Member {
    final String kind;
    final int access;
    final String name;
    final String descriptor;
    final String constant;

    Member(String kind, int access, String name, String descriptor, String constant) {
      this.kind = kind;
      this.access = access;
      this.name = name;
      this.descriptor = descriptor;
      this.constant = constant;
    }
  }

  private static final class NewClass {
    final int access;
    final String superName;
    final String[] interfaces;

    NewClass(int access, String superName, String[] interfaces) {
      this.access = access;
      this.superName = superName;
      this.interfaces = interfaces;
    }
  }

  private final Map<String, NewClass> newClasses = new LinkedHashMap<>();
  private final Map<String, List<Member>> members = new LinkedHashMap<>();
  /** Generic signatures by "owner.name descriptor"; removed once applied. */
  private final Map<String, String> signatures = new LinkedHashMap<>();
  private final List<String> problems = new ArrayList<>();

  public static void main(String[] args) throws IOException {
    if (args.length != 3) {
      System.err.println("usage: SupplementJar <android.jar> <additions.tsv> <out.jar>");
      System.exit(2);
    }
    SupplementJar tool = new SupplementJar();
    tool.read(Paths.get(args[1]));
    tool.write(Paths.get(args[0]), Paths.get(args[2]));
    if (!tool.problems.isEmpty()) {
      for (String problem : tool.problems) System.err.println("error: " + problem);
      Files.deleteIfExists(Paths.get(args[2]));
      System.exit(1);
    }
  }

  private void read(Path additions) throws IOException {
    for (String line : Files.readAllLines(additions, StandardCharsets.UTF_8)) {
      if (line.isEmpty()) continue;
      String[] f = line.split("\t", -1);
      switch (f[0]) {
        case "class":
          newClasses.put(
              f[1],
              new NewClass(
                  Integer.parseInt(f[2]), f[3], f[4].equals("-") ? new String[0] : f[4].split(",")));
          break;
        case "field":
          memberList(f[1]).add(new Member("field", Integer.parseInt(f[2]), f[3], f[4], f[5]));
          break;
        case "method":
          memberList(f[1]).add(new Member("method", Integer.parseInt(f[2]), f[3], f[4], "-"));
          break;
        case "signature":
          signatures.put(f[1] + "." + f[2] + " " + f[3], f[4]);
          break;
        default:
          throw new IOException("unknown addition: " + line);
      }
    }
  }

  private List<Member> memberList(String owner) {
    return members.computeIfAbsent(owner, key -> new ArrayList<>());
  }

  /** The outer class of a nested class name (a/B$C → a/B), or null. */
  private static String outerOf(String name) {
    int at = name.lastIndexOf('$');
    return at < 0 ? null : name.substring(0, at);
  }

  private void write(Path in, Path out) throws IOException {
    Set<String> seen = new HashSet<>();
    try (ZipInputStream zin = new ZipInputStream(Files.newInputStream(in));
        ZipOutputStream zout = new ZipOutputStream(Files.newOutputStream(out))) {
      for (ZipEntry entry; (entry = zin.getNextEntry()) != null; ) {
        byte[] bytes = readAll(zin);
        String name = entry.getName();
        if (name.endsWith(".class")) {
          String className = name.substring(0, name.length() - ".class".length());
          seen.add(className);
          if (newClasses.containsKey(className)) {
            problems.add(className + " is already in the jar");
          }
          byte[] changed = supplemented(className, bytes);
          if (changed != null) bytes = changed;
        }
        zout.putNextEntry(new ZipEntry(name));
        zout.write(bytes);
        zout.closeEntry();
      }
      for (Map.Entry<String, NewClass> added : newClasses.entrySet()) {
        String className = added.getKey();
        if (seen.contains(className)) continue;
        String outer = outerOf(className);
        if (outer != null && !seen.contains(outer) && !newClasses.containsKey(outer)) {
          problems.add(className + ": its outer class " + outer + " is neither in the jar nor added");
        }
        NewClass declared = added.getValue();
        ClassWriter writer = new ClassWriter(ClassWriter.COMPUTE_MAXS);
        writer.visit(Opcodes.V1_8, declared.access, className, null, declared.superName, declared.interfaces);
        addInnerClasses(writer, className);
        addMembers(writer, className, new HashSet<>());
        writer.visitEnd();
        zout.putNextEntry(new ZipEntry(className + ".class"));
        zout.write(writer.toByteArray());
        zout.closeEntry();
      }
    }
    for (String method : signatures.keySet()) {
      problems.add(method + " is not in the jar, so it cannot be given a generic signature");
    }
    for (String owner : members.keySet()) {
      if (!seen.contains(owner) && !newClasses.containsKey(owner)) {
        problems.add(owner + " is neither in the jar nor added as a class");
      }
    }
  }

  /** InnerClasses entries: javac and kotlinc find a nested class through its outer class's. */
  private void addInnerClasses(ClassVisitor visitor, String className) {
    for (Map.Entry<String, NewClass> added : newClasses.entrySet()) {
      String nested = added.getKey();
      String outer = outerOf(nested);
      if (outer == null || !(outer.equals(className) || nested.equals(className))) continue;
      int access = added.getValue().access | Opcodes.ACC_STATIC;
      visitor.visitInnerClass(
          nested, outer, nested.substring(outer.length() + 1), access & ~Opcodes.ACC_SUPER);
    }
  }

  /** The class with its additions, or null when it has none. */
  private byte[] supplemented(String className, byte[] bytes) {
    boolean hasNested = false;
    for (String nested : newClasses.keySet()) {
      if (className.equals(outerOf(nested))) hasNested = true;
    }
    boolean hasSignature = false;
    for (String method : signatures.keySet()) {
      if (method.startsWith(className + ".")) hasSignature = true;
    }
    if (!members.containsKey(className) && !hasNested && !hasSignature) return null;
    ClassReader reader = new ClassReader(bytes);
    ClassWriter writer = new ClassWriter(reader, ClassWriter.COMPUTE_MAXS);
    Set<String> existing = new HashSet<>();
    reader.accept(
        new ClassVisitor(Opcodes.ASM9, writer) {
          @Override
          public FieldVisitor visitField(
              int access, String name, String descriptor, String signature, Object value) {
            existing.add("field " + name);
            return super.visitField(access, name, descriptor, signature, value);
          }

          @Override
          public MethodVisitor visitMethod(
              int access, String name, String descriptor, String signature, String[] exceptions) {
            existing.add("method " + name + descriptor);
            String generic = signatures.remove(className + "." + name + " " + descriptor);
            return super.visitMethod(
                access, name, descriptor, generic == null ? signature : generic, exceptions);
          }

          @Override
          public void visitEnd() {
            addInnerClasses(cv, className);
            addMembers(cv, className, existing);
            super.visitEnd();
          }
        },
        0);
    return writer.toByteArray();
  }

  private void addMembers(ClassVisitor visitor, String className, Set<String> existing) {
    for (Member member : members.getOrDefault(className, new ArrayList<>())) {
      if (member.kind.equals("field")) {
        if (existing.contains("field " + member.name)) {
          problems.add(className + "." + member.name + " is already in the jar");
          continue;
        }
        visitor.visitField(member.access, member.name, member.descriptor, null, constant(member))
            .visitEnd();
        continue;
      }
      if (existing.contains("method " + member.name + member.descriptor)) {
        problems.add(className + "." + member.name + member.descriptor + " is already in the jar");
        continue;
      }
      MethodVisitor method =
          visitor.visitMethod(member.access, member.name, member.descriptor, null, null);
      if ((member.access & Opcodes.ACC_ABSTRACT) == 0) {
        method.visitCode();
        method.visitTypeInsn(Opcodes.NEW, "java/lang/RuntimeException");
        method.visitInsn(Opcodes.DUP);
        method.visitLdcInsn("Stub!");
        method.visitMethodInsn(
            Opcodes.INVOKESPECIAL, "java/lang/RuntimeException", "<init>", "(Ljava/lang/String;)V",
            false);
        method.visitInsn(Opcodes.ATHROW);
        method.visitMaxs(0, 0);
      }
      method.visitEnd();
    }
  }

  /** The constant value of a static final field, typed by its descriptor. */
  private static Object constant(Member member) {
    if (member.constant.equals("-")) return null;
    switch (member.descriptor) {
      case "I":
      case "S":
      case "B":
      case "C":
      case "Z":
        return Integer.valueOf(member.constant);
      case "J":
        return Long.valueOf(member.constant);
      case "F":
        return Float.valueOf(member.constant);
      case "D":
        return Double.valueOf(member.constant);
      case "Ljava/lang/String;":
        return member.constant;
      default:
        throw new IllegalArgumentException("no constant of type " + member.descriptor);
    }
  }

  private static byte[] readAll(InputStream in) throws IOException {
    ByteArrayOutputStream buffer = new ByteArrayOutputStream();
    in.transferTo(buffer);
    return buffer.toByteArray();
  }
}
