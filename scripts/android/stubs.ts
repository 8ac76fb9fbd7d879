// Java stubs of the Android and AndroidX APIs, written from the declarations in
// @nativescript/types-android (generated from the real SDK and library jars). javac compiles the
// app's plugins against them; each member carries its `@since` level for the API-level check.
//
// The declarations write every Java number as `number`, so a stub cannot know int from long or
// float. Parameters get one overload per numeric type (int, long, float, double), so any real
// call compiles and an override of the int form still matches; numeric results and fields are
// int, which any numeric variable accepts. The stubs are signatures only: bodies throw.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { execFileSync } from 'node:child_process';
import ts from 'typescript';
import { BACKPORTED, EXACT_MEMBERS, type ExactMember } from './signatures';

const PACKAGE_DIR = '@nativescript/types-android';
const SOURCES = [
  'lib/android/android-platform-21-37-merged.d.ts',
  'lib/android/androidx-32.d.ts',
];
/** The annotation the generator puts on members above level 1, read by the API-level check. */
export const SINCE_ANNOTATION = 'chimora.stub.Since';
// Only the Android packages: java.* comes from the JDK and org.json from Android's own library.
const STUBBED = ['android', 'androidx', 'dalvik', 'org.xmlpull'];
const NUMERIC_VARIANTS = ['int', 'long', 'float', 'double'] as const;
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int ' +
    'interface long native new package private protected public return short static strictfp ' +
    'super switch synchronized this throw throws transient try void volatile while true false null _'
  ).split(' '),
);
const OBJECT_FINAL = new Set(['getClass', 'notify', 'notifyAll', 'wait']);

interface Field {
  name: string;
  type: TypeRef;
  isStatic: boolean;
  constant: string | undefined;
  since: number | undefined;
}
interface Method {
  name: string;
  typeParams: string[];
  params: TypeRef[];
  returns: TypeRef;
  isStatic: boolean;
  since: number | undefined;
}
interface ClassInfo {
  name: string; // dotted, nested classes included: android.os.Build.VERSION
  kind: 'class' | 'interface' | 'annotation';
  isAbstract: boolean;
  typeParams: string[];
  extends: TypeRef | undefined;
  implements: TypeRef[];
  fields: Field[];
  methods: Method[];
  ctors: TypeRef[][];
  abstractNames: Set<string>;
  since: number | undefined;
  nested: string[];
}
/** A Java type before numbers are decided: "#num" stands for any numeric type. */
type TypeRef = { base: string; args: TypeRef[]; dims: number };

const classes = new Map<string, ClassInfo>();
/** "class member level" lines for java.* (the JDK has no @since for Android). */
const javaLevels: string[] = [];
/** The file, in the stubs directory, that the API-level check reads them from. */
export const JAVA_LEVELS_FILE = 'java-levels.txt';

function exactHead(declaration: string): { name: string; params: number } | undefined {
  const m = /(\w+)\s*\(([^)]*)\)/.exec(declaration);
  if (!m) return undefined;
  const list = (m[2] ?? '').trim();
  return { name: m[1] ?? '', params: list === '' ? 0 : list.split(',').length };
}

function sinceOf(node: ts.Node, file: ts.SourceFile): number | undefined {
  const text = file.text.slice(node.getFullStart(), node.getStart(file));
  const match = /@since (\d+)/.exec(text);
  return match ? Number(match[1]) : undefined;
}

function qualifiedName(name: ts.EntityName): string {
  return ts.isIdentifier(name) ? name.text : `${qualifiedName(name.left)}.${name.right.text}`;
}

