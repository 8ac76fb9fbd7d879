// A plain reading of the app's Java sources, enough for the bridge checks: the methods of a
// class with their bodies, what a method reaches through the class's own helpers, the plugin
// call keys it reads and the strings it writes. Text blocks are not special-cased: the app's
// plugins have none.

/** Each method (and constructor) of a source file: its name and its body, braces included. */
export function methodBodies(text: string): Map<string, string[]> {
  const bodies = new Map<string, string[]>();
  const header = /\b(\w+)\s*\(([^;{}()]|\([^()]*\))*\)\s*(throws\s+[\w.,\s]+)?\{/g;
  for (const match of text.matchAll(header)) {
    const name = match[1] ?? '';
    if (['if', 'for', 'while', 'switch', 'catch', 'synchronized', 'try'].includes(name)) continue;
    const open = (match.index ?? 0) + match[0].length - 1;
    const body = balanced(text, open);
    if (body === undefined) continue;
    bodies.set(name, [...(bodies.get(name) ?? []), body]);
  }
  return bodies;
}

/** The text from the brace at `open` to its partner, strings and comments skipped. */
function balanced(text: string, open: number): string | undefined {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (c === '/' && text[i + 1] === '/') {
      i = text.indexOf('\n', i);
      if (i < 0) return undefined;
    } else if (c === '/' && text[i + 1] === '*') {
      i = text.indexOf('*/', i + 2) + 1;
      if (i <= 0) return undefined;
    } else if (c === '"' || c === "'") {
      for (i++; i < text.length && text[i] !== c; i++) if (text[i] === '\\') i++;
    } else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return text.slice(open, i + 1);
  }
  return undefined;
}

/**
 * The body of `method` and of every method of the same file it calls, directly or not. A
 * method that starts an activity or a permission question for a result callback reaches that
 * callback too: the callback gives the call its answer. `constant` turns a constant's name
 * into its text, for callbacks named by a constant.
 */
export function reachedText(
  bodies: Map<string, string[]>,
  method: string,
  constant: (name: string) => string | undefined = () => undefined,
): string {
  const seen = new Set<string>();
  const queue = [method];
  const parts: string[] = [];
  while (queue.length > 0) {
    const name = queue.pop() ?? '';
    if (seen.has(name)) continue;
    seen.add(name);
    for (const body of bodies.get(name) ?? []) {
      parts.push(body);
      for (const call of body.matchAll(/\b(\w+)\s*\(/g)) {
        const callee = call[1] ?? '';
        if (bodies.has(callee) && !seen.has(callee)) queue.push(callee);
      }
      for (const start of body.matchAll(
        /\b(?:startActivityForResult|requestPermissionForAlias|requestAllPermissions)\s*\(([^;]*)\)\s*;/g,
      )) {
        const last = (start[1] ?? '').split(',').pop()?.trim() ?? '';
        const callback = /^"(\w+)"$/.exec(last)?.[1] ?? constant(last);
        if (callback && bodies.has(callback) && !seen.has(callback)) queue.push(callback);
      }
    }
  }
  return parts.join('\n');
}

/** The option keys read from a PluginCall: call.getString("path"), call.hasOption("x")… */
export function readKeys(text: string): Set<string> {
  return new Set(
    [...text.matchAll(/\bcall\.(?:get[A-Z]\w*|hasOption)\(\s*"([^"]+)"/g)].map((m) => m[1] ?? ''),
  );
}

/** Every string literal in the text. */
export function stringLiterals(text: string): Set<string> {
  return new Set([...text.matchAll(/"((?:[^"\\\n]|\\.)*)"/g)].map((m) => m[1] ?? ''));
}

/** The value of `static final String NAME = "…"` in the text, if any. */
export function stringConstant(text: string, name: string): string | undefined {
  return new RegExp(`\\bString\\s+${name}\\s*=\\s*"([^"]*)"`).exec(text)?.[1];
}
