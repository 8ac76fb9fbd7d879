// The checks of `npm run android:check`: everything about the Android app that can be verified
// without the Android SDK. Each step throws a CheckError naming what is wrong.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { installCommand, missingSystemPackages } from '../system-packages.mjs';
import { methodBodies, reachedText, readKeys, stringConstant, stringLiterals } from './javaText';
import { ensureStubs, JAVA_LEVELS_FILE, SINCE_ANNOTATION } from './stubs';

export class CheckError extends Error {
  override readonly name = 'CheckError';
}

const HERE = dirname(fileURLToPath(import.meta.url));
const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';
/** The API level of the framework resources above, which is all aapt knows of here. */
const FRAMEWORK_RES_LEVEL = 29;
const JAVA_LIBS = {
  junit: '/usr/share/java/junit4.jar',
  hamcrest: '/usr/share/java/hamcrest-core.jar',
  json: '/usr/share/java/com.android.json.jar',
};
const ANDROID_PACKAGES = [
  'openjdk-17-jdk-headless',
  'aapt',
  'android-framework-res',
  'junit4',
  'libhamcrest-java',
  'libandroid-json-java',
];

export function requireTools(): void {
  const missing = missingSystemPackages(ANDROID_PACKAGES);
  if (missing.length > 0) {
    throw new CheckError(
      `Missing tools for the Android check (${missing.join(', ')}); install them with:\n  ${installCommand(missing)}`,
    );
  }
}

interface Run {
  status: number;
  output: string;
}

function run(command: string, args: string[], cwd?: string): Run {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 1 << 26,
    env: { ...process.env, LC_ALL: 'C.UTF-8' },
  });
  if (result.error) throw new CheckError(`${command} could not run: ${result.error.message}`);
  return { status: result.status ?? 1, output: `${result.stdout}${result.stderr}` };
}

function javaFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...javaFiles(path));
    else if (entry.name.endsWith('.java')) out.push(path);
  }
  return out;
}

function hashOf(...parts: string[]): string {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part);
  return hash.digest('hex').slice(0, 16);
}

/** Writes a directory once: `make` fills a fresh folder, which is then moved into place. */
function cached(dir: string, make: (into: string) => void): string {
  if (existsSync(join(dir, '.complete'))) return dir;
  const partial = `${dir}.${process.pid}.part`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  make(partial);
  writeFileSync(join(partial, '.complete'), '');
  rmSync(dir, { recursive: true, force: true });
  try {
    renameSync(partial, dir);
  } catch {
    // Another run made it at the same time.
    rmSync(partial, { recursive: true, force: true });
  }
  return dir;
}

export interface Project {
  /** The repository (or a copy of its relevant parts). */
  root: string;
  /** Where generated stubs and tools are kept between runs. */
  cacheDir: string;
  /** Where Capacitor's and the SDK declarations' packages are (the repository's node_modules). */
  modulesDir: string;
}

function gradleValue(text: string, name: string): string | undefined {
  return new RegExp(`${name}\\s*=?\\s*["']?([\\w.]+)`).exec(text)?.[1];
}

export function minSdk(project: Project): number {
  const text = readFileSync(join(project.root, 'android/variables.gradle'), 'utf8');
  const value = Number(gradleValue(text, 'minSdkVersion'));
  if (!Number.isInteger(value)) throw new CheckError('android/variables.gradle has no minSdkVersion');
  return value;
}

function compileSdk(project: Project): number {
  const text = readFileSync(join(project.root, 'android/variables.gradle'), 'utf8');
  const value = Number(gradleValue(text, 'compileSdkVersion'));
  if (!Number.isInteger(value)) throw new CheckError('android/variables.gradle has no compileSdkVersion');
  return value;
}

function namespace(project: Project): string {
  const text = readFileSync(join(project.root, 'android/app/build.gradle'), 'utf8');
  const value = gradleValue(text, 'namespace');
  if (!value) throw new CheckError('android/app/build.gradle has no namespace');
  return value;
}

/** The values Gradle puts into the manifest's ${…} placeholders for a development build. */
export function developmentPlaceholders(project: Project): Record<string, string> {
  const env = readFileSync(join(project.root, '.env.development'), 'utf8');
  const setting = (name: string) =>
    env
      .split('\n')
      .find((l) => l.startsWith(`${name}=`))
      ?.slice(name.length + 1)
      .trim() ?? '';
  return {
    applicationId: setting('CHIMORA_STORE_APP_ID'),
    admobAppId: setting('CHIMORA_ADMOB_APP_ID'),
  };
}

