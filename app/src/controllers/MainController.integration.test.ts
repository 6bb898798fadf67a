// The main store of a fresh execution context against the real reference service (with its demo
// data), over real HTTP.
import { newContext, until, type AppContext } from '../../test/contexts';
import { startService, type RunningService } from '../../test/service';
import { Group, GroupType } from '../models/Group';
import { User, UserType } from '../models/User';
import type { HttpError } from '../utils/HttpClient';

jest.setTimeout(60_000);

let service: RunningService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service?.close());

/** Signs a new phone in by SMS code, reading the code from the service's development outbox. */
async function signIn(context: AppContext, phone: string): Promise<User> {
  const client = context.ServerAccess.client;
  await client.register(new User({ phone }), true);
  const outbox = (await (
    await fetch(`${service.origin}/dev/outbox?phone=${encodeURIComponent(phone)}`)
  ).json()) as { channel: string; code: string }[];
  const code = outbox.find((message) => message.channel === 'sms')?.code;
  expect(code).toMatch(/^\d{6}$/);
  const signedIn = await client.login(new User({ phone, code }), false);
  expect(signedIn.apiToken).toBeTruthy();
  context.ServerAccess.connection.setHeader('Authorization', `Bearer ${signedIn.apiToken}`);
  context.mainController.setUser(signedIn);
  return signedIn;
}

it('runs the main store’s actions against the service, and sign-out drops the token', async () => {
  const context = newContext(service.origin);
  const screens: string[] = [];
  context.navigation.setNavigation({
    navigate: () => Promise.resolve(undefined),
    navigateWithoutHistory: () => screens.push('navigateWithoutHistory'),
    pop: () => screens.push('pop'),
  });
  const store = context.mainController;
  const client = context.ServerAccess.client;
  const user = await signIn(context, '+972541234567');

  await store.fetchCategories();
  expect(store.categories.length).toBeGreaterThan(0);
  const groups = await store.fetchAllGroups();
  expect(groups.length).toBeGreaterThan(0);
  expect(groups.every((group) => group.type !== GroupType.SECRET)).toBe(true);

  // A demo group loads; a made-up id is refused and reported as private.
  store.setCurrGroup(new Group({ id: groups[0]!.id }));
  await store.fetchGroup();
  expect(store.currGroup?.name).toBe(groups[0]!.name);
  store.setCurrGroup(new Group({ id: 'no-such-group' }));
  await store.fetchGroup();
  expect(context.dialogs.currentSnackbar?.title).toBe('קבוצה זו הינה פרטית');

  // A business user creates a secret group, hands out its link and withdraws it.
  store.setUser(await client.updateUser({ ...user.toJson(), type: UserType.BUSINESS }));
  const created = await client.addNewGroup(
    new Group({ name: 'קבוצת בדיקה', description: 'סודית', type: GroupType.SECRET }),
  );
  store.setCurrGroup(created);
  const withLink = await store.createGroupToken();
  expect(withLink.token).toMatch(/^[A-Za-z0-9_-]{22,}$/);
  expect(withLink.hasLink).toBe(true);
  const withoutLink = await store.destroyGroupToken();
  expect(withoutLink.hasLink).toBe(false);

  const members = await client.getGroupMembers(groups[0]!.id ?? '', -1);
  const someone = members[0]!.userID ?? '';
  await store.watch(someone);
  expect(store.watchProfile?.id).toBe(someone);

  await store.logout();
  expect(screens).toEqual(['navigateWithoutHistory']);
  expect(context.ServerAccess.connection.defaultHeaders.Authorization).toBeUndefined();
  const error = (await client.fetchMyUser().catch((e: unknown) => e)) as HttpError;
  expect(error.status).toBe(401);
  // The service forgot the token too: whoever copied it cannot go on with it.
  await until(
    async () =>
      (
        await fetch(`${service.origin}/api/users/me`, {
          headers: { Authorization: `Bearer ${user.apiToken}` },
        })
      ).status === 401,
  );
});

it('answers the settings of a signed-out phone and refuses its own record', async () => {
  const { ServerAccess } = newContext(service.origin);
  await expect(ServerAccess.client.getSettings()).resolves.toBeInstanceOf(Object);
  await expect(ServerAccess.client.fetchMyUser()).rejects.toMatchObject({ status: 401 });
});
