import com.sun.source.tree.BinaryTree;
import com.sun.source.tree.BlockTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.ConditionalExpressionTree;
import com.sun.source.tree.ExpressionTree;
import com.sun.source.tree.IdentifierTree;
import com.sun.source.tree.IfTree;
import com.sun.source.tree.ImportTree;
import com.sun.source.tree.LiteralTree;
import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.NewClassTree;
import com.sun.source.tree.ParenthesizedTree;
import com.sun.source.tree.StatementTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.UnaryTree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.Plugin;
import com.sun.source.util.TaskEvent;
import com.sun.source.util.TaskListener;
import com.sun.source.util.TreePath;
import com.sun.source.util.TreePathScanner;
import com.sun.source.util.Trees;
import java.util.List;
import java.util.Map;
import javax.lang.model.element.AnnotationMirror;
import javax.lang.model.element.AnnotationValue;
import javax.lang.model.element.Element;
import javax.lang.model.element.ElementKind;
import javax.lang.model.element.ExecutableElement;
import javax.lang.model.element.TypeElement;
import javax.lang.model.element.VariableElement;
import javax.tools.Diagnostic;

/**
 * A javac plugin that fails the build when code uses an Android API added after minSdk without
 * a guard: an enclosing `if (Build.VERSION.SDK_INT >= N)` (or an early return when it is below
 * N), a conditional expression of that kind, or an enclosing @RequiresApi(N) / @TargetApi(N).
 * API levels come from the @Since annotations of the generated stubs; calls of the app's own
 * @RequiresApi methods need the same guard.
 * The JDK's classes carry no Android levels: those of java.* come from a table of "class member
 * level" lines (member "*" for the class itself), written with the stubs.
 * Usage: -Xplugin:"ApiLevels MIN_SDK SOURCE_DIR [JAVA_LEVELS]" (only files under SOURCE_DIR are checked)
 */
public final class ApiLevels implements Plugin {
    private static final String SINCE = "chimora.stub.Since";
    private static final Map<String, Integer> JAVA_LEVELS = new java.util.HashMap<>();

    @Override
    public String getName() {
        return "ApiLevels";
    }

    @Override
    public void init(JavacTask task, String... args) {
        int minSdk = Integer.parseInt(args[0]);
        java.net.URI root = java.nio.file.Path.of(args[1]).toAbsolutePath().toUri();
        if (args.length > 2) {
            try {
                for (String line : java.nio.file.Files.readAllLines(java.nio.file.Path.of(args[2]))) {
                    String[] parts = line.trim().split(" ");
                    if (parts.length == 3) JAVA_LEVELS.put(parts[0] + " " + parts[1], Integer.parseInt(parts[2]));
                }
            } catch (java.io.IOException e) {
                throw new IllegalStateException("Cannot read the java.* API levels: " + e.getMessage(), e);
            }
        }
        Trees trees = Trees.instance(task);
        task.addTaskListener(new TaskListener() {
            @Override
            public void finished(TaskEvent e) {
                if (e.getKind() == TaskEvent.Kind.ANALYZE
                        && e.getSourceFile().toUri().toString().startsWith(root.toString())) {
                    new Checker(trees, e.getCompilationUnit(), minSdk).scan(e.getCompilationUnit(), null);
                }
            }
        });
    }

    private static final class Checker extends TreePathScanner<Void, Void> {
        private final Trees trees;
        private final CompilationUnitTree unit;
        private final int minSdk;

        Checker(Trees trees, CompilationUnitTree unit, int minSdk) {
            this.trees = trees;
            this.unit = unit;
            this.minSdk = minSdk;
        }

        @Override
        public Void visitImport(ImportTree node, Void unused) {
            return null;
        }

        @Override
        public Void visitIdentifier(IdentifierTree node, Void unused) {
            check(node);
            return super.visitIdentifier(node, unused);
        }

        @Override
        public Void visitMemberSelect(MemberSelectTree node, Void unused) {
            check(node);
            return super.visitMemberSelect(node, unused);
        }

        @Override
        public Void visitNewClass(NewClassTree node, Void unused) {
            check(node);
            return super.visitNewClass(node, unused);
        }