/**
 * Links the manifest and the resources with aapt against the framework's resources, as Gradle's
 * resource step would (placeholders filled, the namespace as the package), and writes R.java
 * of the app and of Capacitor's library into `genDir`.
 */
export function linkResources(project: Project, genDir: string): void {
  const main = join(project.root, 'android/app/src/main');
  const placeholders = developmentPlaceholders(project);
  let manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  manifest = manifest.replace(/\$\{(\w+)\}/g, (whole, name: string) => {
    const value = placeholders[name];
    if (value === undefined)
      throw new CheckError(`AndroidManifest.xml uses the unknown placeholder ${whole}`);
    return value;
  });
  manifest = manifest.replace('<manifest ', `<manifest package="${namespace(project)}" `);
  manifest = withoutNewerConfigChanges(manifest, project);
  const work = mkdtempSync(join(tmpdir(), 'chimora-aapt-'));
  mkdirSync(genDir, { recursive: true });
  try {
    writeFileSync(join(work, 'AndroidManifest.xml'), manifest);
    const capacitorRes = join(project.modulesDir, '@capacitor/android/capacitor/src/main/res');
    const stubRes = join(HERE, 'stub-res');
    const common = ['--auto-add-overlay', '-I', FRAMEWORK_RES];
    const app = run('aapt', [
      'package', '-f', '-m', '-M', join(work, 'AndroidManifest.xml'),
      '-S', join(main, 'res'), '-S', capacitorRes, '-S', stubRes,
      ...common, '-J', genDir, '--min-sdk-version', String(minSdk(project)),
    ]);
    if (app.status !== 0) {
      throw new CheckError(
        `aapt could not link the manifest and resources:\n${app.output.replaceAll(work, 'android/app/src/main')}`,
      );
    }
    mkdirSync(join(work, 'capacitor'));
    writeFileSync(
      join(work, 'capacitor/AndroidManifest.xml'),
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="com.getcapacitor.android" />',
    );
    const lib = run('aapt', [
      'package', '-f', '-m', '--non-constant-id', '-M', join(work, 'capacitor/AndroidManifest.xml'),
      '-S', capacitorRes, '-S', stubRes, ...common, '-J', genDir,
    ]);
    if (lib.status !== 0) throw new CheckError(`aapt could not link Capacitor's resources:\n${lib.output}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The manifest with the `configChanges` flags that came after the framework resources aapt links
 * against here taken out, once each is checked against compileSdk, which a real build links
 * against. A flag's level is that of its `ActivityInfo.CONFIG_*` constant in the SDK's
 * declarations (e.g. `fontWeightAdjustment` 31, `grammaticalGender` 34). A flag with no such
 * constant is left for aapt, which refuses it as before.
 */
function withoutNewerConfigChanges(manifest: string, project: Project): string {
  const stubs = ensureStubs(project.modulesDir, project.cacheDir);
  const activityInfo = readFileSync(join(stubs, 'android/content/pm/ActivityInfo.java'), 'utf8');
  const levels = new Map<string, number>();
  const since = new RegExp(`@${SINCE_ANNOTATION.replaceAll('.', '\\.')}\\((\\d+)\\) public static final int (CONFIG_\\w+)`, 'g');
  for (const [, level, name] of activityInfo.matchAll(since)) levels.set(name ?? '', Number(level));
  const compile = compileSdk(project);
  return manifest.replace(/android:configChanges="([^"]*)"/g, (_whole, value: string) => {
    const kept = value.split('|').filter((flag) => {
      const level = levels.get(`CONFIG_${flag.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`);
      if (level === undefined || level <= FRAMEWORK_RES_LEVEL) return true;
      if (level > compile) {
        throw new CheckError(
          `AndroidManifest.xml: the configChanges flag "${flag}" needs API ${level} to build, but compileSdk is ${compile}`,
        );
      }
      return false;
    });
    return `android:configChanges="${kept.join('|')}"`;
  });
}

/** The check's own Java tools (the body stripper and the API-level plugin), compiled once. */
function tools(project: Project): string {
  const sources = ['StripBodies.java', 'ApiLevels.java'].map((f) => join(HERE, 'tools', f));
  const dir = join(project.cacheDir, `tools-${hashOf(...sources.map((s) => readFileSync(s, 'utf8')))}`);
  return cached(dir, (into) => {
    const built = run('javac', ['-d', into, '-proc:none', ...sources]);
    if (built.status !== 0) throw new CheckError(`The check's tools do not compile:\n${built.output}`);
    mkdirSync(join(into, 'META-INF/services'), { recursive: true });
    writeFileSync(join(into, 'META-INF/services/com.sun.source.util.Plugin'), 'ApiLevels\n');
  });
}

/** Capacitor's Android sources reduced to their declarations, like the library's jar. */
function capacitorDeclarations(project: Project, toolsDir: string): string {
  const pkg = readFileSync(join(project.modulesDir, '@capacitor/android/package.json'), 'utf8');
  const dir = join(project.cacheDir, `capacitor-${hashOf(pkg, toolsDir)}`);
  return cached(dir, (into) => {
    const src = join(project.modulesDir, '@capacitor/android/capacitor/src/main/java');
    const stripped = run('java', ['-cp', toolsDir, 'StripBodies', src, into]);
    if (stripped.status !== 0) throw new CheckError(`Could not read Capacitor's sources:\n${stripped.output}`);
  });
}

/**
 * A stub from the declarations that javac rejects (the declarations lose int/long and some
 * generics, which can clash with a JDK supertype) is mended in place: the member goes, or the
 * class is made abstract or loses the JDK supertype. In Capacitor's declarations only a member
 * that calls into the Cordova stand-ins may go. The app's own sources are never mended.
 */
function mendStub(file: string, line: string, message: string, membersOnly: boolean): boolean {
  const text = readFileSync(file, 'utf8');
  const lines = text.split('\n');
  const at = lines.findIndex((l) => l === line);
  if (at < 0) return false;
  // A declaration written on one line: `… name(…) { … }` or `… name(…);`.
  const member = /^\s*[\w@].*\)\s*(\{.*\}|;)\s*$/.test(line);
  const header = /\b(class|interface) \w+/.test(line) && line.trimEnd().endsWith('{');
  if (!member && (membersOnly || !header)) return false;
  if (member) lines.splice(at, 1);
  else if (/is not abstract and does not override/.test(message) && !/\babstract\b/.test(line))
    lines[at] = line.replace(/\bclass\b/, 'abstract class');
  else lines[at] = line.replace(/ (extends|implements) [^{]*\{/, ' {');
  if (!member && lines[at] === line) return false;
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, lines.join('\n'));
  renameSync(temp, file);
  return true;
}

interface JavacError {
  file: string;
  line: string;
  message: string;
}

function javacErrors(output: string): JavacError[] {
  const errors: JavacError[] = [];
  const lines = output.split('\n');
  lines.forEach((l, i) => {
    const match = /^(.+\.java):\d+: error: (.*)$/.exec(l);
    if (match?.[1] && match[2] !== undefined)
      errors.push({ file: match[1], message: match[2], line: lines[i + 1] ?? '' });
  });
  return errors;
}

/**
 * Compiles the app's Java sources and their JUnit tests against the stubs, Capacitor's
 * declarations and the small hand stubs, with the API-level check on the app's sources.
 * Returns the directory of the compiled classes.
 */
export function compileJava(project: Project, genDir: string, outDir: string): void {
  const stubs = ensureStubs(project.modulesDir, project.cacheDir);
  const toolsDir = tools(project);
  const capacitor = capacitorDeclarations(project, toolsDir);
  const mainDir = join(project.root, 'android/app/src/main/java');
  const testDir = join(project.root, 'android/app/src/test/java');
  const sources = [...javaFiles(mainDir), ...javaFiles(testDir), ...javaFiles(genDir)];
  const sourcepath = [stubs, capacitor, join(HERE, 'stubs'), genDir].join(':');
  const args = [
    '-d', outDir, '-encoding', 'UTF-8', '-implicit:none', '-proc:none', '-Xmaxerrs', '500',
    '--release', '17', '-processorpath', toolsDir,
    `-Xplugin:ApiLevels ${minSdk(project)} ${mainDir} ${join(stubs, JAVA_LEVELS_FILE)}`,
    '-sourcepath', sourcepath,
    '-cp', [JAVA_LIBS.json, JAVA_LIBS.junit, JAVA_LIBS.hamcrest].join(':'),
    ...sources,
  ];
  for (let round = 0; ; round++) {
    const result = run('javac', args);
    if (result.status === 0) return;
    const errors = javacErrors(result.output);
    const inStubs = errors.filter(
      (e) => resolve(e.file).startsWith(stubs) || resolve(e.file).startsWith(capacitor),
    );
    const mended =
      round < 40 &&
      inStubs.filter((e) => mendStub(e.file, e.line, e.message, resolve(e.file).startsWith(capacitor)))
        .length;
    if (mended) continue;
    const own = result.output.replaceAll(`${project.root}/`, '');
    throw new CheckError(`javac rejects the Android sources:\n${own}`);
  }
}

/** Where `name` (a.b.C or a.b.C.Nested) is declared among `roots`, or undefined. */
function classSource(roots: string[], name: string): string | undefined {
  const parts = name.replaceAll('$', '.').split('.');
  for (let i = parts.length; i > 0; i--) {
    for (const root of roots) {
      const file = join(root, ...parts.slice(0, i - 1), `${parts[i - 1]}.java`);
      if (!existsSync(file)) continue;
      const text = readFileSync(file, 'utf8');
      if (parts.slice(i).every((n) => new RegExp(`\\b(class|interface|enum)\\s+${n}\\b`).test(text))) return file;
    }
  }
  return undefined;
}

/**
 * Every class the manifest names (activities, providers, services, receivers, the application)
 * and every view class a layout names exists in the app or in the libraries it builds with:
 * a misspelt one compiles and links, and stops the app when Android inflates or starts it.
 */
export function checkClassNames(project: Project): string {
  const toolsDir = tools(project);
  const roots = [
    join(project.root, 'android/app/src/main/java'),
    ensureStubs(project.modulesDir, project.cacheDir),
    capacitorDeclarations(project, toolsDir),
    join(HERE, 'stubs'),
  ];
  const main = join(project.root, 'android/app/src/main');
  const appPackage = namespace(project);
  const named: { where: string; name: string }[] = [];
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  for (const m of manifest.matchAll(/<(activity|activity-alias|provider|service|receiver|application)\b[^>]*?\sandroid:name="([^"$]+)"/g)) {
    const name = m[2] ?? '';
    const full = name.startsWith('.') ? appPackage + name : name.includes('.') ? name : `${appPackage}.${name}`;
    named.push({ where: `AndroidManifest.xml <${m[1]}>`, name: full });
  }
  const layouts = join(main, 'res');
  for (const dir of readdirSync(layouts).filter((d) => d.startsWith('layout'))) {
    for (const file of readdirSync(join(layouts, dir)).filter((f) => f.endsWith('.xml'))) {
      const text = readFileSync(join(layouts, dir, file), 'utf8');
      for (const m of text.matchAll(/<([a-zA-Z_][\w]*(?:\.[\w$]+)+)[\s/>]/g)) {
        named.push({ where: `res/${dir}/${file}`, name: m[1] ?? '' });
      }
      for (const m of text.matchAll(/<view\b[^>]*?\sclass="([^"]+)"/g)) {
        named.push({ where: `res/${dir}/${file}`, name: m[1] ?? '' });
      }
    }
  }
  const problems = named
    .filter(({ name }) => classSource(roots, name) === undefined)
    .map(({ where, name }) => `${where} names the class ${name}, which neither the app nor its libraries declare`);
  if (problems.length > 0) throw new CheckError(problems.join('\n'));
  return `${named.length} classes`;
}