function typeRef(node: ts.TypeNode | undefined, typeParams: Set<string>): TypeRef {
  const obj = { base: 'java.lang.Object', args: [], dims: 0 };
  if (!node) return obj;
  switch (node.kind) {
    case ts.SyntaxKind.NumberKeyword:
      return { base: '#num', args: [], dims: 0 };
    case ts.SyntaxKind.StringKeyword:
      return { base: 'java.lang.String', args: [], dims: 0 };
    case ts.SyntaxKind.BooleanKeyword:
      return { base: 'boolean', args: [], dims: 0 };
    case ts.SyntaxKind.VoidKeyword:
      return { base: 'void', args: [], dims: 0 };
  }
  if (ts.isParenthesizedTypeNode(node)) return typeRef(node.type, typeParams);
  if (ts.isUnionTypeNode(node)) {
    const kept = node.types.filter(
      (t) =>
        !(ts.isLiteralTypeNode(t) && t.literal.kind === ts.SyntaxKind.NullKeyword) &&
        t.kind !== ts.SyntaxKind.UndefinedKeyword,
    );
    return kept.length === 1 ? typeRef(kept[0], typeParams) : obj;
  }
  if (ts.isLiteralTypeNode(node)) {
    if (ts.isStringLiteral(node.literal)) return { base: 'java.lang.String', args: [], dims: 0 };
    if (ts.isNumericLiteral(node.literal) || ts.isPrefixUnaryExpression(node.literal))
      return { base: '#num', args: [], dims: 0 };
    return { base: 'boolean', args: [], dims: 0 };
  }
  if (ts.isTypeReferenceNode(node)) {
    const name = qualifiedName(node.typeName).replace(/^globalAndroid\./, 'android.');
    const args = (node.typeArguments ?? []).map((a) => boxed(typeRef(a, typeParams)));
    if (name === 'androidNative.Array') {
      const inner = args[0] ?? obj;
      const element = typeRef(node.typeArguments?.[0], typeParams);
      return { ...element, dims: element.dims + 1, args: inner.args };
    }
    if (typeParams.has(name)) return { base: name, args: [], dims: 0 };
    return { base: name, args, dims: 0 };
  }
  return obj;
}

function boxed(t: TypeRef): TypeRef {
  if (t.dims > 0) return t;
  if (t.base === '#num') return { base: 'java.lang.Integer', args: [], dims: 0 };
  if (t.base === 'boolean') return { base: 'java.lang.Boolean', args: [], dims: 0 };
  return t;
}

function expressionName(e: ts.Expression): string {
  if (ts.isIdentifier(e)) return e.text;
  if (ts.isPropertyAccessExpression(e)) return `${expressionName(e.expression)}.${e.name.text}`;
  return 'java.lang.Object';
}

function typeParamsOf(
  decl: ts.ClassDeclaration | ts.MethodDeclaration | ts.ConstructorDeclaration,
): string[] {
  return (decl.typeParameters ?? []).map((p) => p.name.text);
}

function heritage(decl: ts.ClassDeclaration, kind: ts.SyntaxKind, tp: Set<string>): TypeRef[] {
  const clause = decl.heritageClauses?.find((c) => c.token === kind);
  return (clause?.types ?? []).map((t) => {
    const name = expressionName(t.expression);
    return {
      base: name.replace(/^globalAndroid\./, 'android.'),
      args: (t.typeArguments ?? []).map((a) => boxed(typeRef(a, tp))),
      dims: 0,
    };
  });
}

