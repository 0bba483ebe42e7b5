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
  // A type that cannot be told (an inferred expression) is not compared; any other must agree.
  return !stub.type || !real.type || stub.type === real.type;
}

/** Modifiers that change how a call is written or where it may be made. */
const CALL_MODIFIERS = ['suspend', 'inline', 'infix', 'operator'];

const isInterface = (owner: Declaration | undefined) => owner?.signature === 'interface';

/** A class that code outside its library may extend. */
function extendable(cls: Declaration): boolean {
  return isInterface(cls) || cls.modifiers.includes('open') || cls.modifiers.includes('abstract');
}

/** A member a subclass may override: open, abstract or an override that is not final, in an extendable class. */
function overridable(member: Declaration, owner: Declaration | undefined): boolean {
  if (!owner || !extendable(owner) || member.modifiers.includes('final')) return false;
  return isInterface(owner) || ['open', 'abstract', 'override'].some((m) => member.modifiers.includes(m));
}

/** A member a subclass must implement. */
function abstractMember(member: Declaration, owner: Declaration | undefined): boolean {
  return member.modifiers.includes('abstract') || (isInterface(owner) && member.kind === 'fun' && !member.body);
}

/** How a matching stub member lets module code do more than the library's would: none when it does not. */
function modifierProblems(
  stub: Declaration,
  stubOwner: Declaration | undefined,
  real: Declaration,
  realOwner: Declaration | undefined,
): string[] {
  const problems: string[] = [];
  const stubCall = CALL_MODIFIERS.filter((m) => stub.modifiers.includes(m));
  const realCall = CALL_MODIFIERS.filter((m) => real.modifiers.includes(m));
  if (stubCall.join(' ') !== realCall.join(' '))
    problems.push(`is ${stubCall.join(' ') || 'plain'}, the library's is ${realCall.join(' ') || 'plain'}`);
  if (overridable(stub, stubOwner) && !overridable(real, realOwner)) problems.push("is open, the library's is final");
  if (abstractMember(real, realOwner) && !abstractMember(stub, stubOwner))
    problems.push("has a body, the library's is abstract");
  return problems;
}

/**
 * What in a stub file the library does not have: each public class (same package, name and kind, the
 * supertypes it claims, not open where the library's is final nor constructible where it is abstract),
 * constructor, function and property (same name, parameters with their defaults, and type, on the class or
 * a supertype; the same suspend, inline, infix and operator modifiers; not open where the library's is
 * final, not with a body where it is abstract). Non-public stub declarations are not checked: code outside
 * the stubs cannot use them.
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
      if (extendable(stub) && !real.some((e) => extendable(e.declaration)))
        problems.push(`${pathOf(stub)} is open, the library's is final`);
      if (instantiable(stub, declarations) && real.every((e) => e.declaration.modifiers.includes('abstract')))
        problems.push(`${pathOf(stub)} can be made, the library's is abstract`);
      continue;
    }
    const stubOwner = declarations.find((d) => d.kind === 'class' && pathOf(d) === stub.owner);
    const own = stub.owner ? (api.classes.get(`${packageName}.${stub.owner}`) ?? []) : [];
    // Constructors are the class's own; functions and properties may come from a supertype.
    const candidates: { member: Declaration; owner?: Declaration }[] = !stub.owner
      ? (api.topLevel.get(packageName) ?? []).map((member) => ({ member }))
      : (stub.kind === 'constructor' ? own : hierarchy(api, own)).flatMap((e) =>
          e.members.map((member) => ({ member, owner: e.declaration })),
        );
    const found = candidates.filter(({ member }) => matches(stub, member));
    const where = `${stub.owner ? `${stub.owner}: ` : ''}${stub.kind} ${stub.signature}${stub.type ? `: ${stub.type}` : ''}`;
    if (found.length === 0) {
      problems.push(`${where} not found`);
      continue;
    }
    const differences = found.map(({ member, owner }) => modifierProblems(stub, stubOwner, member, owner));
    if (differences.every((d) => d.length > 0)) problems.push(...differences[0].map((d) => `${where} ${d}`));
  }
  return { checked, problems };
}

/** The stub class can be constructed by module code: not abstract, and a constructor it can call. */
function instantiable(cls: Declaration, declarations: Declaration[]): boolean {
  if (cls.signature !== 'class' || cls.modifiers.includes('abstract') || cls.modifiers.includes('sealed')) return false;
  const constructors = declarations.filter((d) => d.kind === 'constructor' && d.owner === pathOf(cls));
  // No constructor written: Kotlin gives the class a public one.
  return constructors.length === 0 || constructors.some(visible);
}
