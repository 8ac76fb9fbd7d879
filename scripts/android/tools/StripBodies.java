import com.sun.source.tree.BlockTree;
import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.ExpressionStatementTree;
import com.sun.source.tree.MethodInvocationTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.ModifiersTree;
import com.sun.source.tree.StatementTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.VariableTree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.SourcePositions;
import com.sun.source.util.TreeScanner;
import com.sun.source.util.Trees;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.List;
import java.util.stream.Stream;
import javax.lang.model.element.Modifier;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Copies Java sources with their method bodies and field initialisers removed, keeping every
 * declaration: what a library jar offers to code compiled against it. Members keep their access,
 * except overrides, which become public (their supertypes may be public stubs).
 * Usage: StripBodies SOURCE_DIR TARGET_DIR
 */
public final class StripBodies {
    private record Edit(long start, long end, String text) {}

    public static void main(String[] args) throws IOException {
        Path from = Path.of(args[0]);
        Path to = Path.of(args[1]);
        List<Path> files;
        try (Stream<Path> walk = Files.walk(from)) {
            files = walk.filter(p -> p.toString().endsWith(".java")).toList();
        }
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        try (StandardJavaFileManager manager = compiler.getStandardFileManager(null, null, StandardCharsets.UTF_8)) {
            Iterable<? extends JavaFileObject> units = manager.getJavaFileObjectsFromPaths(files);
            JavacTask task = (JavacTask) compiler.getTask(null, manager, null, List.of("-proc:none"), null, units);
            Trees trees = Trees.instance(task);
            for (CompilationUnitTree unit : task.parse()) {
                String text = unit.getSourceFile().getCharContent(true).toString();
                List<Edit> edits = new ArrayList<>();
                new Stripper(trees.getSourcePositions(), unit, text, edits).scan(unit, null);
                edits.sort((a, b) -> Long.compare(b.start, a.start));
                StringBuilder out = new StringBuilder(text);
                for (Edit e : edits) out.replace((int) e.start, (int) e.end, e.text);
                Path target = to.resolve(from.toAbsolutePath().relativize(Path.of(unit.getSourceFile().toUri())));
                Files.createDirectories(target.getParent());
                Files.writeString(target, out);
            }
        }
    }

    private static final class Stripper extends TreeScanner<Void, Void> {
        private final SourcePositions positions;
        private final CompilationUnitTree unit;
        private final String text;
        private final List<Edit> edits;
        private final List<Boolean> interfaces = new ArrayList<>();

        Stripper(SourcePositions positions, CompilationUnitTree unit, String text, List<Edit> edits) {
            this.positions = positions;
            this.unit = unit;
            this.text = text;
            this.edits = edits;
        }

        private long start(Tree t) {
            return positions.getStartPosition(unit, t);
        }

        private long end(Tree t) {
            return positions.getEndPosition(unit, t);
        }

        @Override
        public Void visitClass(ClassTree node, Void unused) {
            Tree.Kind kind = node.getKind();
            interfaces.add(kind == Tree.Kind.INTERFACE || kind == Tree.Kind.ANNOTATION_TYPE);
            for (Tree member : node.getMembers()) {
                if (member instanceof BlockTree block) {
                    edits.add(new Edit(start(block), end(block), ""));
                } else {
                    scan(member, null);
                }
            }
            interfaces.remove(interfaces.size() - 1);
            return null;
        }

        @Override
        public Void visitMethod(MethodTree node, Void unused) {
            // The supertypes here may be stand-ins without the overridden method.
            boolean overrides = false;
            for (com.sun.source.tree.AnnotationTree a : node.getModifiers().getAnnotations()) {
                if (a.getAnnotationType().toString().equals("Override")) {
                    edits.add(new Edit(start(a), end(a), ""));
                    overrides = true;
                }
            }
            boolean inInterface = interfaces.get(interfaces.size() - 1);
            boolean isConstructor = node.getReturnType() == null;
            // An override is made public: the Android stubs make every member public, and an
            // override may not narrow it. Every other member keeps its real access, so that
            // calling a protected or private member from outside fails as it would on a phone.
            if (overrides && !inInterface && !isConstructor) widen(node.getModifiers(), node);
            BlockTree body = node.getBody();
            if (body == null) return null;
            String keep = "";
            List<? extends StatementTree> statements = body.getStatements();
            if (!statements.isEmpty() && statements.get(0) instanceof ExpressionStatementTree first
                    && first.getExpression() instanceof MethodInvocationTree call) {
                String callee = call.getMethodSelect().toString();
                if (callee.equals("super") || callee.equals("this")) {
                    keep = text.substring((int) start(first), (int) end(first)) + " ";
                }
            }
            String rest = isConstructor ? "" : "throw new RuntimeException(\"Stub!\"); ";
            edits.add(new Edit(start(body), end(body), "{ " + keep + rest + "}"));
            return null;
        }

        @Override
        public Void visitVariable(VariableTree node, Void unused) {
            boolean inInterface = interfaces.get(interfaces.size() - 1);
            if (inInterface) return null;
            ModifiersTree mods = node.getModifiers();
            Tree init = node.getInitializer();
            boolean isFinal = mods.getFlags().contains(Modifier.FINAL);
            if (init != null && isFinal && mods.getFlags().contains(Modifier.STATIC)
                    && init.getKind().name().endsWith("_LITERAL")) {
                return null; // a constant: other code may use it where Java needs one
            }
            if (init != null) {
                // Drop the initialiser, from after the name to the end of the declaration.
                long nameEnd = text.indexOf(node.getName().toString(), (int) end(node.getType()));
                if (nameEnd < 0) return null;
                nameEnd += node.getName().length();
                // Enum constants have arguments, not an initialiser.
                if (nameEnd > start(init) || !text.substring((int) nameEnd, (int) start(init)).trim().equals("=")) {
                    return null;
                }
                edits.add(new Edit(nameEnd, end(init), ""));
            }
            // Without constructor bodies nothing assigns a final field.
            if (isFinal) {
                int at = text.indexOf("final", (int) start(mods));
                if (at >= 0 && at < start(node.getType())) edits.add(new Edit(at, at + "final".length(), ""));
            }
            return null;
        }

        private void widen(ModifiersTree mods, MethodTree method) {
            if (mods.getFlags().contains(Modifier.PUBLIC)) return;
            for (String word : new String[] {"protected", "private"}) {
                int at = text.indexOf(word + " ", (int) start(mods));
                if (mods.getFlags().contains(word.equals("protected") ? Modifier.PROTECTED : Modifier.PRIVATE)
                        && at >= 0 && at < start(method) + 200) {
                    edits.add(new Edit(at, at + word.length(), "public"));
                    return;
                }
            }
            edits.add(new Edit(start(method), start(method), "public "));
        }
    }
}
