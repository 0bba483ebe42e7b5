/**
 * A small reader of Kotlin declarations: enough to compare our stubs' signatures with the sources a library
 * ships. It keeps top-level and class-member declarations (classes, functions, properties, constructors),
 * skips function bodies, and normalises each signature to a whitespace-free text, default values included.
 */

export type Kind = 'class' | 'fun' | 'val' | 'var' | 'constructor';

export interface Declaration {
  kind: Kind;
  name: string;
  /** Dotted path of the enclosing classes, empty at top level. */
  owner: string;
  modifiers: string[];
  /** fun / constructor: type parameters, receiver and parameters; class: class kind; property: receiver. */
  signature: string;
  /**
   * fun / property: the declared type; else Unit for a function without an expression body, or the name
   * called by an expression body or initializer that starts with a call of a capitalised name
   * (`= Builder(name).also { }` gives Builder); '' when it cannot be told.
   */
  type: string;
  /** fun: it has a body (a block or an expression), so it is not abstract in an interface. */
  body?: boolean;
  /** class: names of the supertypes. */
  supertypes: string[];
  /** The declaration as written, for messages. */
  text: string;
}

export interface KotlinFile {
  packageName: string;
  /**
   * A flat list in source order, with nesting kept only in `owner`. A primary constructor comes
   * directly after its class, which `readKotlin` relies on.
   */
  declarations: Declaration[];
}

/** Replaces comments with spaces and string / char literals with empty ones, templates included. */
function stripCommentsAndStrings(source: string): string {
  let out = '';
  let i = 0;
  const skipString = (): void => {
    const raw = source.startsWith('"""', i);
    i += raw ? 3 : 1;
    while (i < source.length) {
      if (raw ? source.startsWith('"""', i) : source[i] === '"') {
        i += raw ? 3 : 1;
        return;
      }
      if (!raw && source[i] === '\\') i += 2;
      else if (source.startsWith('${', i)) {
        let depth = 1;
        i += 2;
        while (i < source.length && depth > 0) {
          if (source[i] === '"') {
            skipString();
            continue;
          }
          if (source[i] === '{') depth++;
          if (source[i] === '}') depth--;
          i++;
        }
      } else i++;
    }
  };
  while (i < source.length) {
    if (source.startsWith('//', i)) {
      while (i < source.length && source[i] !== '\n') i++;
    } else if (source.startsWith('/*', i)) {
      const end = source.indexOf('*/', i + 2);
      const stop = end < 0 ? source.length : end + 2;
      out += source.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else if (source[i] === '"') {
      skipString();
      out += '""';
    } else if (source[i] === "'") {
      const match = /^'(\\.[^']*|[^'\\])'/.exec(source.slice(i));
      out += "''";
      i += match ? match[0].length : 1;
    } else {
      out += source[i++];
    }
  }
  return out;
}

/**
 * Also decides where a declaration begins: `modifiersStart` walks back over these words and stops
 * at any other, which then stays with the declaration before.
 */
const MODIFIERS = new Set([
  'public',
  'private',
  'internal',
  'protected',
  'open',
  'abstract',
  'override',
  'inline',
  'infix',
  'operator',
  'suspend',
  'data',
  'annotation',
  'enum',
  'sealed',
  'inner',
  'const',
  'lateinit',
  'final',
  'external',
  'tailrec',
  'value',
  'companion',
  'expect',
  'actual',
]);
/**
 * The `g` flag is needed: `declarationsIn` sets `lastIndex` to search from a given position.
 */
const KEYWORD = /\b(class|interface|object|fun|val|var|constructor)\b/g;

/** Splits at commas outside brackets; `->` is not a closing angle bracket. */
function splitTopLevel(text: string, separator = ','): string[] {
  // `a: Map<K, V>, b: (Int) -> Unit` gives two parts, since the first inner comma is at depth 1.
  // Empty parts are dropped, so a trailing comma adds nothing.
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '-' && text[i + 1] === '>') {
      i++;
      continue;
    }
    if ('(<['.includes(c)) depth++;
    else if (')>]'.includes(c)) depth--;
    else if (c === separator && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((p) => p.trim()).filter(Boolean);
}

/** Index just past the bracket group opening at `start`. */
function closing(text: string, start: number): number {
  // Counts only the kind of bracket found at `start`. For `(a, (b))` it returns 8, the length; an
  // unclosed group also ends at the text's length.
  const open = text[start];
  const close = open === '(' ? ')' : open === '<' ? '>' : ']';
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    if (text[i] === '-' && text[i + 1] === '>') {
      i++;
      continue;
    }
    if (text[i] === open) depth++;
    else if (text[i] === close && --depth === 0) return i + 1;
  }
  return text.length;
}