/** Runs the JUnit tests compiled from android/app/src/test. */
export function runJUnit(project: Project, outDir: string): string {
  const testDir = join(project.root, 'android/app/src/test/java');
  const classes = javaFiles(testDir)
    .filter((f) => f.endsWith('Test.java'))
    .map((f) => relative(testDir, f).replace(/\.java$/, '').replaceAll('/', '.'));
  if (classes.length === 0) throw new CheckError('No JUnit tests under android/app/src/test/java');
  const cp = [outDir, JAVA_LIBS.junit, JAVA_LIBS.hamcrest, JAVA_LIBS.json].join(':');
  const result = run('java', ['-cp', cp, 'org.junit.runner.JUnitCore', ...classes]);
  if (result.status !== 0) throw new CheckError(`The JUnit tests of the plugins fail:\n${result.output}`);
  return /^OK \((.*)\)$/m.exec(result.output)?.[1] ?? '';
}

interface WebMethod {
  /** The keys of its options object. */
  argumentKeys: string[];
  /** The keys of the object its promise resolves to (none for Promise<void>). */
  answerKeys: string[];
}

interface WebPlugin {
  name: string;
  methods: string[];
  signatures: Map<string, WebMethod>;
  file: string;
}

function keysOf(type: ts.Type | undefined): string[] {
  if (!type) return [];
  const parts = type.isUnion() ? type.types : [type];
  const keys = new Set<string>();
  for (const part of parts) {
    if (part.flags & (ts.TypeFlags.Null | ts.TypeFlags.Undefined | ts.TypeFlags.Void)) continue;
    for (const p of part.getProperties()) keys.add(p.name);
  }
  return [...keys];
}

