// The groups store: the three strips of the groups tab (most popular, newest, public) and the
// query and pages of the searchable list of all groups.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { Group } from '../models/Group';
import { reportError as appReportError } from '../utils/errorZone';
import { ServerAccess } from '../utils/ServerAccess';
import { pageOfTen, PagingController, type Page } from './PagingController';

/** The keys of the strips in the home page answer. */
export const HOME_STRIPS = ['hotGroups', 'newGroups', 'publicGroups'] as const;
export type HomeStrip = (typeof HOME_STRIPS)[number];

/** Where the strips stand: asking, answered, or failed (and may be asked again). */
export type HomePageState = 'loading' | 'loaded' | 'failed';

export interface GroupsControllerDeps {
  client: () => Pick<ServerAccess, 'getGroups' | 'homePageGroupsKept'>;
  reportError: (error: unknown) => void;
}

const defaultDeps = (): GroupsControllerDeps => ({
  client: () => ServerAccess.client,
  reportError: appReportError,
});

export class GroupsController {
  homePageData = observable.map<string, Group[]>();
  homePageState: HomePageState = 'loading';
  /** False while the strips are the ones last kept on the phone (the service was not reached). */
  homePageFresh = true;
  readonly pagingController = new PagingController<number, Group>(0);
  /** The "type" query of the list: "" or "public". */
  type = '';
  /** The "sort" query: "", "membersCount" or "created_at". */
  sort = '';
  /** The text typed in the search box. */
  search = '';

  private readonly deps: GroupsControllerDeps;

  constructor(deps: Partial<GroupsControllerDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, {
      homePageData: observableRef,
      homePageState: observable,
      homePageFresh: observable,
      fetchHomePageGroups: action,
      changeQuery: action,
      preformSearch: action,
    });
    this.pagingController.addPageRequestListener((pageKey) => this._fetchGroups(pageKey));
    void this.fetchHomePageGroups();
  }

  /**
   * Fetches the strips. A failure is reported and leaves the strips as they were, marked failed,
   * so the tab offers to ask again instead of loading for ever.
   */
  async fetchHomePageGroups(): Promise<void> {
    this.homePageState = 'loading';
    try {
      const answer = await this.deps.client().homePageGroupsKept();
      runInAction(() => {
        this.homePageData = observable.map(Object.entries(answer.value));
        this.homePageFresh = answer.fresh;
        this.homePageState = 'loaded';
      });
    } catch (error) {
      runInAction(() => {
        this.homePageState = 'failed';
      });
      this.deps.reportError(error);
    }
  }

  /** A strip's link: "public" filters to public groups (keeping the sort), anything else sorts. */
  changeQuery(query: string): Promise<void> {
    if (query === 'public') {
      this.type = 'public';
    } else {
      this.sort = query;
      this.type = '';
    }
    return this.pagingController.refresh();
  }

  preformSearch(value: string): Promise<void> {
    this.search = value;
    return this.pagingController.refresh();
  }

  /** One page of the list, with the query as it stands when the page is asked for. */
  _fetchGroups(pageKey: number): Promise<Page<number, Group>> {
    const { search, sort, type } = this;
    return pageOfTen(pageKey, (page) => this.deps.client().getGroups(page, search, sort, type));
  }
}
