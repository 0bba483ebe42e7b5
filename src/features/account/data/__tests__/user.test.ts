import { LocalRecorder, setCrashReporting } from '@/platform/crash';
import { ProviderContainer } from '@/platform/store';
import { emptyDb, spoilText, storedBytes } from '@/features/layout/data/__tests__/helpers/store_db';
import type { LauncherDb } from '@/features/layout/data/isar';
import { User } from '@/features/account/domain/user';
import { usersProvider } from '../user';

let db: LauncherDb;
beforeEach(async () => {
  db = await emptyDb();
});

const storeUsers = (...nicknames: string[]) =>
  db.writeTxn((tx) =>
    db.users.putAll(
      tx,
      nicknames.map((nickname) => Object.assign(new User(), { nickname })),
    ),
  );

describe('Users', () => {
  it('has no value while building, then none for an empty collection', async () => {
    const container = new ProviderContainer();
    container.listen(usersProvider, () => undefined);
    expect(container.read(usersProvider)).toMatchObject({ status: 'loading', hasValue: false });
    expect(await container.future(usersProvider)).toBeNull();
  });

  it.each([
    ['the record with the lowest id', ['first', 'second'], 'first'],
    ['an empty nickname as stored', [''], ''],
  ])('yields %s', async (_case, nicknames, expected) => {
    await storeUsers(...nicknames);
    const user = await new ProviderContainer().future(usersProvider);
    expect(user).toMatchObject({ id: 1, nickname: expected });
  });

  // The profile is not a cache: a damaged one is reported and reads as none, and its bytes stay.
  it.each([
    ['the profile itself', ['first', 'second'], 1, null],
    ['a later record, which is no profile anyway', ['first', 'second'], 2, 'first'],
  ])('read past a damaged record, %s', async (_case, nicknames, damagedId, expected) => {
    const recorder = new LocalRecorder(() => {});
    setCrashReporting(recorder);
    await storeUsers(...nicknames);
    const bytes = await spoilText(db, 'User', damagedId, nicknames[damagedId - 1]);
    const container = new ProviderContainer();
    container.listen(usersProvider, () => undefined);
    const user = await container.future(usersProvider);
    expect(user?.nickname ?? null).toBe(expected);
    expect(recorder.reports).toEqual(
      expected === null
        ? [expect.objectContaining({ fatal: false, message: expect.stringMatching(/User record is damaged/) })]
        : [],
    );
    expect(await storedBytes(db, 'User', damagedId)).toEqual(bytes);
  });
});