function webMethod(checker: ts.TypeChecker, symbol: ts.Symbol, at: ts.Node): WebMethod {
  const type = checker.getTypeOfSymbolAtLocation(symbol, at);
  const signature = type.getCallSignatures()[0];
  if (!signature) return { argumentKeys: [], answerKeys: [] };
  const first = signature.getParameters()[0];
  const argumentKeys = first ? keysOf(checker.getTypeOfSymbolAtLocation(first, at)) : [];
  const returned = signature.getReturnType();
  const awaited = checker.getAwaitedType(returned) ?? returned;
  return { argumentKeys, answerKeys: keysOf(awaited) };
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(path);
  }
  return out;
}

/** Every `registerPlugin<Interface>(name)` in src/platform: the name and the interface's methods. */
export function webPlugins(project: Project): WebPlugin[] {
  const files = sourceFiles(join(project.root, 'src/platform'));
  const program = ts.createProgram(files, {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    noEmit: true,
    skipLibCheck: true,
    types: [],
  });
  const checker = program.getTypeChecker();
  const found: WebPlugin[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) continue;
    const visit = (node: ts.Node): void => {
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === 'registerPlugin'
      ) {
        const where = relative(project.root, file);
        const [nameArg] = node.arguments;
        const nameType = nameArg ? checker.getTypeAtLocation(nameArg) : undefined;
        if (!nameType?.isStringLiteral()) {
          throw new CheckError(`${where}: registerPlugin needs a constant plugin name`);
        }
        const typeArg = node.typeArguments?.[0];
        const properties = typeArg ? checker.getTypeFromTypeNode(typeArg).getProperties() : [];
        const signatures = new Map(properties.map((p) => [p.name, webMethod(checker, p, node)]));
        found.push({ name: nameType.value, methods: [...signatures.keys()], signatures, file: where });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

interface JavaPlugin {
  name: string;
  className: string;
  file: string;
  methods: Set<string>;
  /** Per plugin method: the option keys it reads and the strings it writes (helpers included). */
  reads: Map<string, Set<string>>;
  literals: Map<string, Set<string>>;
}

export function javaPlugins(project: Project): JavaPlugin[] {
  const plugins: JavaPlugin[] = [];
  const files = javaFiles(join(project.root, 'android/app/src/main/java'));
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const name = /@CapacitorPlugin\s*\(\s*(?:[^)]*?\b)?name\s*=\s*"([^"]*)"/.exec(text)?.[1];
    const className = /\bclass\s+(\w+)/.exec(text)?.[1];
    if (name === undefined || !className) continue;
    const methods = new Set(
      [...text.matchAll(/@PluginMethod\b[^\n]*\s+public\s+void\s+(\w+)\s*\(/g)].map((m) => m[1] ?? ''),
    );
    const bodies = methodBodies(text);
    const reads = new Map<string, Set<string>>();
    const literals = new Map<string, Set<string>>();
    for (const method of methods) {
      const reached = reachedText(bodies, method, (name) => stringConstant(text, name));
      reads.set(method, readKeys(reached));
      literals.set(method, stringLiterals(reached));
    }
    plugins.push({ name, className, file: relative(project.root, file), methods, reads, literals });
  }
  return plugins;
}

