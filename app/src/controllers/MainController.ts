// The main store: what most screens share, starting with the signed-in user.
import { action, makeObservable, observable, runInAction } from 'mobx';

import type { CategoryModel } from '../models/CategoryModel';
import type { User } from '../models/User';
import { ServerAccess } from '../utils/ServerAccess';

export class MainController {
  /** The signed-in user; undefined means signed out. */
  user: User | undefined = undefined;
  categories: CategoryModel[] = [];

  constructor() {
    makeObservable(this, {
      user: observable.ref,
      categories: observable.shallow,
      setUser: action,
      fetchCategories: action,
    });
  }

  setUser(user: User | undefined): void {
    this.user = user;
  }

  /** Appends the service's categories to `categories`. */
  async fetchCategories(): Promise<void> {
    const answer = await ServerAccess.client.fetchCategories();
    runInAction(() => this.categories.push(...answer));
  }
}

export class MainControllerBase {
  private static instance?: MainController;

  /** The one main store of this execution context, created on the first call. */
  static getInstance(): MainController {
    return (this.instance ??= new MainController());
  }
}

/** The main store of this execution context. */
export const mainController: MainController = MainControllerBase.getInstance();
