// The profile save against the real service, over real HTTP, in a fresh execution context.
import { newContext, until, type AppContext } from '../../test/contexts';
import { startService, type RunningService } from '../../test/service';
import { User, UserGender, UserInterests, UserType } from '../models/User';
import { SIM_DOCUMENTS_DIRECTORY, getSimPhone } from '../platform/simPhone';
import { EditProfileState } from './EditProfileState';

// Jest allows a test or hook five seconds by default. The hook here starts a whole service and the
// tests go over real HTTP, so both get a minute.
jest.setTimeout(60_000);

let service: RunningService;
beforeAll(async () => {
  service = await startService();
});
// Jest runs this even when the start failed; `service` is then still undefined, and the `?.` keeps
// a second error from joining the first.
afterAll(() => service?.close());

let phones = 0;

/** A new person signed in by SMS code, with the fields the editor does not show filled in. */
async function signedIn(context: AppContext): Promise<User> {
  // The counter gives each sign-in its own number: +972547000001 for the first call, +972547000002
  // for the second, so the two cases do not share an account or its SMS code.
  const phone = `+97254${String(7_000_000 + ++phones)}`;
  const client = context.ServerAccess.client;
  await client.register(new User({ phone }), true);
  const outbox = (await (
    await fetch(`${service.origin}/dev/outbox?phone=${encodeURIComponent(phone)}`)
  ).json()) as { channel: string; code: string }[];
  const code = outbox.find((message) => message.channel === 'sms')?.code;
  const user = await client.login(new User({ phone, code }), false);
  context.ServerAccess.connection.setHeader('Authorization', `Bearer ${user.apiToken}`);
  const filled = await client.updateUser({
    name: 'דנה',
    gender: UserGender.FEMALE,
    registerationCompleted: true,
    businessAddress: 'הרצל 1',
    lat: 32.1,
    lng: 34.8,
    image: 'https://res.cloudinary.com/orlix-dev/image/upload/v1/dana.jpg',
    interests: [UserInterests.Music],
  });
  // The token comes from the login's answer and must be on the user before `setUser` and
  // `saveUser`, so that the user in memory and the one in the file both carry it for the last
  // expectations.
  filled.apiToken = user.apiToken;
  context.mainController.setUser(filled);
  await context.ServerAccess.storage.saveUser();
  return filled;
}

/**
 * Reads and parses the file anew on each call, so `until` can poll it while the write may still be
 * under way.
 */
function storedUser(): Record<string, unknown> {
  const text = getSimPhone().files.readText(`${SIM_DOCUMENTS_DIRECTORY}/user.json`);
  return (JSON.parse(text) as { user: Record<string, unknown> }).user;
}

it.each([
  ['a business profile in the ordinary flavour', false, UserType.BUSINESS],
  ['a private profile in the kosher flavour, which shows no pictures', true, UserType.CLIENT],
])('saves %s and keeps what the editor does not show', async (_case, kosher, type) => {
  const context = newContext(service.origin);
  await context.ServerAccess.storage.file.ready;
  const user = await signedIn(context);
  context.flavour.setKosher(kosher);
  const state = new EditProfileState({
    user: () => context.mainController.user,
    client: () => context.ServerAccess.client,
    adoptFreshUser: (stored, fresh) => context.ServerAccess.storage.adoptFreshUser(stored, fresh),
  });
  if (type === UserType.BUSINESS) state.toggleBusiness();
  state.setText('about', 'מאפייה שכונתית');
  state.setText('businessName', 'המאפייה של דנה');
  state.userInterestChanged(UserInterests.Sports);
  state.userInterestChanged(UserInterests.Sports);
  state.userInterestChanged(UserInterests.Music);
  expect(state.canSend).toBe(true);

  expect(await state.send()).toBe(true);

  const saved = context.mainController.user!;
  // The save puts another object in place of the signed-in user, so the token checked next has to
  // be carried over to it.
  expect(saved).not.toBe(user);
  expect(saved.apiToken).toBe(user.apiToken);
  expect(saved.type).toBe(type);
  expect(saved.businessName).toBe('המאפייה של דנה');
  expect(saved.registerationCompleted).toBe(true);
  expect(saved.interests).toEqual([UserInterests.Music, UserInterests.Sports]);
  // The service's own copy, asked afresh.
  context.flavour.setKosher(false);
  const fresh = await context.ServerAccess.client.fetchMyUser();
  expect(fresh).toMatchObject({
    registerationCompleted: true,
    businessAddress: 'הרצל 1',
    lat: 32.1,
    lng: 34.8,
  });
  expect(fresh.type).toBe(type);
  expect(fresh.image).toBe('https://res.cloudinary.com/orlix-dev/image/upload/v1/dana.jpg');
  // And the phone's copy keeps the token, so the next start is still signed in.
  await until(() => storedUser().about === 'מאפייה שכונתית');
  // The file uses the service's key `api_token` where the model has `apiToken`. The wait above is
  // on the edited text, which tells the new file from the one `signedIn` wrote.
  expect(storedUser()).toMatchObject({ api_token: user.apiToken, registerationCompleted: true });
});
