// Where the signed-in user's registration questionnaire stands, kept in "user.json" while it is
// on screen: a reload or a restart in the middle of it opens it again on the page it had reached
// (the first page completes the registration, so without this the rest would be skipped). The
// place belongs to one user, and is forgotten once the questionnaire closes, by its last button
// or by Back.
import type { User } from '../models/User';
import type { JsonFile } from '../platform/jsonFile';
import { log } from '../utils/log';
import { ServerAccess } from '../utils/ServerAccess';
import { UserFileKeys } from '../utils/Storage';

/** The page the questionnaire had reached, and whose it is. */
interface StoredPlace {
  user: string;
  page: number;
}

function placeOf(value: unknown): StoredPlace | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { user, page } = value as Record<string, unknown>;
  if (typeof user !== 'string' || typeof page !== 'number' || !Number.isInteger(page)) {
    return undefined;
  }
  return { user, page };
}

export class RegistrationProgress {
  constructor(
    private readonly file: Pick<JsonFile, 'read' | 'write'> = ServerAccess.storage.file,
    readonly pageCount = 3,
  ) {}

  /** The page the user's unfinished questionnaire had reached, if it stopped in the middle. */
  pageFor(user: User | undefined): number | undefined {
    const place = placeOf(this.file.read(UserFileKeys.registrationPage));
    if (user?.id === undefined || place?.user !== user.id) return undefined;
    return place.page > 0 && place.page < this.pageCount ? place.page : undefined;
  }

  /** Whether the home screen opens the questionnaire for `user`. */
  shouldOpen(user: User | undefined): boolean {
    return user?.registerationCompleted !== true || this.pageFor(user) !== undefined;
  }

  /** The questionnaire has moved on to `page`. */
  reached(user: User | undefined, page: number): void {
    if (user?.id === undefined) return;
    this.store({ user: user.id, page });
  }

  /** The questionnaire has closed: nothing is left to come back to. */
  closed(): void {
    if (this.file.read(UserFileKeys.registrationPage) == null) return;
    this.store(null);
  }

  private store(place: StoredPlace | null): void {
    this.file
      .write(UserFileKeys.registrationPage, place)
      .catch((error: unknown) => log('Keeping the questionnaire’s place failed', error));
  }
}