/** The TypeScript and the Java sides name the same plugins and methods, and MainActivity
 *  registers every one of the app's plugins. */
export function checkBridge(project: Project): string {
  const problems: string[] = [];
  const java = javaPlugins(project);
  const activity = javaFiles(join(project.root, 'android/app/src/main/java')).find((f) =>
    f.endsWith('/MainActivity.java'),
  );
  const activityText = activity ? readFileSync(activity, 'utf8') : '';
  const registered = new Set(
    [...activityText.matchAll(/registerPlugin\(\s*(\w+)\.class\s*\)/g)].map((m) => m[1]),
  );
  for (const web of webPlugins(project)) {
    const plugin = java.find((p) => p.name === web.name);
    if (!plugin) {
      const names = java.map((p) => `"${p.name}"`).join(', ') || 'none';
      problems.push(
        `${web.file} registers the plugin "${web.name}", but no Java class has @CapacitorPlugin(name = "${web.name}") (Java plugins: ${names})`,
      );
      continue;
    }
    for (const method of web.methods) {
      if (!plugin.methods.has(method)) {
        problems.push(
          `${web.file} calls "${method}" on the plugin "${web.name}", but ${plugin.className} has no @PluginMethod public void ${method}(PluginCall)`,
        );
        continue;
      }
      const signature = web.signatures.get(method);
      const sent = new Set(signature?.argumentKeys ?? []);
      for (const key of plugin.reads.get(method) ?? []) {
        if (!sent.has(key)) {
          problems.push(
            `${plugin.className}.${method} reads the argument "${key}", but ${web.file} sends ${describeKeys(sent)}`,
          );
        }
      }
      const written = plugin.literals.get(method) ?? new Set();
      for (const key of signature?.answerKeys ?? []) {
        if (!written.has(key)) {
          problems.push(
            `${web.file} reads "${key}" from the answer of "${method}", but ${plugin.className}.${method} never writes "${key}"`,
          );
        }
      }
    }
  }
  problems.push(...activityCallbackProblems(project), ...factoryProblems(project));
  for (const plugin of java) {
    if (!registered.has(plugin.className)) {
      problems.push(`MainActivity does not register ${plugin.className} (the plugin "${plugin.name}")`);
    }
  }
  if (problems.length > 0) throw new CheckError(problems.join('\n'));
  return java.map((p) => `${p.name}: ${[...p.methods].join(' ')}`).join('; ');
}

