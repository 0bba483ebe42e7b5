import fs from 'node:fs';
import path from 'node:path';

import { type Declaration, readKotlin } from './kotlin_declarations';

interface ClassEntry {
  declaration: Declaration;
  members: Declaration[];
}

/** The public surface of a library's Kotlin sources: classes by qualified name, top-level declarations by package. */
export interface KotlinApi {
  classes: Map<string, ClassEntry[]>;
  bySimpleName: Map<string, ClassEntry[]>;
  topLevel: Map<string, Declaration[]>;
}

const visible = (d: Declaration) => !d.modifiers.includes('private') && !d.modifiers.includes('internal');
const pathOf = (d: Declaration) => (d.owner ? `${d.owner}.${d.name}` : d.name);
const simpleName = (name: string) => name.split('.').pop()!;
const push = <K, V>(map: Map<K, V[]>, key: K, value: V) => map.set(key, [...(map.get(key) ?? []), value]);

export function kotlinFilesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.kt'))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

export function readApi(sources: string[]): KotlinApi {
  const api: KotlinApi = { classes: new Map(), bySimpleName: new Map(), topLevel: new Map() };
  for (const source of sources) {
    const { packageName, declarations } = readKotlin(source);
    const entries = new Map<string, ClassEntry>();
    for (const d of declarations) {
      if (d.kind === 'class') {
        const entry = { declaration: d, members: [] };
        entries.set(pathOf(d), entry);
        push(api.classes, `${packageName}.${pathOf(d)}`, entry);
        push(api.bySimpleName, d.name, entry);
      } else if (d.owner) {
        entries.get(d.owner)?.members.push(d);
      } else {
        push(api.topLevel, packageName, d);
      }
    }
  }
  return api;
}

/** The class and all the supertypes it inherits from, looked up by simple name. */
function hierarchy(api: KotlinApi, start: ClassEntry[]): ClassEntry[] {
  const seen = new Set<ClassEntry>();
  const queue = [...start];
  while (queue.length > 0) {
    const entry = queue.shift()!;
    if (seen.has(entry)) continue;
    seen.add(entry);
    for (const name of entry.declaration.supertypes) queue.push(...(api.bySimpleName.get(simpleName(name)) ?? []));
  }
  return [...seen];
}

function matches(stub: Declaration, real: Declaration): boolean {
  if (!visible(real) || stub.signature !== real.signature) return false;
  if (
    stub.kind === 'var' ? real.kind !== 'var' : stub.kind !== real.kind && !(stub.kind === 'val' && real.kind === 'var')
  )
    return false;
  // An inferred type cannot be compared; a declared one must agree.
  return !stub.type || !real.type || stub.type === real.type;
}

/**
 * What in a stub file the library does not have: each public class (same package, name and kind, and the
 * supertypes it claims), constructor, function and property (same name, parameters and declared type, on
 * the class or a supertype). Non-public stub declarations are not checked: code outside the stubs cannot
 * use them.
 */
export function stubProblems(api: KotlinApi, stubSource: string): { checked: string[]; problems: string[] } {
  const { packageName, declarations } = readKotlin(stubSource);
  const checked: string[] = [];
  const problems: string[] = [];
  for (const stub of declarations.filter(visible)) {
    checked.push(stub.text);
    if (stub.kind === 'class') {
      const real = (api.classes.get(`${packageName}.${pathOf(stub)}`) ?? []).filter((e) => visible(e.declaration));
      if (real.length === 0) {
        problems.push(`no ${stub.signature} ${packageName}.${pathOf(stub)}`);
        continue;
      }
      if (!real.some((e) => e.declaration.signature === stub.signature))
        problems.push(`${pathOf(stub)} is not a ${stub.signature}`);
      // Every name the class inherits from: the library's own classes and the platform ones they extend.
      const chain = hierarchy(api, real);
      const inherited = new Set([
        ...chain.map((e) => e.declaration.name),
        ...chain.flatMap((e) => e.declaration.supertypes.map(simpleName)),
      ]);
      for (const supertype of stub.supertypes) {
        if (!inherited.has(simpleName(supertype))) problems.push(`${pathOf(stub)} does not extend ${supertype}`);
      }
      continue;
    }
    const own = stub.owner ? (api.classes.get(`${packageName}.${stub.owner}`) ?? []) : [];
    // Constructors are the class's own; functions and properties may come from a supertype.
    const candidates = !stub.owner
      ? (api.topLevel.get(packageName) ?? [])
      : (stub.kind === 'constructor' ? own : hierarchy(api, own)).flatMap((e) => e.members);
    if (!candidates.some((real) => matches(stub, real))) {
      problems.push(
        `${stub.owner ? `${stub.owner}: ` : ''}${stub.kind} ${stub.signature}${stub.type ? `: ${stub.type}` : ''} not found`,
      );
    }
  }
  return { checked, problems };
}
