// The typed client of the service (one operation per endpoint) and the process-wide singletons
// of this execution context that hang off it.
import { API_BASE, IMAGES_BASE } from '../config';
import { CategoryModel } from '../models/CategoryModel';
import { Group } from '../models/Group';
import { Member } from '../models/Member';
import { Story } from '../models/Story';
import type { TinyUser } from '../models/User';
import { User } from '../models/User';
import { MAIN_CHANNEL, methodChannel, type MethodChannel } from '../platform/hostChannel';
import { Connectivity } from './connectivity';
import { ContactsManager } from './ContactsManager';
import { files } from '../platform/files';
import { AnswerFormatError, HttpClient, isNetworkFailure, joinUrl, type Query } from './HttpClient';
import { keptAnswers, type KeptAnswers } from './keptAnswers';
import { Storage } from './Storage';

/** A read that may come from the phone: `fresh` is false when the service could not be reached. */
export interface Kept<T> {
  value: T;
  fresh: boolean;
}

/** What an owner may change of a group; an absent key stays as it is. */
export interface GroupChanges {
  name?: string;
  description?: string;
  image?: string;
  type?: number;
}

function readList<T>(json: unknown, read: (json: unknown) => T, what: string): T[] {
  if (!Array.isArray(json)) throw new AnswerFormatError(200, '', `${what}: expected a JSON array`);
  return json.map((element) => read(element));
}

function readHomePage(answer: unknown): Record<string, Group[]> {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new AnswerFormatError(200, '', 'home page groups: expected a JSON object');
  }
  const result: Record<string, Group[]> = {};
  for (const [key, value] of Object.entries(answer)) {
    result[key] = readList(value, Group.fromJson, key);
  }
  return result;
}

export class ServerAccess {
  private static connectionInstance?: HttpClient;
  private static clientInstance?: ServerAccess;
  private static storageInstance?: Storage;
  private static platformInstance?: MethodChannel;
  private static contactsManagerInstance?: ContactsManager;
  private static connectivityInstance?: Connectivity;

  /** The base that relative image paths are appended to. */
  static readonly IMAGES_PATH = IMAGES_BASE;

  /** The HTTP client of this context, with its default headers. */
  static get connection(): HttpClient {
    if (!this.connectionInstance) {
      this.connectionInstance = new HttpClient(API_BASE);
      ServerAccess.connectivity.watch(this.connectionInstance);
    }
    return this.connectionInstance;
  }

  /** Whether the service can be reached, as this context's requests find it. */
  static get connectivity(): Connectivity {
    return (this.connectivityInstance ??= new Connectivity(() =>
      ServerAccess.client.getSettings(),
    ));
  }

  /** The REST client of the service, bound to `connection`. */
  static get client(): ServerAccess {
    return (this.clientInstance ??= new ServerAccess(ServerAccess.connection));
  }

  /** The local store over "user.json". */
  static get storage(): Storage {
    return (this.storageInstance ??= new Storage());
  }

  /** The main channel to the native host. */
  static get platform(): MethodChannel {
    return (this.platformInstance ??= methodChannel(MAIN_CHANNEL));
  }

  /** Writes the group people into the address book. */
  static get contactsManager(): ContactsManager {
    return (this.contactsManagerInstance ??= new ContactsManager());
  }

  constructor(
    readonly http: HttpClient,
    private readonly kept: KeptAnswers = keptAnswers(files),
  ) {}

  /**
   * A GET whose last answer is kept on the phone: without a network, that answer, marked as not
   * fresh (the failure stands when none was kept). Any other failure is the request's own.
   */
  private async getKept<T>(
    path: string,
    query: Query,
    read: (json: unknown) => T,
  ): Promise<Kept<T>> {
    const key = joinUrl('', path, query);
    try {
      const json = await this.http.request('GET', path, { query });
      const value = read(json);
      this.kept.keep(key, JSON.stringify(json)).catch(() => undefined);
      return { value, fresh: true };
    } catch (error) {
      if (!isNetworkFailure(error)) throw error;
      const text = await this.kept.read(key).catch(() => undefined);
      if (text === undefined) throw error;
      return { value: read(JSON.parse(text)), fresh: false };
    }
  }