const squash = (text: string) => text.replace(/\s+/g, '');
/**
 * Leaves a space in place of the annotation so that the words around it do not run together.
 */
const withoutAnnotations = (text: string) => text.replace(/@[\w:.]+(\([^)]*\))?/g, ' ');

function normaliseParameters(list: string): string {
  return splitTopLevel(list)
    .map((param) => {
      const [declared, ...defaultValue] = splitTopLevel(param, '=');
      // A constructor parameter that is a non-public property reads, from outside, as a plain parameter.
      const plain = squash(withoutAnnotations(declared).replace(/\b(private|internal|protected)\s+(val|var)\s+/, ''));
      // A default lets a caller leave the argument out: the library must give the same one.
      return defaultValue.length > 0 ? `${plain}=${squash(defaultValue.join('='))}` : plain;
    })
    .join(',');
}

/** The capitalised name an expression starts by calling (a constructor, or a builder function); '' otherwise. */
function calledType(expression: string): string {
  return /^\s*([A-Z]\w*)\s*(?:<[^()]*>)?\s*\(/.exec(expression)?.[1] ?? '';
}

/** Types end at a default value, a delegate, an accessor or the end of the line. */
function typeAt(text: string): string {
  const line = text.split('\n')[0];
  const end = line.search(/=|\bby\b|\bget\b|\bwhere\b/);
  return squash(end < 0 ? line : line.slice(0, end));
}

function parseDeclaration(text: string, modifiers: string[], keyword: string, owner: string): Declaration | null {
  let rest = text.trim();
  const base = { owner, modifiers, text: text.trim().replace(/\s+/g, ' ') };
  if (keyword === 'constructor') {
    const open = rest.indexOf('(');
    return {
      ...base,
      kind: 'constructor',
      name: 'constructor',
      signature: `(${normaliseParameters(rest.slice(open + 1, closing(rest, open) - 1))})`,
      type: '',
      supertypes: [],
    };
  }
  if (['class', 'interface', 'object'].includes(keyword)) {
    const match = /^(\w+)/.exec(rest);
    if (!match) return null; // a companion object without a name, or `object :` expressions
    const name = match[1];
    rest = rest.slice(name.length).trim();
    if (rest.startsWith('<')) rest = rest.slice(closing(rest, 0)).trim();
    const ctor = /^((?:@\w+\s+)*(?:\w+\s+)*)?constructor\s*(?=\()/.exec(rest);
    let primary: string | null = null;
    let ctorModifiers: string[] = [];
    if (ctor) {
      ctorModifiers =
        ctor[1]
          ?.trim()
          .split(/\s+/)
          .filter((m) => MODIFIERS.has(m)) ?? [];
      rest = rest.slice(ctor[0].length);
    }
    if (rest.startsWith('(')) {
      const end = closing(rest, 0);
      primary = rest.slice(1, end - 1);
      rest = rest.slice(end).trim();
    }
    const supertypes = rest.startsWith(':')
      ? splitTopLevel(rest.slice(1).split(/\bwhere\b/)[0])
          .map((s) => s.replace(/[(<].*$/s, '').trim())
          .filter(Boolean)
      : [];
    const kind = keyword === 'class' ? (modifiers.find((m) => m === 'annotation' || m === 'enum') ?? 'class') : keyword;
    const declarations: Declaration = { ...base, kind: 'class', name, signature: kind, type: '', supertypes };
    if (primary !== null) {
      (declarations as Declaration & { primary?: Declaration }).primary = {
        ...base,
        modifiers: ctorModifiers,
        kind: 'constructor',
        name: 'constructor',
        owner: owner ? `${owner}.${name}` : name,
        signature: `(${normaliseParameters(primary)})`,
        type: '',
        supertypes: [],
      };
    }
    return declarations;
  }
  // fun / val / var: [<type params>] [Receiver.]name ...
  let typeParams = '';
  if (rest.startsWith('<')) {
    const end = closing(rest, 0);
    typeParams = squash(rest.slice(0, end));
    rest = rest.slice(end).trim();
  }
  const stop = keyword === 'fun' ? rest.indexOf('(') : rest.search(/[:=\n]|\bby\b/);
  const head = squash(stop < 0 ? rest : rest.slice(0, stop));
  rest = stop < 0 ? '' : rest.slice(stop);
  const dot = head.lastIndexOf('.');
  const receiver = dot < 0 ? '' : head.slice(0, dot);
  const name = head.slice(dot + 1);
  if (!/^\w+$/.test(name)) return null;
  if (keyword === 'fun') {
    const end = closing(rest, 0);
    const params = normaliseParameters(rest.slice(1, end - 1));
    const after = rest.slice(end).trim();
    const expression = after.startsWith('=');
    const type = after.startsWith(':') ? typeAt(after.slice(1)) : expression ? calledType(after.slice(1)) : 'Unit';
    return {
      ...base,
      kind: 'fun',
      name,
      signature: `${typeParams}${receiver ? `${receiver}.` : ''}${name}(${params})`,
      type,
      body: expression,
      supertypes: [],
    };
  }
  const declared = rest.trimStart();
  const initializer = /^(?:=|get\(\)\s*=)/.exec(declared);
  const type = declared.startsWith(':')
    ? typeAt(declared.slice(1))
    : initializer
      ? calledType(declared.slice(initializer[0].length))
      : '';
  return {
    ...base,
    kind: keyword as 'val' | 'var',
    name,
    signature: `${typeParams}${receiver ? `${receiver}.` : ''}${name}`,
    type,
    supertypes: [],
  };
}

/** Declarations in one statement run of a class body or the top level. */
function declarationsIn(segment: string, owner: string, out: Declaration[]): void {
  // Keyword positions outside brackets.
  const starts: { index: number; keyword: string }[] = [];
  // Skips whatever stands in round or square brackets, so `val` in a constructor's parameters does
  // not count as a declaration of its own.
  let depth = 0;
  for (let i = 0; i < segment.length; i++) {
    const c = segment[i];
    if (c === '-' && segment[i + 1] === '>') {
      i++;
      continue;
    }
    if ('(['.includes(c)) depth++;
    else if (')]'.includes(c)) depth--;
    else if (depth === 0 && /\w/.test(c) && (i === 0 || !/[\w.@:]/.test(segment[i - 1]))) {
      // The match must start exactly here. Words after a dot, `@` or a colon were ruled out above,
      // so `Foo::class` does not start a declaration.
      KEYWORD.lastIndex = i;
      const match = KEYWORD.exec(segment);
      if (match && match.index === i) {
        starts.push({ index: i, keyword: match[1] });
        i += match[0].length - 1;
      }
    }
  }
  // `fun interface` and a class's `constructor` keyword belong to the declaration before them.
  const merged = starts.filter((s, n) => {
    const previous = starts[n - 1];
    if (!previous) return true;
    const between = segment.slice(previous.index + previous.keyword.length, s.index);
    if (previous.keyword === 'fun' && s.keyword === 'interface' && !between.trim()) return false;
    // On the class's own line `constructor` is part of the header; after a line break it counts as
    // a declaration of its own.
    if (s.keyword === 'constructor' && ['class', 'object'].includes(previous.keyword) && !between.includes('\n'))
      return false;
    return true;
  });
  for (let n = 0; n < merged.length; n++) {
    const { index, keyword } = merged[n];
    // Ends before the next declaration's modifiers, so in `val a = 1` followed by `private val b`,
    // the word `private` goes to `b`.
    const end = n + 1 < merged.length ? modifiersStart(segment, merged[n + 1].index) : segment.length;
    const modifierStart = modifiersStart(segment, index);
    const modifiers = withoutAnnotations(segment.slice(modifierStart, index))
      .trim()
      .split(/\s+/)
      .filter((m) => MODIFIERS.has(m));
    if (
      keyword === 'fun' &&
      segment
        .slice(index + 3)
        .trimStart()
        .startsWith('interface')
    ) {
      // The entry for `interface` was merged away above, so `fun` stands for both words; parsing
      // resumes after `interface`, and `fun interface Foo` is recorded as an interface.
      const decl = parseDeclaration(
        segment
          .slice(index + 3)
          .trimStart()
          .slice('interface'.length, end - index),
        modifiers,
        'interface',
        owner,
      );
      if (decl) out.push(decl);
      continue;
    }
    const decl = parseDeclaration(segment.slice(index + keyword.length, end), modifiers, keyword, owner);
    if (!decl) continue;
    out.push(decl);
    const primary = (decl as Declaration & { primary?: Declaration }).primary;
    if (primary) out.push(primary);
  }
}

/** Where the modifiers and annotations before a keyword begin. */
function modifiersStart(segment: string, keywordIndex: number): number {
  let start = keywordIndex;
  const before = segment.slice(0, keywordIndex);
  const tokens = /((?:@[\w:.]+(?:\([^()]*\))?|\b\w+\b)\s*)$/;
  let text = before;
  for (;;) {
    const match = tokens.exec(text);
    if (!match) break;
    const token = match[1].trim();
    if (!token.startsWith('@') && !MODIFIERS.has(token)) break;
    start -= match[0].length;
    text = text.slice(0, text.length - match[0].length);
  }
  return start;
}

/** Reads a Kotlin file's package and its top-level and member declarations. */
export function readKotlin(source: string): KotlinFile {
  const text = stripCommentsAndStrings(source);
  const packageName = /^\s*package\s+([\w.]+)/m.exec(text)?.[1] ?? '';
  const body = text.replace(/^\s*(package|import)\s+[^\n]*$/gm, '').replace(/^\s*@file:[^\n]*$/gm, '');
  const declarations: Declaration[] = [];
  // Each open brace is a class body (declarations counted) or anything else (skipped).
  const stack: { kind: 'class' | 'other'; owner: string }[] = [{ kind: 'class', owner: '' }];
  let segment = '';
  let parens = 0;
  const flush = () => {
    const top = stack[stack.length - 1];
    if (top.kind === 'class') declarationsIn(segment, top.owner, declarations);
    segment = '';
  };
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (c === '(') parens++;
    if (c === ')') parens--;
    if (parens > 0 || (c !== '{' && c !== '}' && c !== ';')) {
      if (stack[stack.length - 1].kind === 'class') segment += c;
      continue;
    }
    const top = stack[stack.length - 1];
    if (c === ';') {
      if (top.kind === 'class') flush();
    } else if (c === '{') {
      let opened: { kind: 'class' | 'other'; owner: string } = { kind: 'other', owner: '' };
      if (top.kind === 'class') {
        const before = declarations.length;
        flush();
        const last = declarations.slice(before).pop();
        if (last?.kind === 'fun') last.body = true;
        // The brace opens the last declaration's body when that declaration is a class.
        if (last?.kind === 'class') {
          opened = { kind: 'class', owner: top.owner ? `${top.owner}.${last.name}` : last.name };
        } else if (last?.kind === 'constructor' && declarations[declarations.length - 2]?.kind === 'class') {
          const cls = declarations[declarations.length - 2];
          if (last.owner === (top.owner ? `${top.owner}.${cls.name}` : cls.name))
            opened = { kind: 'class', owner: last.owner };
        }
      }
      stack.push(opened);
    } else {
      if (top.kind === 'class') flush();
      if (stack.length > 1) stack.pop();
    }
  }
  flush();
  return { packageName, declarations };
}