function describeKeys(keys: Set<string>): string {
  return keys.size === 0 ? 'no arguments' : [...keys].map((k) => `"${k}"`).join(', ');
}

/** Every startActivityForResult(call, intent, "name") has its @ActivityCallback method. */
function activityCallbackProblems(project: Project): string[] {
  const problems: string[] = [];
  for (const file of javaFiles(join(project.root, 'android/app/src/main/java'))) {
    const text = readFileSync(file, 'utf8');
    const callbacks = new Set(
      [...text.matchAll(/@ActivityCallback\b[^;{]*?\bvoid\s+(\w+)\s*\(/g)].map((m) => m[1]),
    );
    for (const start of text.matchAll(/\bstartActivityForResult\s*\(([^;]*)\)\s*;/g)) {
      const last = (start[1] ?? '').split(',').pop()?.trim() ?? '';
      const name = /^"(.*)"$/.exec(last)?.[1] ?? stringConstant(text, last);
      if (name === undefined) continue; // the deprecated request-code form
      if (!callbacks.has(name)) {
        problems.push(
          `${relative(project.root, file)} starts an activity for the result callback "${name}", but has no @ActivityCallback method ${name}(PluginCall, ActivityResult)`,
        );
      }
    }
  }
  return problems;
}

/** The native ad factory ids the TypeScript asks for are the ones MainActivity registers. */
function factoryProblems(project: Project): string[] {
  const mainDir = join(project.root, 'android/app/src/main/java');
  const files = javaFiles(mainDir);
  const activity = files.find((f) => f.endsWith('/MainActivity.java'));
  const registered = new Set<string>();
  for (const m of (activity ? readFileSync(activity, 'utf8') : '').matchAll(
    /registerFactory\(\s*(?:"([^"]*)"|(\w+)\.(\w+))/g,
  )) {
    if (m[1] !== undefined) registered.add(m[1]);
    const owner = files.find((f) => f.endsWith(`/${m[2]}.java`));
    const value = owner && m[3] ? stringConstant(readFileSync(owner, 'utf8'), m[3]) : undefined;
    if (value !== undefined) registered.add(value);
  }
  const problems: string[] = [];
  for (const file of sourceFiles(join(project.root, 'src/platform'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(/\bconst\s+(\w*FACTORY_ID)\s*=\s*['"]([^'"]*)['"]/g)) {
      if (!registered.has(m[2] ?? '')) {
        problems.push(
          `${relative(project.root, file)} asks for the native ad factory "${m[2]}" (${m[1]}), but MainActivity registers ${describeKeys(registered)}`,
        );
      }
    }
  }
  return problems;
}

/** `cap sync android` with the network out of reach: everything it needs is in node_modules. */
export function syncOffline(project: Project): void {
  if (!existsSync(join(project.root, 'dist/index.html'))) {
    const built = run('npx', ['vite', 'build', '--mode', 'development'], project.root);
    if (built.status !== 0) throw new CheckError(`The web build failed:\n${built.output}`);
  }
  const synced = run('node', ['scripts/cap.mjs', 'sync', 'android'], project.root);
  if (synced.status !== 0) throw new CheckError(`cap sync android failed:\n${synced.output}`);
}