        private void check(Tree node) {
            Element element = trees.getElement(getCurrentPath());
            if (element == null || isVersionCode(element)) return;
            int needed = level(element);
            if (needed <= minSdk) return;
            if (guarded(getCurrentPath(), needed)) return;
            trees.printMessage(Diagnostic.Kind.ERROR,
                    describe(element) + " needs API " + needed + " but minSdk is " + minSdk
                            + ": use it behind Build.VERSION.SDK_INT >= " + needed
                            + " or in a method marked @RequiresApi(" + needed + ")",
                    node, unit);
        }

        /** Build.VERSION_CODES constants are inlined numbers: naming one is how a guard is written. */
        private static boolean isVersionCode(Element element) {
            return element.getEnclosingElement() instanceof TypeElement owner
                    && owner.getQualifiedName().contentEquals("android.os.Build.VERSION_CODES");
        }

        /** The level an element needs: its own, its classes', or its @RequiresApi. */
        private static int level(Element element) {
            int level = 0;
            for (Element e = element; e != null && e.getKind() != ElementKind.PACKAGE; e = e.getEnclosingElement()) {
                level = Math.max(level, annotationLevel(e, SINCE));
                level = Math.max(level, javaLevel(e));
                if (e == element) level = Math.max(level, requiresApi(e));
            }
            return level;
        }

        /** The Android level of a java.* class or member, from the table. */
        private static int javaLevel(Element e) {
            if (e instanceof TypeElement type) {
                String name = type.getQualifiedName().toString();
                return name.startsWith("java.") ? JAVA_LEVELS.getOrDefault(name + " *", 0) : 0;
            }
            if (!(e.getEnclosingElement() instanceof TypeElement owner)) return 0;
            String name = owner.getQualifiedName().toString();
            if (!name.startsWith("java.")) return 0;
            String member = e.getKind() == ElementKind.CONSTRUCTOR ? "<init>" : e.getSimpleName().toString();
            return JAVA_LEVELS.getOrDefault(name + " " + member, 0);
        }

        private static int requiresApi(Element e) {
            return Math.max(annotationLevel(e, "androidx.annotation.RequiresApi"),
                    annotationLevel(e, "android.annotation.TargetApi"));
        }

        private static int annotationLevel(Element e, String name) {
            for (AnnotationMirror mirror : e.getAnnotationMirrors()) {
                TypeElement type = (TypeElement) mirror.getAnnotationType().asElement();
                if (!type.getQualifiedName().contentEquals(name)) continue;
                for (Map.Entry<? extends ExecutableElement, ? extends AnnotationValue> entry
                        : mirror.getElementValues().entrySet()) {
                    Object value = entry.getValue().getValue();
                    if (value instanceof Integer level && level > 0) return level;
                }
            }
            return 0;
        }

        private boolean guarded(TreePath path, int needed) {
            Tree child = path.getLeaf();
            for (TreePath p = path.getParentPath(); p != null; child = p.getLeaf(), p = p.getParentPath()) {
                Tree t = p.getLeaf();
                switch (t.getKind()) {
                    case METHOD, CLASS, ENUM, INTERFACE, RECORD -> {
                        Element e = trees.getElement(p);
                        if (e != null && requiresApi(e) >= needed) return true;
                    }
                    case IF -> {
                        IfTree s = (IfTree) t;
                        if (child == s.getThenStatement() && atLeast(s.getCondition()) >= needed) return true;
                        if (child == s.getElseStatement() && below(s.getCondition()) >= needed) return true;
                    }
                    case CONDITIONAL_EXPRESSION -> {
                        ConditionalExpressionTree c = (ConditionalExpressionTree) t;
                        if (child == c.getTrueExpression() && atLeast(c.getCondition()) >= needed) return true;
                        if (child == c.getFalseExpression() && below(c.getCondition()) >= needed) return true;
                    }
                    case CONDITIONAL_AND -> {
                        BinaryTree b = (BinaryTree) t;
                        if (child == b.getRightOperand() && atLeast(b.getLeftOperand()) >= needed) return true;
                    }
                    case BLOCK -> {
                        // An earlier `if (SDK_INT < N) return;` guards the rest of the block.
                        for (StatementTree s : ((BlockTree) t).getStatements()) {
                            if (s == child) break;
                            if (s instanceof IfTree early && early.getElseStatement() == null
                                    && exits(early.getThenStatement()) && below(early.getCondition()) >= needed) {
                                return true;
                            }
                        }
                    }
                    default -> {}
                }
            }
            return false;
        }