function readClass(decl: ts.ClassDeclaration, owner: string, file: ts.SourceFile): void {
  if (!decl.name) return;
  const name = `${owner}.${decl.name.text}`;
  const classTp = typeParamsOf(decl);
  const tp = new Set(classTp);
  const existing = classes.get(name);
  const info: ClassInfo = existing ?? {
    name,
    kind: 'class',
    isAbstract: !!decl.modifiers?.some((m) => m.kind === ts.SyntaxKind.AbstractKeyword),
    typeParams: classTp,
    extends: undefined,
    implements: [],
    fields: [],
    methods: [],
    ctors: [],
    abstractNames: new Set(),
    since: sinceOf(decl, file),
    nested: [],
  };
  const ext = heritage(decl, ts.SyntaxKind.ExtendsKeyword, tp)[0];
  if (ext && ext.base !== 'java.lang.Object' && !ext.base.startsWith('java.lang.Enum'))
    info.extends = ext;
  info.implements.push(...heritage(decl, ts.SyntaxKind.ImplementsKeyword, tp));
  for (const member of decl.members) {
    const modifiers = ts.canHaveModifiers(member) ? ts.getModifiers(member) : undefined;
    const isStatic = !!modifiers?.some((m) => m.kind === ts.SyntaxKind.StaticKeyword);
    if (ts.isConstructorDeclaration(member)) {
      const only = member.parameters[0];
      if (member.parameters.length === 1 && only?.name.getText(file) === 'implementation') {
        // Only interfaces are declared with this constructor: its members are the abstract ones.
        info.kind = info.implements.some((i) => i.base === 'java.lang.annotation.Annotation')
          ? 'annotation'
          : 'interface';
        if (only.type && ts.isTypeLiteralNode(only.type)) {
          for (const m of only.type.members) {
            if (m.name && ts.isIdentifier(m.name)) info.abstractNames.add(m.name.text);
          }
        }
        continue;
      }
      info.ctors.push(member.parameters.map((p) => typeRef(p.type, tp)));
    } else if (ts.isPropertyDeclaration(member) && ts.isIdentifier(member.name)) {
      const fieldName = member.name.text;
      if (fieldName === 'class' || JAVA_KEYWORDS.has(fieldName)) continue;
      let constant: string | undefined;
      const t = member.type;
      if (t && ts.isLiteralTypeNode(t)) {
        const lit = t.literal;
        if (ts.isStringLiteral(lit)) constant = JSON.stringify(lit.text);
        // The source text, not the parsed value: a JS number would round large Java longs.
        else if (ts.isNumericLiteral(lit) || ts.isPrefixUnaryExpression(lit))
          constant = file.text.slice(lit.getStart(file), lit.end);
        else if (lit.kind === ts.SyntaxKind.TrueKeyword) constant = 'true';
        else if (lit.kind === ts.SyntaxKind.FalseKeyword) constant = 'false';
      }
      info.fields.push({
        name: fieldName,
        type: typeRef(t, tp),
        isStatic,
        constant,
        since: sinceOf(member, file),
      });
    } else if (ts.isMethodDeclaration(member) && ts.isIdentifier(member.name)) {
      const methodName = member.name.text;
      if (JAVA_KEYWORDS.has(methodName) || OBJECT_FINAL.has(methodName)) continue;
      const methodTp = typeParamsOf(member);
      const all = new Set([...tp, ...methodTp]);
      info.methods.push({
        name: methodName,
        typeParams: methodTp,
        params: member.parameters.map((p) => typeRef(p.type, all)),
        returns: typeRef(member.type, all),
        isStatic,
        since: sinceOf(member, file),
      });
    }
  }
  if (!existing) {
    classes.set(name, info);
    const parent = classes.get(owner);
    if (parent) parent.nested.push(name);
  }
}

function readModule(body: ts.ModuleBlock, owner: string, file: ts.SourceFile): void {
  for (const statement of body.statements) {
    if (ts.isClassDeclaration(statement)) readClass(statement, owner, file);
    else if (ts.isModuleDeclaration(statement)) {
      const name = `${owner}.${statement.name.getText(file)}`;
      if (statement.body && ts.isModuleBlock(statement.body)) readModule(statement.body, name, file);
    }
  }
}

function readDeclarations(modulesDir: string): void {
  for (const source of SOURCES) {
    const text = readFileSync(join(modulesDir, PACKAGE_DIR, source), 'utf8');
    const file = ts.createSourceFile(source, text, ts.ScriptTarget.Latest, false);
    for (const statement of file.statements) {
      if (!ts.isModuleDeclaration(statement) || !statement.body) continue;
      const name = statement.name.getText(file);
      if (ts.isModuleBlock(statement.body)) readModule(statement.body, name, file);
    }
  }
  javaLevels.length = 0;
  for (const [name, info] of classes) {
    if (!name.startsWith('java.')) continue;
    if (info.since !== undefined && info.since > 1) javaLevels.push(`${name} * ${info.since}`);
    // The lowest level of a name's overloads: an overload older than minSdk is no fault.
    const lowest = new Map<string, number>();
    for (const m of info.methods) lowest.set(m.name, Math.min(lowest.get(m.name) ?? Infinity, m.since ?? 1));
    for (const f of info.fields) lowest.set(f.name, Math.min(lowest.get(f.name) ?? Infinity, f.since ?? 1));
    for (const [member, level] of lowest) {
      if (level > 1 && !(BACKPORTED as readonly string[]).includes(`${name}.${member}`))
        javaLevels.push(`${name} ${member} ${level}`);
    }
  }
  for (const name of [...classes.keys()]) {
    if (!STUBBED.some((p) => name.startsWith(`${p}.`))) classes.delete(name);
  }
  // Nested classes found before their outer class was read.
  for (const info of classes.values()) {
    const parent = classes.get(info.name.slice(0, info.name.lastIndexOf('.')));
    if (parent && !parent.nested.includes(info.name)) parent.nested.push(info.name);
  }
}

