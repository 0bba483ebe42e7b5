import { ProviderContainer } from '@/platform/store';
import { emptyDb } from '@/features/layout/data/__tests__/helpers/store_db';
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

  it('fails without a value when the profile cannot be read', async () => {
    await db.driver.run('INSERT INTO "c_User" (id, data) VALUES (?, ?)', [[1, new Uint8Array([60, 0])]]);
    const container = new ProviderContainer();
    container.listen(usersProvider, () => undefined);
    await expect(container.future(usersProvider)).rejects.toThrow(/damaged/);
    expect(container.read(usersProvider)).toMatchObject({ status: 'error', hasValue: false });
  });
});