  private get(path: string, query?: Query): Promise<unknown> {
    return this.http.request('GET', path, { query });
  }

  // Users and sign-in

  async fetchMyUser(points = false): Promise<User> {
    return User.fromJson(await this.get('/users/me', [['points', points]]));
  }

  async updateFBToken(body: Record<string, unknown>): Promise<void> {
    await this.http.send('PUT', '/users/me', { body });
  }

  async login(user: User, waverify: boolean): Promise<User> {
    const answer = await this.http.request('PUT', '/users/me', {
      query: [['waverify', waverify]],
      body: user.toJson(),
    });
    return User.fromJson(answer);
  }

  async updateUser(body: Record<string, unknown>): Promise<User> {
    return User.fromJson(await this.http.request('PUT', '/users/me', { body }));
  }

  /** Ends the token this client sends (sign-out); the answer is ignored. */
  async revokeToken(): Promise<void> {
    await this.http.send('DELETE', '/users/me/token');
  }

  async register(user: User, sendCode = false, whatsapp = false): Promise<User> {
    const answer = await this.http.request('POST', '/users', {
      query: [
        ['sendCode', sendCode],
        ['whatsapp', whatsapp],
      ],
      body: user.toJson(),
    });
    return User.fromJson(answer);
  }

  async profilesList(): Promise<User[]> {
    return readList(await this.get('/users'), User.fromJson, 'users');
  }

  async getSavedMe(): Promise<User[]> {
    return readList(await this.get('/users/me?savedMe=true'), User.fromJson, 'saved me');
  }

  async watch(id: string): Promise<User> {
    return User.fromJson(await this.get(`/users/${encodeURIComponent(id)}?stories=true`));
  }

  /** `watch`, or the profile as it was last seen when the service cannot be reached. */
  watchKept(id: string): Promise<Kept<User>> {
    return this.getKept(`/users/${encodeURIComponent(id)}?stories=true`, [], User.fromJson);
  }

  async checkIfUserHasApp(contacts: readonly TinyUser[]): Promise<User[]> {
    const answer = await this.http.request('POST', '/usersSet', {
      body: contacts.map((contact) => contact.toJson()),
    });
    return readList(answer, User.fromJson, 'users');
  }