const JDK_PREFIXES = ['java.', 'javax.', 'org.w3c.', 'org.xml.', 'org.json.'];


const jdkInterfaces = new Set<string>();

/** The declarations do not say whether a JDK supertype is a class or an interface: ask javap. */
function readJdkKinds(): void {
  const names = new Set<string>();
  for (const info of classes.values()) {
    if (info.extends && !classes.has(info.extends.base) && known(info.extends.base))
      names.add(info.extends.base);
  }
  if (names.size === 0) return;
  const out = execFileSync('javap', ['-public', ...names], { encoding: 'utf8', maxBuffer: 1 << 26 });
  for (const match of out.matchAll(/^public (?:abstract )?interface ([\w.$]+)/gm)) {
    if (match[1]) jdkInterfaces.add(match[1]);
  }
}

function known(base: string): boolean {
  return classes.has(base) || JDK_PREFIXES.some((p) => base.startsWith(p));
}

function javaType(t: TypeRef, numeric: string, typeParams: Set<string>): string {
  let base = t.base === '#num' ? numeric : t.base;
  let args = t.args;
  if (!['int', 'long', 'float', 'double', 'boolean', 'void'].includes(base)) {
    if (!typeParams.has(base) && !known(base)) {
      base = 'java.lang.Object';
      args = [];
    }
  }
  const generic =
    args.length > 0 && !typeParams.has(base)
      ? `<${args.map((a) => javaType(boxed(a), 'int', typeParams)).join(', ')}>`
      : '';
  return `${base}${generic}${'[]'.repeat(t.dims)}`;
}

function hasNumber(t: TypeRef): boolean {
  return t.base === '#num';
}

function sinceTag(level: number | undefined): string {
  return level !== undefined && level > 1 ? `@${SINCE_ANNOTATION}(${level}) ` : '';
}

function defaultValue(type: string): string {
  if (type === 'boolean') return 'false';
  if (['int', 'long', 'float', 'double'].includes(type)) return '0';
  return 'null';
}

function staticFieldsOf(name: string, seen = new Set<string>()): Set<string> {
  const result = new Set<string>();
  if (seen.has(name)) return result;
  seen.add(name);
  const info = classes.get(name);
  if (!info) return result;
  for (const f of info.fields) if (f.isStatic) result.add(f.name);
  for (const sup of [info.extends, ...info.implements]) {
    if (sup) for (const f of staticFieldsOf(sup.base, seen)) result.add(f);
  }
  return result;
}

