import { App } from '@/features/apps/domain/app';
import { planReconciliation, type ReconcileStep } from '../reconciliation';
import { description } from './helpers/fake_device';

/** Stored records with ids 1, 2, ... in the order given. */
function stored(packageNames: string[]): App[] {
  return packageNames.map((packageName, i) => Object.assign(new App(), { id: i + 1, packageName, name: packageName }));
}

/** The plan as short texts: "insert com.a", "dedupe com.a 3 4", "delete 2". */
function steps(plan: ReconcileStep[]): string[] {
  return plan.map((step) =>
    step.kind === 'insert'
      ? `insert ${step.description.packageName}`
      : step.kind === 'delete'
        ? `delete ${step.id}`
        : `dedupe ${step.packageName} ${step.ids.join(' ')}`,
  );
}

describe('planReconciliation', () => {
  it.each([
    {
      rule: 'nothing changed: no transaction at all',
      stored: ['com.a', 'com.b'],
      listed: ['com.b', 'com.a'],
      plan: [],
    },
    {
      rule: 'new packages are inserted in the listing order',
      stored: ['com.a'],
      listed: ['com.c', 'com.a', 'com.b'],
      plan: ['insert com.c', 'insert com.b'],
    },
    {
      rule: 'three records of one package keep the lowest id, in one transaction',
      stored: ['com.a', 'com.b', 'com.a', 'com.a'],
      listed: ['com.a', 'com.b'],
      plan: ['dedupe com.a 3 4'],
    },
    {
      rule: 'an unlisted package loses every record, one transaction each, in id order',
      stored: ['com.gone', 'com.a', 'com.gone'],
      listed: ['com.a'],
      plan: ['delete 1', 'delete 3'],
    },
    {
      rule: 'additions and duplicates come in the listing order, removals after them',
      stored: ['com.x', 'com.b', 'com.b'],
      listed: ['com.n', 'com.b', 'com.m'],
      plan: ['insert com.n', 'dedupe com.b 3', 'insert com.m', 'delete 1'],
    },
    {
      rule: 'package names differing only in case are different apps',
      stored: ['com.Example.App'],
      listed: ['com.example.app'],
      plan: ['insert com.example.app', 'delete 1'],
    },
    { rule: 'a package listed twice gets one record', stored: [], listed: ['com.a', 'com.a'], plan: ['insert com.a'] },
    {
      rule: 'a package listed twice has its duplicates removed once',
      stored: ['com.a', 'com.a'],
      listed: ['com.a', 'com.a'],
      plan: ['dedupe com.a 2'],
    },
    {
      rule: 'an empty listing removes every record',
      stored: ['com.a', 'com.b'],
      listed: [],
      plan: ['delete 1', 'delete 2'],
    },
    {
      rule: 'a listed name with a lone surrogate matches its stored form',
      stored: ['com.odd\uFFFD'],
      listed: ['com.odd\uD800'],
      plan: [],
    },
    {
      rule: 'a well-formed pair is not a lone surrogate',
      stored: ['com.odd\uFFFD'],
      listed: ['com.odd\uD83D\uDE00'],
      plan: ['insert com.odd\uD83D\uDE00', 'delete 1'],
    },
  ])('$rule', ({ stored: storedNames, listed, plan }) => {
    expect(
      steps(
        planReconciliation(
          stored(storedNames),
          listed.map((p) => description(p)),
        ),
      ),
    ).toEqual(plan);
  });

  it('hands over the description itself for an insert', () => {
    const listed = description('com.new', { displayName: 'New' });
    expect(planReconciliation([], [listed])).toEqual([{ kind: 'insert', description: listed }]);
  });
});