  /**
   * The service settings; nothing reads them, but the request is part of every start. An empty
   * answer is undefined.
   */
  async getSettings(): Promise<unknown> {
    const answer = await this.http.request('GET', '/settings', { allowEmpty: true });
    if (answer === undefined) return undefined;
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new AnswerFormatError(200, '', 'settings: expected a JSON object');
    }
    return answer;
  }

  async fetchCategories(): Promise<CategoryModel[]> {
    return readList(await this.get('categories'), CategoryModel.fromJson, 'categories');
  }

  // Groups and memberships

  async getMyGroups(withMembers: boolean): Promise<User[]> {
    return readList(
      await this.get('/groups/my', [['withMembers', withMembers]]),
      User.fromJson,
      'group people',
    );
  }

  /**
   * The people of the caller's groups, unless the service says the version `etag` names is
   * still current: then undefined. The answer comes with its text and its version.
   */
  async getMyGroupsIfChanged(
    withMembers: boolean,
    etag?: string,
  ): Promise<{ people: User[]; text: string; etag: string | undefined } | undefined> {
    const answer = await this.http.requestIfChanged('/groups/my', {
      query: [['withMembers', withMembers]],
      etag,
    });
    if (answer === undefined) return undefined;
    return {
      people: readList(answer.json, User.fromJson, 'group people'),
      text: answer.text,
      etag: answer.etag,
    };
  }

  async getGroups(page: number, search = '', sort = '', type = ''): Promise<Group[]> {
    const answer = await this.get('/groups', [
      ['page', page],
      ['sort', sort],
      ['search', search],
      ['type', type],
    ]);
    return readList(answer, Group.fromJson, 'groups');
  }

  async homePageGroups(): Promise<Record<string, Group[]>> {
    return readHomePage(await this.get('/groups?homepage=true'));
  }

  /** `homePageGroups`, or the strips as last seen when the service cannot be reached. */
  homePageGroupsKept(): Promise<Kept<Record<string, Group[]>>> {
    return this.getKept('/groups?homepage=true', [], readHomePage);
  }

  /** `getGroups`, or that page as last seen when the service cannot be reached. */
  getGroupsKept(page: number, search = '', sort = '', type = ''): Promise<Kept<Group[]>> {
    const query: Query = [
      ['page', page],
      ['sort', sort],
      ['search', search],
      ['type', type],
    ];
    return this.getKept('/groups', query, (json) => readList(json, Group.fromJson, 'groups'));
  }

  async getGroup(id: string, token?: string | null): Promise<Group> {
    const query: Query = token === undefined || token === null ? [] : [['token', token]];
    return Group.fromJson(await this.get(`/groups/${encodeURIComponent(id)}`, query));
  }

  async addNewGroup(group: Group): Promise<Group> {
    const answer = await this.http.request('POST', '/groups', { body: group.toJson() });
    return Group.fromJson(answer);
  }

  /** Changes the owner's group: only the keys given (name, description, image, type). */
  async updateGroup(id: string, changes: GroupChanges): Promise<Group> {
    const answer = await this.http.request('PUT', `/groups/${encodeURIComponent(id)}`, {
      body: { ...changes },
    });
    return Group.fromJson(answer);
  }

  /** Closes the owner's group: the service deletes it with its members and link. */
  async closeGroup(id: string): Promise<void> {
    await this.http.send('DELETE', `/groups/${encodeURIComponent(id)}`, { body: {} });
  }

  /** A page of the members; a secret group's token lets its link's holder see them. */
  async getGroupMembers(id: string, page?: number, token?: string): Promise<Member[]> {
    const query: Query = [
      ...(page === undefined ? [] : [['page', page] as const]),
      ...(token === undefined ? [] : [['token', token] as const]),
    ];
    return readList(
      await this.get(`/groups/${encodeURIComponent(id)}/members`, query),
      Member.fromJson,
      'members',
    );
  }

  async createGroupToken(id: string): Promise<Group> {
    const answer = await this.http.request('POST', `/groups/${encodeURIComponent(id)}/token`, {
      body: {},
    });
    return Group.fromJson(answer);
  }

  async destroyGroupToken(id: string): Promise<void> {
    await this.http.send('DELETE', `/groups/${encodeURIComponent(id)}/token`, { body: {} });
  }

  /** Joins a group; a secret group's link token goes along as the query "token". */
  async joinGroup(member: Member, token?: string | null): Promise<Member> {
    const query: Query = token ? [['token', token]] : [];
    const answer = await this.http.request('POST', '/members', { query, body: member.toJson() });
    return Member.fromJson(answer);
  }

  async setGroupMember(member: Member): Promise<Group> {
    const answer = await this.http.request('PUT', '/members/set', { body: member.toJson() });
    return Group.fromJson(answer);
  }

  async removeGroup(member: Member): Promise<void> {
    await this.http.send('DELETE', '/members/me', { body: member.toJson() });
  }

  // Statuses

  async fetchStories(profile: string): Promise<Story[]> {
    return readList(await this.get('/stories', [['profile', profile]]), Story.fromJson, 'stories');
  }

  async fetchStoriesFeed(page: number): Promise<User[]> {
    return readList(
      await this.get('/stories?last=true', [['page', page]]),
      User.fromJson,
      'stories feed',
    );
  }

  async createStory(story: Story): Promise<Story[]> {
    const answer = await this.http.request('POST', '/stories', { body: story.toJson() });
    return readList(answer, Story.fromJson, 'stories');
  }

  async deleteStory(id: string): Promise<Story[]> {
    const answer = await this.http.request('DELETE', `/stories/${encodeURIComponent(id)}`, {
      body: {},
    });
    return readList(answer, Story.fromJson, 'stories');
  }
}