function emitClass(info: ClassInfo, indent: string, nested: boolean): string {
  const tpSet = new Set(info.typeParams);
  const lines: string[] = [];
  const simple = info.name.slice(info.name.lastIndexOf('.') + 1);
  const tpText = info.typeParams.length ? `<${info.typeParams.join(', ')}>` : '';
  const mods = `public ${nested ? 'static ' : ''}`;
  const supers = [info.extends, ...info.implements]
    .filter((s): s is TypeRef => !!s && known(s.base))
    .filter((s) => s.base !== 'java.lang.annotation.Annotation');
  const inherited = new Set<string>();
  for (const sup of supers) for (const f of staticFieldsOf(sup.base)) inherited.add(f);
  const isInterface = info.kind !== 'class';
  if (info.kind === 'annotation') {
    lines.push(`${indent}${sinceTag(info.since)}${mods}@interface ${simple} {`);
  } else if (isInterface) {
    const ext = supers.filter((s) => classes.get(s.base)?.kind !== 'class' || !classes.has(s.base));
    const extText = ext.length ? ` extends ${ext.map((s) => javaType(s, 'int', tpSet)).join(', ')}` : '';
    lines.push(`${indent}${sinceTag(info.since)}${mods}interface ${simple}${tpText}${extText} {`);
  } else {
    const ext = info.extends && known(info.extends.base) && classes.get(info.extends.base)?.kind !== 'interface'
      ? ` extends ${javaType(info.extends, 'int', tpSet)}`
      : '';
    const impl = info.implements.filter(
      (s) => known(s.base) && s.base !== 'java.lang.annotation.Annotation' && classes.get(s.base)?.kind !== 'class',
    );
    const implText = impl.length ? ` implements ${impl.map((s) => javaType(s, 'int', tpSet)).join(', ')}` : '';
    lines.push(
      `${indent}${sinceTag(info.since)}${mods}${info.isAbstract ? 'abstract ' : ''}class ${simple}${tpText}${ext}${implText} {`,
    );
  }
  const inner = `${indent}  `;
  const stubSuper = info.extends && classes.has(info.extends.base) && classes.get(info.extends.base)?.kind === 'class';
  const superCall = stubSuper ? 'super((java.lang.Void) null); ' : '';

  const exact: ExactMember[] = EXACT_MEMBERS.filter((e) => e.owner === info.name);
  const exactFields = new Map(
    exact.filter((e) => !e.declaration.includes('(')).map((e) => [e.declaration.split(/\s+/).pop() ?? '', e]),
  );
  const exactMethods = exact.flatMap((e) => {
    const head = exactHead(e.declaration);
    return head ? [{ ...head, member: e }] : [];
  });
  const emittedExact = new Set<ExactMember>();
  const seenFields = new Set<string>();
  for (const f of info.fields) {
    if (seenFields.has(f.name) || (f.isStatic && inherited.has(f.name))) continue;
    const exactField = exactFields.get(f.name);
    if (exactField) {
      seenFields.add(f.name);
      lines.push(`${inner}${sinceTag(f.since)}${exactField.declaration};`);
      continue;
    }
    seenFields.add(f.name);
    let type = javaType(f.type, 'int', tpSet);
    if (f.constant !== undefined && /^-?\d+$/.test(f.constant)) {
      const n = BigInt(f.constant);
      if (n > 2147483647n || n < -2147483648n) type = 'long';
    } else if (f.constant !== undefined && /^-?[\d.e+-]+$/i.test(f.constant)) type = 'double';
    const value =
      f.constant !== undefined ? `${f.constant}${type === 'long' ? 'L' : ''}` : defaultValue(type);
    if (info.kind === 'annotation') continue;
    if (isInterface || f.constant !== undefined) {
      lines.push(`${inner}${sinceTag(f.since)}public static final ${type} ${f.name} = ${value};`);
    } else {
      lines.push(`${inner}${sinceTag(f.since)}public ${f.isStatic ? 'static ' : ''}${type} ${f.name};`);
    }
  }

  if (info.kind === 'class') {
    lines.push(`${inner}protected ${simple}(java.lang.Void stub) { ${superCall}}`);
    const seenCtors = new Set<string>();
    for (const params of info.ctors) {
      for (const variant of variantsOf(params)) {
        const types = params.map((p) => javaType(p, variant, tpSet));
        const key = types.map(erase).join(',');
        if (seenCtors.has(key) || key === 'java.lang.Void') continue;
        seenCtors.add(key);
        const list = types.map((t, i) => `${t} p${i}`).join(', ');
        lines.push(`${inner}public ${simple}(${list}) { ${superCall}throw new RuntimeException("Stub!"); }`);
      }
    }
  }

  const seenMethods = new Set<string>();
  for (const m of info.methods) {
    const replacement = exactMethods.find((e) => e.name === m.name && e.params === m.params.length);
    if (replacement) {
      if (emittedExact.has(replacement.member)) continue;
      emittedExact.add(replacement.member);
      const abstract = isInterface && info.abstractNames.has(m.name);
      const body = abstract ? ';' : ' { throw new RuntimeException("Stub!"); }';
      const head = isInterface && !abstract ? `default ${replacement.member.declaration}` : replacement.member.declaration;
      lines.push(`${inner}${sinceTag(m.since)}${head}${body}`);
      continue;
    }
    const all = new Set([...tpSet, ...m.typeParams]);
    const variants = variantsOf(m.params);
    variants.forEach((variant, index) => {
      const types = m.params.map((p) => javaType(p, variant, all));
      const key = `${m.name}(${types.map(erase).join(',')})`;
      if (seenMethods.has(key)) return;
      seenMethods.add(key);
      const returns = javaType(m.returns, 'int', all);
      const mtp = m.typeParams.length ? `<${m.typeParams.join(', ')}> ` : '';
      const list = types.map((t, i) => `${t} p${i}`).join(', ');
      const head = `${inner}${sinceTag(m.since)}`;
      if (info.kind === 'annotation') {
        if (m.params.length > 0 || ['equals', 'hashCode', 'toString', 'annotationType'].includes(m.name)) return;
        const def = returns.endsWith('[]') ? '{}' : returns === 'java.lang.String' ? '""' : defaultValue(returns);
        if (def === 'null') return;
        lines.push(`${head}${returns} ${m.name}() default ${def};`);
      } else if (isInterface) {
        const body = returns === 'void' ? '{}' : `{ throw new RuntimeException("Stub!"); }`;
        if (m.isStatic) lines.push(`${head}public static ${mtp}${returns} ${m.name}(${list}) ${body}`);
        else if (index === 0 && info.abstractNames.has(m.name))
          lines.push(`${head}${mtp}${returns} ${m.name}(${list});`);
        else lines.push(`${head}default ${mtp}${returns} ${m.name}(${list}) ${body}`);
      } else {
        // The declarations do not tell protected members apart: all are public here.
        lines.push(
          `${head}public ${m.isStatic ? 'static ' : ''}${mtp}${returns} ${m.name}(${list}) { throw new RuntimeException("Stub!"); }`,
        );
      }
    });
  }
  for (const child of info.nested) {
    const childInfo = classes.get(child);
    if (childInfo) lines.push(emitClass(childInfo, inner, true));
  }
  lines.push(`${indent}}`);
  return lines.join('\n');
}

