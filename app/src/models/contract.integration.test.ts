// Every operation of the app's client against the real reference service (fresh database with its
// demo data), over real HTTP: each answer goes through the records' readers, so a key of the wrong
// kind in any answer fails here with the record and key it sits in. The blocks share one service
// and build on each other in order: the phones signed in first open, join and post what the later
// blocks read.
import { startService, type RunningService } from '../../test/service';
import { HttpClient, type HttpError } from '../utils/HttpClient';
import { ServerAccess } from '../utils/ServerAccess';
import { Group, GroupType } from './Group';
import { Member, MemberType } from './Member';
import { Story } from './Story';
import { TinyUser, User, UserGender, UserInterests, UserType, type UserInit } from './User';

jest.setTimeout(60_000);

let service: RunningService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service?.close());

/** A signed-in phone: its client and its own record as the sign-in answered it. */
interface Session {
  client: ServerAccess;
  user: User;
}

function newClient(): ServerAccess {
  return new ServerAccess(new HttpClient(`${service.origin}/api/`));
}

async function devPost<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(`${service.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

/** The newest SMS code the service sent to the phone (development outbox). */
async function smsCode(phone: string): Promise<string> {
  const outbox = (await (
    await fetch(`${service.origin}/dev/outbox?phone=${encodeURIComponent(phone)}`)
  ).json()) as { channel: string; code: string }[];
  const code = outbox.find((message) => message.channel === 'sms')?.code ?? '';
  expect(code).toMatch(/^\d{6}$/);
  return code;
}

type Route = 'sms' | 'verifier' | 'whatsapp';

/**
 * Signs a phone in the way the login screen does on each route: the service's own SMS code; the
 * phone verifier's code with its ID token; or the "verify <code>" WhatsApp message.
 */
async function signIn(phone: string, route: Route, init: UserInit = {}): Promise<Session> {
  const client = newClient();
  const asked = new User({ phone, ...init });
  let user: User;
  if (route === 'sms') {
    expect((await client.register(asked, true)).phone).toBe(phone);
    user = await client.login(new User({ phone, code: await smsCode(phone) }), false);
  } else if (route === 'verifier') {
    expect((await client.register(asked)).phone).toBe(phone);
    const { verificationId } = await devPost<{ verificationId: string }>('/dev/phone-auth/send', {
      phone,
    });
    const code = await smsCode(phone);
    const { idToken } = await devPost<{ idToken: string }>('/dev/phone-auth/verify', {
      verificationId,
      code,
    });
    user = await client.login(new User({ phone, code, firebaseToken: idToken }), false);
  } else {
    const registered = await client.register(asked, false, true);
    expect(registered.phone).toBe(phone);
    expect(registered.code).toMatch(/^\d{6}$/);
    const inbound = await devPost<{ matched: boolean }>('/dev/whatsapp/inbound', {
      from: phone,
      text: `verify ${String(registered.code)}`,
    });
    expect(inbound.matched).toBe(true);
    // The proof goes only to whoever holds the code the registration answered.
    user = await client.login(new User({ phone, code: registered.code }), true);
  }
  expect(user.id).toBeTruthy();
  expect(user.phone).toBe(phone);
  expect(user.apiToken).toBeTruthy();
  client.http.setHeader('Authorization', `Bearer ${user.apiToken}`);
  return { client, user };
}

const status = (error: unknown) => (error as HttpError).status;

// The people of the run: a new business owner, a client they bring in who joins by link, an
// outsider, and the first demo person (an admin with referrals, groups and saved-me holders).
const OWNER_PHONE = '+972541110001';
const JOINER_PHONE = '+972541110002';
const OUTSIDER_PHONE = '+972541110003';
const DEMO_ADMIN_PHONE = '+972501000001';

let owner: Session;
let joiner: Session;
let outsider: Session;
let admin: Session;
const groups: Partial<Record<'public' | 'private' | 'secret', Group>> = {};
let secretToken = '';

describe('one service, several phones', () => {
  it('signs in on every route, brought in by a share code or not', async () => {
    owner = await signIn(OWNER_PHONE, 'sms');
    expect(owner.user.type).toBe(UserType.CLIENT);
    expect(owner.user.shareCode).toBeTruthy();
    joiner = await signIn(JOINER_PHONE, 'verifier', { shareCode: owner.user.shareCode });
    outsider = await signIn(OUTSIDER_PHONE, 'whatsapp');
    admin = await signIn(DEMO_ADMIN_PHONE, 'sms');
    expect(admin.user.isAdmin).toBe(true);
    expect(admin.user.myGroups.length).toBeGreaterThan(0);
    const ids = [owner, joiner, outsider, admin].map((session) => session.user.id);
    expect(new Set(ids).size).toBe(4);
  });

  it('completes the profile and reads the own record, settings and catalogues', async () => {
    const settings = await owner.client.getSettings();
    expect(settings).toBeInstanceOf(Object);

    const categories = await owner.client.fetchCategories();
    expect(categories.length).toBeGreaterThan(0);
    expect(categories.every((category) => category.id && category.name)).toBe(true);

    // The registration questionnaire sends the whole record back with the answers filled in.
    const me = await owner.client.fetchMyUser();
    expect(me.id).toBe(owner.user.id);
    expect(me.shareCode).toBeTruthy();
    Object.assign(me, {
      name: 'דנה בודקת',
      about: 'בודקת את השירות',
      city: 'חיפה',
      email: 'dana@example.com',
      gender: UserGender.FEMALE,
      interests: [UserInterests.Music, UserInterests.Sports],
      preferredCategories: categories.slice(0, 2),
      registerationCompleted: true,
    });
    const updated = await owner.client.updateUser(me.toJson());
    expect(updated.name).toBe('דנה בודקת');
    expect(updated.interests).toEqual([UserInterests.Music, UserInterests.Sports]);
    expect(updated.preferredCategories?.map((category) => category.id)).toEqual(
      categories.slice(0, 2).map((category) => category.id),
    );
    expect(updated.registerationCompleted).toBe(true);
    expect(updated.type).toBe(UserType.CLIENT);

    // The push token is sent on its own whenever the device hands out a new one.
    await owner.client.updateFBToken({ FBToken: 'device-push-token' });

    const profiles = await owner.client.profilesList();
    expect(profiles.length).toBeGreaterThan(0);
    expect(profiles.every((profile) => profile.id && profile.isPublic)).toBe(true);

    // A client may not open groups.
    const refused = await owner.client
      .addNewGroup(new Group({ name: 'לא תיפתח', type: GroupType.PRIVATE }))
      .catch((error: unknown) => error);
    expect(status(refused)).toBe(403);
  });

  it('lets a business open groups of every kind, share a link and hand out roles', async () => {
    const business = await owner.client.updateUser({
      ...(await owner.client.fetchMyUser()).toJson(),
      type: UserType.BUSINESS,
      businessName: 'הסטודיו של דנה',
      businessAbout: 'צילום וסטטוסים',
      website: 'https://example.com/dana',
    });
    expect(business.type).toBe(UserType.BUSINESS);

    for (const [kind, type] of [
      ['public', GroupType.PUBLIC],
      ['private', GroupType.PRIVATE],
      ['secret', GroupType.SECRET],
    ] as const) {
      const created = await owner.client.addNewGroup(
        new Group({ name: `קבוצת ${kind} של דנה`, description: `תיאור ${kind}`, type }),
      );
      expect(created.id).toBeTruthy();
      expect(created.type).toBe(type);
      expect(created.managerId).toBe(owner.user.id);
      groups[kind] = created;
    }
    const secret = groups.secret!;
    const privateGroup = groups.private!;

    const withLink = await owner.client.createGroupToken(secret.id!);
    expect(withLink.token).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    expect(withLink.hasLink).toBe(true);
    secretToken = withLink.token!;

    // The owner's record lists the memberships with their groups, the secret one with its token.
    const mine = await owner.client.fetchMyUser();
    expect(mine.myGroups.map((group) => group.id)).toEqual(
      expect.arrayContaining([groups.public!.id, privateGroup.id, secret.id]),
    );
    expect(mine.isManager(secret)).toBe(true);
    expect(mine.myGroups.find((group) => group.id === secret.id)?.token).toBe(secretToken);

    // The phone brought in by the owner's share code joins by link and by id.
    const byLink = await joiner.client.getGroup(secret.id!, secretToken);
    expect(byLink.name).toBe(secret.name);
    const joinedSecret = await joiner.client.joinGroup(
      new Member({ userID: joiner.user.id, groupID: secret.id, type: MemberType.MEMBER }),
      secretToken,
    );
    expect(joinedSecret.group?.id).toBe(secret.id);
    expect(joinedSecret.type).toBe(MemberType.MEMBER);
    const joinedPrivate = await joiner.client.joinGroup(
      new Member({ userID: joiner.user.id, groupID: privateGroup.id, type: MemberType.MEMBER }),
    );
    expect(joinedPrivate.group?.id).toBe(privateGroup.id);

    // All members at once and page by page, owners first.
    const all = await owner.client.getGroupMembers(secret.id!, -1);
    expect(all.map((member) => [member.userID, member.type])).toEqual([
      [owner.user.id, MemberType.OWNER],
      [joiner.user.id, MemberType.MEMBER],
    ]);
    const firstPage = await owner.client.getGroupMembers(secret.id!, 0);
    expect(firstPage.map((member) => member.userID)).toEqual(all.map((member) => member.userID));
    expect(await owner.client.getGroupMembers(secret.id!, 1)).toEqual([]);
    expect((await owner.client.getGroupMembers(secret.id!)).length).toBe(2);

    const promoted = await owner.client.setGroupMember(
      new Member({ userID: joiner.user.id, groupID: secret.id, type: MemberType.MANAGER }),
    );
    expect(promoted.id).toBe(secret.id);
    expect(promoted.getMemberType(joiner.user)).toBe(MemberType.MANAGER);
    expect(promoted.writers.map((user) => user.id)).toEqual(
      expect.arrayContaining([owner.user.id, joiner.user.id]),
    );

    // The manager sees the token; withdrawing the link hides the group from everybody else.
    expect((await joiner.client.getGroup(secret.id!)).token).toBe(secretToken);
    await owner.client.destroyGroupToken(secret.id!);
    const hidden = await outsider.client
      .getGroup(secret.id!, secretToken)
      .catch((error: unknown) => error);
    expect(status(hidden)).toBe(404);
    const renewed = await owner.client.createGroupToken(secret.id!);
    expect(renewed.token).not.toBe(secretToken);
    secretToken = renewed.token!;

    // The saving rule: the joiner's address book gets the owner; the owner's gets the joiner.
    const ownerPeople = await owner.client.getMyGroups(true);
    expect(ownerPeople.map((user) => user.id)).toContain(joiner.user.id);
    expect(ownerPeople.every((user) => user.phone && user.id !== owner.user.id)).toBe(true);
    const joinerPeople = await joiner.client.getMyGroups(false);
    expect(joinerPeople.map((user) => user.phone)).toContain(OWNER_PHONE);

    // The joiner leaves the private group; the owner removes the outsider, who joined it too.
    await joiner.client.removeGroup(
      new Member({ userID: joiner.user.id, groupID: privateGroup.id }),
    );
    await outsider.client.joinGroup(
      new Member({ userID: outsider.user.id, groupID: privateGroup.id, type: MemberType.MEMBER }),
    );
    await owner.client.removeGroup(
      new Member({ userID: outsider.user.id, groupID: privateGroup.id }),
    );
    const left = await owner.client.getGroupMembers(privateGroup.id!, -1);
    expect(left.map((member) => member.userID)).toEqual([owner.user.id]);

    // Referral points: the joiner's account counts for the owner.
    const withPoints = await owner.client.fetchMyUser(true);
    expect(withPoints.points).toBe(10);
    expect(withPoints.referrals?.map((user) => user.id)).toEqual([joiner.user.id]);
  });

  it('lists groups and the home page without secret ones or unapproved public ones', async () => {
    const client = outsider.client;
    const firstPage = await client.getGroups(0);
    expect(firstPage.length).toBeGreaterThan(0);
    expect(firstPage.length).toBeLessThanOrEqual(10);
    expect(firstPage.every((group) => group.id && group.type !== GroupType.SECRET)).toBe(true);
    expect(listed(firstPage)).not.toContain(groups.public!.id);

    const home = await client.homePageGroups();
    expect(Object.keys(home).sort()).toEqual(['hotGroups', 'newGroups', 'publicGroups']);
    for (const list of Object.values(home)) {
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((group) => group.id && group.type !== GroupType.SECRET)).toBe(true);
    }
    expect(listed(home.publicGroups ?? []).every((id) => id !== groups.public!.id)).toBe(true);

    // A demo group's members, paged and all at once.
    const demo = firstPage[0]!;
    const opened = await client.getGroup(demo.id!);
    expect(opened.name).toBe(demo.name);
    expect(opened.writers.length).toBeGreaterThan(0);
    const members = await client.getGroupMembers(demo.id!, -1);
    expect(members.length).toBe(demo.membersCount);
    expect(members[0]?.type).toBe(MemberType.OWNER);
    const page = await client.getGroupMembers(demo.id!, 0);
    expect(page.map((member) => member.userID)).toEqual(
      members.slice(0, 10).map((member) => member.userID),
    );
  });

  const listed = (list: readonly Group[]) => list.map((group) => group.id);
  const biggestFirst = (list: Group[]) => {
    const counts = list.map((group) => group.membersCount ?? 0);
    expect(counts.length).toBeGreaterThan(1);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
  };
  it.each<[string, Parameters<ServerAccess['getGroups']>, (list: Group[]) => void]>([
    ['by name', [0, 'דנה'], (list) => expect(listed(list)).toEqual([groups.private!.id])],
    [
      'by description, whatever the case',
      [0, 'תיאור PRIVATE'],
      (list) => expect(listed(list)).toEqual([groups.private!.id]),
    ],
    ['by a secret group’s description', [0, 'תיאור secret'], (list) => expect(list).toEqual([])],
    ['with a wildcard taken literally', [0, '%'], (list) => expect(list).toEqual([])],
    ['newest first', [0, '', 'created_at'], (list) => expect(list[0]?.id).toBe(groups.private!.id)],
    ['biggest first', [0, '', 'membersCount'], biggestFirst],
    ['biggest first by default', [0], biggestFirst],
    [
      'public only',
      [0, '', '', 'public'],
      (list) => {
        expect(list.length).toBeGreaterThan(0);
        expect(list.every((group) => group.type === GroupType.PUBLIC)).toBe(true);
      },
    ],
    ['a page past the end', [99], (list) => expect(list).toEqual([])],
  ])('lists groups %s', async (_, args, check) => {
    check(await outsider.client.getGroups(...args));
  });

  it('saves statuses with links and texts and shows them in the feed and on the profile', async () => {
    const links: Story[] = [
      new Story({ link: 'https://res.cloudinary.com/orlix-dev/image/upload/v1/stories/a.jpg' }),
      new Story({ link: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' }),
      new Story({ text: 'בוקר טוב לכולם!' }),
      new Story({ link: 'https://example.com/sale', text: 'מבצע השבוע' }),
    ];
    let mine: Story[] = [];
    for (const story of links) mine = await owner.client.createStory(story);
    expect(mine).toHaveLength(links.length);
    expect(mine.every((story) => story.identify && story.createdAt)).toBe(true);
    expect(mine[0]?.text).toBe('מבצע השבוע');
    expect(mine.map((story) => story.date.getTime())).toEqual(
      mine.map((story) => story.date.getTime()).sort((a, b) => b - a),
    );

    const afterDelete = await owner.client.deleteStory(mine[0]!.serviceId!);
    expect(afterDelete).toHaveLength(links.length - 1);
    expect(afterDelete.map((story) => story.identify)).not.toContain(mine[0]!.identify);

    // The joiner manages the owner's secret group, so the owner's statuses reach the joiner.
    const seen = await joiner.client.fetchStories(owner.user.id!);
    expect(seen.map((story) => story.identify)).toEqual(afterDelete.map((story) => story.identify));
    const feed = await joiner.client.fetchStoriesFeed(0);
    const ownerInFeed = feed.find((user) => user.id === owner.user.id);
    expect(ownerInFeed?.stories?.map((story) => story.identify)).toEqual(
      afterDelete.map((story) => story.identify),
    );
    expect(feed.length).toBeLessThanOrEqual(10);
    expect(await joiner.client.fetchStoriesFeed(99)).toEqual([]);

    // Watching a profile shows its statuses and counts a view.
    const watched = await joiner.client.watch(owner.user.id!);
    expect(watched.id).toBe(owner.user.id);
    expect(watched.stories).toHaveLength(afterDelete.length);
    expect((await owner.client.fetchMyUser()).views).toBe(1);

    // A demo business profile with its statuses.
    const profile = (await outsider.client.profilesList())[0]!;
    const business = await outsider.client.watch(profile.id!);
    expect(business.id).toBe(profile.id);
    expect(business.isPublic).toBe(true);
    expect(business.stories).toBeInstanceOf(Array);
  });

  it('answers which contacts use the app, and who saved the own number', async () => {
    const matched = await joiner.client.checkIfUserHasApp([
      new TinyUser('דנה מהסטודיו', OWNER_PHONE),
      new TinyUser('אמא', '+972529999999'),
    ]);
    expect(matched.map((user) => [user.id, user.phone, user.saved])).toEqual([
      [owner.user.id, OWNER_PHONE, true],
    ]);

    const savedMe = await owner.client.getSavedMe();
    const byJoiner = savedMe.find((user) => user.id === joiner.user.id);
    expect(byJoiner?.phone).toBe(JOINER_PHONE);
    expect(byJoiner?.savedMe).toContain('דנה מהסטודיו');

    // The outsider has no name of their own: others' names for the number stand in.
    await owner.client.checkIfUserHasApp([new TinyUser('השכן', OUTSIDER_PHONE)]);
    const [outsiderSeen] = await joiner.client.checkIfUserHasApp([
      new TinyUser('השכן מלמטה', OUTSIDER_PHONE),
    ]);
    expect(outsiderSeen?.id).toBe(outsider.user.id);
    expect(outsiderSeen?.mostSuggestedName).toBe('השכן');
    expect(outsiderSeen?.name).toBe('השכן');
  });

  it('reads the demo community as its first member, an admin', async () => {
    const client = admin.client;
    const me = await client.fetchMyUser(true);
    expect(me.referrals).toHaveLength(4);
    expect(me.points).toBe(40);
    expect(me.quota).toBe(15);

    const savedMe = await client.getSavedMe();
    expect(savedMe.length).toBeGreaterThan(0);
    for (const user of savedMe) {
      expect(user.phone).toMatch(/^\+\d{6,15}$/);
      expect(user.savedMe).toMatch(/^שמר\/ה אותך בשם ./);
    }
    const people = await client.getMyGroups(true);
    expect(people.length).toBeGreaterThan(0);
    expect(people.map((user) => user.id)).not.toContain(admin.user.id);

    // Two feed pages hold statuses of every kind of link the demo people post.
    const feed = [...(await client.fetchStoriesFeed(0)), ...(await client.fetchStoriesFeed(1))];
    const stories = feed.flatMap((user) => user.stories ?? []);
    expect(feed.every((user) => user.id && (user.stories?.length ?? 0) <= 10)).toBe(true);
    const kinds = new Set(
      stories.map((story) =>
        story.isYouTubeLink
          ? 'youtube'
          : story.isGoogleDriveLink
            ? 'drive'
            : story.isVideo
              ? 'video'
              : story.isImage
                ? 'picture'
                : 'text',
      ),
    );
    expect([...kinds].sort()).toEqual(['drive', 'picture', 'text', 'video', 'youtube']);

    // The paid profile among the public ones, watched with its statuses.
    const paid = (await client.profilesList()).find((user) => user.type === UserType.PRO);
    expect(paid).toBeDefined();
    const watched = await client.watch(paid!.id!);
    expect(watched.type).toBe(UserType.PRO);
    expect(watched.stories).toBeInstanceOf(Array);

    // An admin opens any secret group by id, token included, yet the listing still hides it.
    const secret = await client.getGroup(groups.secret!.id!);
    expect(secret.token).toBe(secretToken);
    expect(secret.managerId).toBe(owner.user.id);
    expect((await client.getGroups(0, 'דנה')).map((group) => group.id)).not.toContain(secret.id);
    const members = await client.getGroupMembers(secret.id!, -1);
    expect(members.map((member) => member.userID)).toContain(joiner.user.id);

    // A public group an admin opens is listed at once, and anybody joins it by id alone.
    const opened = await client.addNewGroup(
      new Group({ name: 'מנהלי הקהילה', description: 'פתוחה לכולם', type: GroupType.PUBLIC }),
    );
    const listed = await outsider.client.getGroups(0, 'מנהלי הקהילה', '', 'public');
    expect(listed.map((group) => group.id)).toEqual([opened.id]);
    const joined = await outsider.client.joinGroup(
      new Member({ userID: outsider.user.id, groupID: opened.id, type: MemberType.MEMBER }),
    );
    expect(joined.group?.membersCount).toBe(2);
    expect((await outsider.client.fetchMyUser()).myGroups.map((group) => group.id)).toContain(
      opened.id,
    );
  });
});