        private static boolean exits(StatementTree s) {
            if (s instanceof BlockTree block) {
                List<? extends StatementTree> all = block.getStatements();
                return !all.isEmpty() && exits(all.get(all.size() - 1));
            }
            return s.getKind() == Tree.Kind.RETURN || s.getKind() == Tree.Kind.THROW;
        }

        /** N when the condition being true means SDK_INT >= N; 0 when it says nothing. */
        private int atLeast(ExpressionTree cond) {
            cond = strip(cond);
            if (cond instanceof UnaryTree u && u.getKind() == Tree.Kind.LOGICAL_COMPLEMENT) return below(u.getExpression());
            if (!(cond instanceof BinaryTree b)) return 0;
            return switch (b.getKind()) {
                case CONDITIONAL_AND -> Math.max(atLeast(b.getLeftOperand()), atLeast(b.getRightOperand()));
                case GREATER_THAN_EQUAL -> sdk(b.getLeftOperand()) ? constant(b.getRightOperand()) : 0;
                case GREATER_THAN -> sdk(b.getLeftOperand()) ? constant(b.getRightOperand()) + 1 : 0;
                case LESS_THAN_EQUAL -> sdk(b.getRightOperand()) ? constant(b.getLeftOperand()) : 0;
                case LESS_THAN -> sdk(b.getRightOperand()) ? constant(b.getLeftOperand()) + 1 : 0;
                default -> 0;
            };
        }

        /** N when the condition being false means SDK_INT >= N; 0 when it says nothing. */
        private int below(ExpressionTree cond) {
            cond = strip(cond);
            if (cond instanceof UnaryTree u && u.getKind() == Tree.Kind.LOGICAL_COMPLEMENT) return atLeast(u.getExpression());
            if (!(cond instanceof BinaryTree b)) return 0;
            return switch (b.getKind()) {
                case CONDITIONAL_OR -> Math.max(below(b.getLeftOperand()), below(b.getRightOperand()));
                case LESS_THAN -> sdk(b.getLeftOperand()) ? constant(b.getRightOperand()) : 0;
                case LESS_THAN_EQUAL -> sdk(b.getLeftOperand()) ? constant(b.getRightOperand()) + 1 : 0;
                case GREATER_THAN -> sdk(b.getRightOperand()) ? constant(b.getLeftOperand()) : 0;
                case GREATER_THAN_EQUAL -> sdk(b.getRightOperand()) ? constant(b.getLeftOperand()) + 1 : 0;
                default -> 0;
            };
        }

        private static ExpressionTree strip(ExpressionTree e) {
            while (e instanceof ParenthesizedTree p) e = p.getExpression();
            return e;
        }

        private boolean sdk(ExpressionTree e) {
            Element element = trees.getElement(new TreePath(getCurrentPath(), strip(e)));
            return element instanceof VariableElement v && v.getSimpleName().contentEquals("SDK_INT")
                    && v.getEnclosingElement() instanceof TypeElement owner
                    && owner.getQualifiedName().contentEquals("android.os.Build.VERSION");
        }

        private int constant(ExpressionTree e) {
            e = strip(e);
            if (e instanceof LiteralTree literal && literal.getValue() instanceof Integer n) return n;
            Element element = trees.getElement(new TreePath(getCurrentPath(), e));
            if (element instanceof VariableElement v && v.getConstantValue() instanceof Integer n) return n;
            return 0;
        }

        private static String describe(Element element) {
            Element owner = element.getEnclosingElement();
            String name = element.getKind() == ElementKind.CONSTRUCTOR ? "new " + owner.getSimpleName() : element.getSimpleName().toString();
            if (element instanceof TypeElement type) return type.getQualifiedName().toString();
            String ownerName = owner instanceof TypeElement type ? type.getQualifiedName().toString() : owner.toString();
            String suffix = element instanceof ExecutableElement ? "()" : "";
            return element.getKind() == ElementKind.CONSTRUCTOR ? name + "()" : ownerName + "." + name + suffix;
        }
    }
}