function variantsOf(params: TypeRef[]): string[] {
  return params.some(hasNumber) ? [...NUMERIC_VARIANTS] : ['int'];
}

function erase(type: string): string {
  return type.replace(/<.*>/, '');
}

/**
 * Writes the stubs (once per version of the declarations and of this generator) and returns
 * their source directory.
 */
export function ensureStubs(modulesDir: string, cacheDir: string): string {
  const self =
    readFileSync(new URL(import.meta.url), 'utf8') +
    readFileSync(new URL('./signatures.ts', import.meta.url), 'utf8');
  const pkg = readFileSync(join(modulesDir, PACKAGE_DIR, 'package.json'), 'utf8');
  const hash = createHash('sha256').update(self).update(pkg).digest('hex').slice(0, 16);
  const dir = join(cacheDir, `android-stubs-${hash}`);
  if (existsSync(join(dir, '.complete'))) return dir;
  readDeclarations(modulesDir);
  readJdkKinds();
  for (const info of classes.values()) {
    if (info.extends && jdkInterfaces.has(info.extends.base)) {
      info.implements.push(info.extends);
      info.extends = undefined;
    }
  }
  const partial = `${dir}.${process.pid}.part`;
  rmSync(partial, { recursive: true, force: true });
  for (const info of classes.values()) {
    const outer = info.name.slice(0, info.name.lastIndexOf('.'));
    if (classes.has(outer)) continue; // written inside its outer class
    const path = join(partial, ...info.name.split('.')) + '.java';
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, `package ${outer};\n\n${emitClass(info, '', false)}\n`);
  }
  const sincePath = join(partial, ...SINCE_ANNOTATION.split('.')) + '.java';
  mkdirSync(dirname(sincePath), { recursive: true });
  writeFileSync(
    sincePath,
    'package chimora.stub;\n\n/** The API level that added a stubbed class or member. */\n' +
      '@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.CLASS)\n' +
      'public @interface Since { int value(); }\n',
  );
  writeFileSync(join(partial, JAVA_LEVELS_FILE), `${javaLevels.join('\n')}\n`);
  writeFileSync(join(partial, '.complete'), '');
  if (existsSync(join(dir, '.complete'))) {
    // Another run wrote them meanwhile.
    rmSync(partial, { recursive: true, force: true });
    return dir;
  }
  rmSync(dir, { recursive: true, force: true });
  renameSync(partial, dir);
  return dir;
}
