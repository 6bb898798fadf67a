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
import {
  AnswerFormatError,
  HttpClient,
  isNetworkFailure,
  joinUrl,
  type Method,
  type Query,
} from './HttpClient';
import { keptAnswers, type KeptAnswers } from './keptAnswers';
import {
  fillPath,
  type BodyPath,
  type ListPath,
  type Operation,
  type PathParams,
  type RecordPath,
  type ServicePath,
  type ServiceQuery,
} from './serviceContract';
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

/** What a request of the client may carry, as the API document allows it for that path. */
interface CallOptions<M extends Method, P extends ServicePath> {
  params?: PathParams<P>;
  query?: ServiceQuery<Operation<P, M>>;
  /** Only where the document takes a body. */
  body?: P extends BodyPath<M> ? unknown : never;
  allowEmpty?: boolean;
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

  /** A request the service's API document has, with documented query keys only. */
  private call<M extends Method, P extends ServicePath>(
    method: M,
    path: P,
    options: CallOptions<M, P> = {},
  ): Promise<unknown> {
    const { params, ...rest } = options;
    return this.http.request(method, fillPath(path, params as Record<string, string>), rest);
  }

  /** A request whose answer, a list in the document, is read element by element. */
  private async list<T, M extends Method, P extends ListPath<M>>(
    method: M,
    path: P,
    read: (json: unknown) => T,
    what: string,
    options: CallOptions<M, P> = {},
  ): Promise<T[]> {
    return readList(await this.call(method, path, options), read, what);
  }

  /** A request whose answer, a record in the document, is read with `read`. */
  private async record<T, M extends Method, P extends RecordPath<M>>(
    method: M,
    path: P,
    read: (json: unknown) => T,
    options: CallOptions<M, P> = {},
  ): Promise<T> {
    return read(await this.call(method, path, options));
  }

  /** A request whose answer is not read. */
  private async sendOnly<M extends Method, P extends ServicePath>(
    method: M,
    path: P,
    options: CallOptions<M, P> = {},
  ): Promise<void> {
    const { params, ...rest } = options;
    await this.http.send(method, fillPath(path, params as Record<string, string>), rest);
  }

  // Users and sign-in

  async fetchMyUser(points = false): Promise<User> {
    return this.record('GET', '/users/me', User.fromJson, { query: [['points', points]] });
  }

  async updateFBToken(body: Record<string, unknown>): Promise<void> {
    await this.sendOnly('PUT', '/users/me', { body });
  }

  async login(user: User, waverify: boolean): Promise<User> {
    return this.record('PUT', '/users/me', User.fromJson, {
      query: [['waverify', waverify]],
      body: user.toJson(),
    });
  }

  async updateUser(body: Record<string, unknown>): Promise<User> {
    return this.record('PUT', '/users/me', User.fromJson, { body });
  }

  /** Names the friend whose referral code brought the signed-in user; fails when refused. */
  async applyReferral(code: string): Promise<void> {
    await this.sendOnly('POST', '/users/me/referral', { body: { code } });
  }

  /** Ends the token this client sends (sign-out); the answer is ignored. */
  async revokeToken(): Promise<void> {
    await this.sendOnly('DELETE', '/users/me/token');
  }

  async register(user: User, sendCode = false, whatsapp = false): Promise<User> {
    return this.record('POST', '/users', User.fromJson, {
      query: [
        ['sendCode', sendCode],
        ['whatsapp', whatsapp],
      ],
      body: user.toJson(),
    });
  }

  async profilesList(): Promise<User[]> {
    return this.list('GET', '/users', User.fromJson, 'users');
  }

  async getSavedMe(): Promise<User[]> {
    return this.list('GET', '/users/me', User.fromJson, 'saved me', {
      query: [['savedMe', true]],
    });
  }

  async watch(id: string): Promise<User> {
    return this.record('GET', '/users/{id}', User.fromJson, {
      params: { id },
      query: [['stories', true]],
    });
  }

  /** `watch`, or the profile as it was last seen when the service cannot be reached. */
  watchKept(id: string): Promise<Kept<User>> {
    return this.getKept(`/users/${encodeURIComponent(id)}?stories=true`, [], User.fromJson);
  }

  async checkIfUserHasApp(contacts: readonly TinyUser[]): Promise<User[]> {
    return this.list('POST', '/usersSet', User.fromJson, 'users', {
      body: contacts.map((contact) => contact.toJson()),
    });
  }

  /**
   * The service settings; nothing reads them, but the request is part of every start. An empty
   * answer is undefined.
   */
  async getSettings(): Promise<unknown> {
    const answer = await this.call('GET', '/settings', { allowEmpty: true });
    if (answer === undefined) return undefined;
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new AnswerFormatError(200, '', 'settings: expected a JSON object');
    }
    return answer;
  }

  async fetchCategories(): Promise<CategoryModel[]> {
    return this.list('GET', 'categories', CategoryModel.fromJson, 'categories');
  }

  // Groups and memberships

  async getMyGroups(withMembers: boolean): Promise<User[]> {
    return this.list('GET', '/groups/my', User.fromJson, 'group people', {
      query: [['withMembers', withMembers]],
    });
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
    return this.list('GET', '/groups', Group.fromJson, 'groups', {
      query: [
        ['page', page],
        ['sort', sort],
        ['search', search],
        ['type', type],
      ],
    });
  }

  async homePageGroups(): Promise<Record<string, Group[]>> {
    return this.record('GET', '/groups', readHomePage, { query: [['homepage', true]] });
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
    return this.record('GET', '/groups/{id}', Group.fromJson, {
      params: { id },
      query: token === undefined || token === null ? [] : [['token', token]],
    });
  }

  async addNewGroup(group: Group): Promise<Group> {
    return this.record('POST', '/groups', Group.fromJson, { body: group.toJson() });
  }

  /** Changes the owner's group: only the keys given (name, description, image, type). */
  async updateGroup(id: string, changes: GroupChanges): Promise<Group> {
    return this.record('PUT', '/groups/{id}', Group.fromJson, {
      params: { id },
      body: { ...changes },
    });
  }

  /** Closes the owner's group: the service deletes it with its members and link. */
  async closeGroup(id: string): Promise<void> {
    await this.sendOnly('DELETE', '/groups/{id}', { params: { id }, body: {} });
  }

  /** A page of the members; a secret group's token lets its link's holder see them. */
  async getGroupMembers(id: string, page?: number, token?: string): Promise<Member[]> {
    return this.list('GET', '/groups/{id}/members', Member.fromJson, 'members', {
      params: { id },
      query: [
        ...(page === undefined ? [] : [['page', page] as const]),
        ...(token === undefined ? [] : [['token', token] as const]),
      ],
    });
  }

  async createGroupToken(id: string): Promise<Group> {
    return this.record('POST', '/groups/{id}/token', Group.fromJson, { params: { id }, body: {} });
  }

  async destroyGroupToken(id: string): Promise<void> {
    await this.sendOnly('DELETE', '/groups/{id}/token', { params: { id }, body: {} });
  }

  /** Joins a group; a secret group's link token goes along as the query "token". */
  async joinGroup(member: Member, token?: string | null): Promise<Member> {
    return this.record('POST', '/members', Member.fromJson, {
      query: token ? [['token', token]] : [],
      body: member.toJson(),
    });
  }

  async setGroupMember(member: Member): Promise<Group> {
    return this.record('PUT', '/members/set', Group.fromJson, { body: member.toJson() });
  }

  async removeGroup(member: Member): Promise<void> {
    await this.sendOnly('DELETE', '/members/me', { body: member.toJson() });
  }

  // Statuses

  async fetchStories(profile: string): Promise<Story[]> {
    return this.list('GET', '/stories', Story.fromJson, 'stories', {
      query: [['profile', profile]],
    });
  }

  async fetchStoriesFeed(page: number): Promise<User[]> {
    return this.list('GET', '/stories', User.fromJson, 'stories feed', {
      query: [
        ['last', true],
        ['page', page],
      ],
    });
  }

  async createStory(story: Story): Promise<Story[]> {
    return this.list('POST', '/stories', Story.fromJson, 'stories', { body: story.toJson() });
  }

  async deleteStory(id: string): Promise<Story[]> {
    return this.list('DELETE', '/stories/{id}', Story.fromJson, 'stories', {
      params: { id },
      body: {},
    });
  }
}
