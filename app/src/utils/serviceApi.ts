// The service's requests and answers, generated from server/openapi.json by
// `npm run openapi --workspace server`. Do not edit: change the route's schema and regenerate.
export interface paths {
  '/about/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The about page */
    get: operations['getAbout'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/categories': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Business categories, in order */
    get: operations['getCategories'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/groups': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /**
     * Browse and search groups, or the home page strips
     * @description Ten groups a page; never secret groups or public groups waiting for approval. With homepage=true: {"hotGroups", "newGroups", "publicGroups"}, ten each.
     */
    get: operations['getGroups'];
    put?: never;
    /**
     * Create a group (not for private profiles)
     * @description The caller becomes its owner. A public group waits for an admin's approval unless an admin made it.
     */
    post: operations['postGroups'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/groups/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** A group with its owners, managers and writers */
    get: operations['getGroupsId'];
    /** Edit a group's name, description, picture or kind (its owner) */
    put: operations['putGroupsId'];
    post?: never;
    /** Close a group: it and its memberships are deleted (its owner) */
    delete: operations['deleteGroupsId'];
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/groups/{id}/approve': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    /** Approve a public group (admins) */
    put: operations['putGroupsIdApprove'];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/groups/{id}/members': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** A group's members, ten a page, owners first */
    get: operations['getGroupsIdMembers'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/groups/{id}/token': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Make a new join token for the group (replaces the old one) */
    post: operations['postGroupsIdToken'];
    /** End the group's join link */
    delete: operations['deleteGroupsIdToken'];
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/groups/my': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /**
     * The people of the caller's groups that the address book should hold
     * @description Answers with a strong ETag (and Last-Modified); a request whose If-None-Match names the current one gets 304 with no body.
     */
    get: operations['getGroupsMy'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/members': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Join a group as a member
     * @description Joining twice changes nothing. A secret group needs its current token.
     */
    post: operations['postMembers'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/members/me': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post?: never;
    /** Leave a group, or remove another member (owners, managers and admins) */
    delete: operations['deleteMembersMe'];
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/members/set': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    /** Set a member's role (owners, managers and admins) */
    put: operations['putMembersSet'];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/settings': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Settings the app reads at start */
    get: operations['getSettings'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/stories': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /**
     * A user's statuses, or the feed
     * @description With last=true: the feed, ten people a page ordered by their latest status, each with their ten latest. Otherwise the statuses of "profile" (the caller when none) when the caller may see them, else an empty list.
     */
    get: operations['getStories'];
    put?: never;
    /**
     * Save a status; answers the caller's statuses, newest first
     * @description A link on the image host counts against the quota; one over it is 403.
     */
    post: operations['postStories'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/stories/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post?: never;
    /** Delete an own status; answers the statuses left */
    delete: operations['deleteStoriesId'];
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/users': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Public profiles (business and paid kinds), by name */
    get: operations['getUsers'];
    put?: never;
    /**
     * Register a phone number and send or issue a one-time code
     * @description Creates the account of "phone" if it has none. The answer is the same whether it existed or not.
     */
    post: operations['postUsers'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/users/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** A user's public view */
    get: operations['getUsersId'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/users/me': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /**
     * The own record, or the users who saved the caller
     * @description With savedMe=true: the users who hold the caller's number, each with "savedMe". Otherwise the own record with memberships, quota, points and referrals.
     */
    get: operations['getUsersMe'];
    /**
     * Sign in, or update the own profile
     * @description A sign-in when the body has a non-null "code", a non-empty "firebaseToken", or the query waverify=true; it answers the own record with a new "api_token". Anything else is a profile update of the signed-in user (bearer token), which writes only the profile fields.
     */
    put: operations['putUsersMe'];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/users/me/referral': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Name the friend who referred the own account, by their referral code
     * @description Once, within seven days of the account being made; the friend is credited once the account has proved its number.
     */
    post: operations['postUsersMeReferral'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/users/me/token': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post?: never;
    /** Sign out: end the token of this request */
    delete: operations['deleteUsersMeToken'];
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/usersSet': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Match address-book numbers against the service users
     * @description Records that the caller holds these numbers under these names and answers the service users among them.
     */
    post: operations['postUsersSet'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/webhooks/whatsapp': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The WhatsApp provider's webhook: one inbound message */
    post: operations['postWebhooksWhatsapp'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/health/live': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Liveness: the process answers */
    get: operations['getHealthLive'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/health/ready': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Readiness: the database, and Redis when set, answer in time */
    get: operations['getHealthReady'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/p/{phone}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Share page of a phone number */
    get: operations['getPPhone'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/privacy/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The privacy page */
    get: operations['getPrivacy'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/share/app': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Share page of the app */
    get: operations['getShareApp'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/share/groups/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Share page of a group */
    get: operations['getShareGroupsId'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/share/profiles/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Share page of a profile */
    get: operations['getShareProfilesId'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/storage/{path}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Pictures and videos of the storage folder */
    get: operations['getStorage'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/terms/': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The terms page */
    get: operations['getTerms'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
}
export type webhooks = Record<string, never>;
export interface components {
  schemas: {
    /**
     * @example {
     *       "_id": "2",
     *       "name": "רכב, מכירה וקניה"
     *     }
     */
    Category: {
      _id?: string;
      name?: string;
    };
    /**
     * @example {
     *       "error": "Not signed in"
     *     }
     */
    Error: {
      /** @description What went wrong, in plain words */
      error: string;
    };
    /**
     * @example {
     *       "_id": "9a2f4c6e8b0d1f3a5c7e9b2d",
     *       "name": "סטטוסים מצחיקים",
     *       "description": "קבוצת סטטוסים מצחיקים - כל החברים נשמרים ורואים סטטוסים",
     *       "membersCount": 12,
     *       "groupmembers": [],
     *       "type": 0,
     *       "image": "demo/picture-0.png"
     *     }
     */
    Group: {
      _id?: string;
      description?: string | null;
      groupmembers?: components['schemas']['Member'][];
      image?: string | null;
      membersCount?: number;
      name?: string | null;
      token?: string | null;
      type?: number;
    };
    /**
     * @example {
     *       "_id": "0d4b7e2c5a8f1e3b6d9c2a4f",
     *       "userID": "3b8e61d0f2c94a7e1d5b0c47",
     *       "groupID": "9a2f4c6e8b0d1f3a5c7e9b2d",
     *       "type": 1,
     *       "created_at": "2024-01-02T16:00:00.000Z",
     *       "group": {
     *         "_id": "9a2f4c6e8b0d1f3a5c7e9b2d",
     *         "name": "סטטוסים מצחיקים",
     *         "description": "קבוצת סטטוסים מצחיקים - כל החברים נשמרים ורואים סטטוסים",
     *         "membersCount": 12,
     *         "groupmembers": [],
     *         "type": 0,
     *         "image": "demo/picture-0.png"
     *       }
     *     }
     */
    Member: {
      _id?: string;
      created_at?: string;
      group?: components['schemas']['Group'];
      groupID?: string;
      type?: number;
      user?: components['schemas']['User'];
      userID?: string;
    };
    /**
     * @example {
     *       "_id": "3b8e61d0f2c94a7e1d5b0c47",
     *       "membersCount": 4,
     *       "saved": true,
     *       "type": 2,
     *       "phone": "+972501000023",
     *       "about": "שירותי רכב ותיקונים",
     *       "profession": "שירותי רכב ותיקונים",
     *       "city": "תל אביב",
     *       "businessName": "מוסך השרון",
     *       "businessPhone": "+972501000023",
     *       "businessCountry": "ישראל",
     *       "website": "https://example.com",
     *       "views": 12,
     *       "hasApp": true,
     *       "gender": 1,
     *       "interests": [
     *         1,
     *         4
     *       ],
     *       "businessCategory": 1,
     *       "registerationCompleted": true,
     *       "preferredCategories": [
     *         {
     *           "_id": "2",
     *           "name": "רכב, מכירה וקניה"
     *         }
     *       ],
     *       "image": "http://127.0.0.1:8080/storage/demo/picture-2.png",
     *       "name": "מוסך השרון",
     *       "description": "שירותי רכב ותיקונים",
     *       "groupsmember": [
     *         {
     *           "_id": "0d4b7e2c5a8f1e3b6d9c2a4f",
     *           "userID": "3b8e61d0f2c94a7e1d5b0c47",
     *           "groupID": "9a2f4c6e8b0d1f3a5c7e9b2d",
     *           "type": 1,
     *           "created_at": "2024-01-02T16:00:00.000Z",
     *           "group": {
     *             "_id": "9a2f4c6e8b0d1f3a5c7e9b2d",
     *             "name": "סטטוסים מצחיקים",
     *             "description": "קבוצת סטטוסים מצחיקים - כל החברים נשמרים ורואים סטטוסים",
     *             "membersCount": 12,
     *             "groupmembers": [],
     *             "type": 0,
     *             "image": "demo/picture-0.png",
     *             "token": "Jq3v0cTt5YpLx2Wb"
     *           }
     *         }
     *       ],
     *       "api_token": "n4Vw2kq0XbJ8sT1mZp6yRc3uLd9hGf7eAo5iQx0Ks2E",
     *       "shareCode": "K7M2QX9P",
     *       "points": 40,
     *       "quota": 15,
     *       "referrals": []
     *     }
     */
    OwnUser: {
      _id?: string;
      about?: string | null;
      address?: string | null;
      api_token?: string;
      brantelToken?: string;
      businessAbout?: string | null;
      businessAddress?: string | null;
      businessCategory?: number | null;
      businessCountry?: string | null;
      businessEmail?: string | null;
      businessName?: string | null;
      businessPhone?: string | null;
      businessSocialMedia?: string | null;
      businessZone?: string | null;
      city?: string | null;
      description?: string | null;
      email?: string | null;
      facebook?: string | null;
      gender?: number | null;
      googleMapsId?: string | null;
      groupsmember?: components['schemas']['Member'][];
      hasApp?: boolean;
      image?: string | null;
      interests?: number[];
      lat?: number | null;
      lng?: number | null;
      mainGroup?: components['schemas']['Group'];
      membersCount?: number;
      mostSuggestedName?: string | null;
      name?: string | null;
      phone?: string | null;
      points?: number;
      preferredCategories?: components['schemas']['Category'][];
      profession?: string | null;
      quota?: number;
      referrals?: components['schemas']['User'][];
      registerationCompleted?: boolean;
      saved?: boolean;
      savedMe?: string | null;
      shareCode?: string | null;
      stories?: components['schemas']['Story'][];
      type?: number;
      views?: number;
      website?: string | null;
    };
    /**
     * @example {
     *       "_id": "6f1c0e2a9b4d7c3e5a8b1d20",
     *       "link": null,
     *       "created_at": "2024-01-03T10:00:00.000Z",
     *       "text": "בוקר טוב לכולם!"
     *     }
     */
    Story: {
      _id?: string;
      created_at?: string;
      link?: string | null;
      text?: string | null;
      user?: components['schemas']['User'];
    };
    /**
     * @example {
     *       "_id": "3b8e61d0f2c94a7e1d5b0c47",
     *       "membersCount": 4,
     *       "saved": false,
     *       "type": 2,
     *       "phone": "+972501000023",
     *       "about": "שירותי רכב ותיקונים",
     *       "profession": "שירותי רכב ותיקונים",
     *       "city": "תל אביב",
     *       "businessName": "מוסך השרון",
     *       "businessPhone": "+972501000023",
     *       "businessCountry": "ישראל",
     *       "website": "https://example.com",
     *       "views": 12,
     *       "hasApp": true,
     *       "gender": 1,
     *       "interests": [
     *         1,
     *         4
     *       ],
     *       "businessCategory": 1,
     *       "registerationCompleted": true,
     *       "preferredCategories": [
     *         {
     *           "_id": "2",
     *           "name": "רכב, מכירה וקניה"
     *         }
     *       ],
     *       "image": "http://127.0.0.1:8080/storage/demo/picture-2.png",
     *       "name": "מוסך השרון",
     *       "description": "שירותי רכב ותיקונים",
     *       "stories": [
     *         {
     *           "_id": "6f1c0e2a9b4d7c3e5a8b1d20",
     *           "link": null,
     *           "created_at": "2024-01-03T10:00:00.000Z",
     *           "text": "בוקר טוב לכולם!"
     *         }
     *       ]
     *     }
     */
    User: {
      _id?: string;
      about?: string | null;
      address?: string | null;
      businessAbout?: string | null;
      businessAddress?: string | null;
      businessCategory?: number | null;
      businessCountry?: string | null;
      businessEmail?: string | null;
      businessName?: string | null;
      businessPhone?: string | null;
      businessSocialMedia?: string | null;
      businessZone?: string | null;
      city?: string | null;
      description?: string | null;
      email?: string | null;
      facebook?: string | null;
      gender?: number | null;
      googleMapsId?: string | null;
      hasApp?: boolean;
      image?: string | null;
      interests?: number[];
      lat?: number | null;
      lng?: number | null;
      mainGroup?: components['schemas']['Group'];
      membersCount?: number;
      mostSuggestedName?: string | null;
      name?: string | null;
      phone?: string | null;
      preferredCategories?: components['schemas']['Category'][];
      profession?: string | null;
      registerationCompleted?: boolean;
      saved?: boolean;
      savedMe?: string | null;
      stories?: components['schemas']['Story'][];
      type?: number;
      views?: number;
      website?: string | null;
    };
  };
  responses: never;
  parameters: never;
  requestBodies: never;
  headers: never;
  pathItems: never;
}
export type $defs = Record<string, never>;
export interface operations {
  getAbout: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The page */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'text/html': string;
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getCategories: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Category'][];
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getGroups: {
    parameters: {
      query?: {
        /** @description "true": answer the three home page strips instead */
        homepage?: string;
        /** @description Page number from 0 */
        page?: string;
        /** @description Matches name or description, case-insensitively (at most 100 characters) */
        search?: string;
        /** @description "membersCount" (the default) or "created_at" */
        sort?: string;
        /** @description "public": public groups only */
        type?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json':
            | components['schemas']['Group'][]
            | {
                [key: string]: components['schemas']['Group'][];
              };
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Not signed in (no or an unknown bearer token), or the sign-in failed */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  postGroups: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        /**
         * @example {
         *       "name": "ריצה למתחילים",
         *       "description": "נפגשים בפארק",
         *       "type": 0
         *     }
         */
        'application/json': {
          /** @description What the group is about */
          description?: string | null;
          /** @description Picture URL or path under /storage/ */
          image?: string | null;
          name: string;
          /** @description 0 public (also "9"), 1 private, 2 secret */
          type?: number | string | null;
        };
      };
    };
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Group'];
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Not signed in (no or an unknown bearer token), or the sign-in failed */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Signed in, but not allowed to do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is larger than the route accepts */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getGroupsId: {
    parameters: {
      query?: {
        /** @description The group's join token (needed for a secret group by non-members) */
        token?: string;
      };
      header?: never;
      path: {
        /** @description The group id */
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Group'];
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Not signed in (no or an unknown bearer token), or the sign-in failed */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description No such thing, or one hidden from the caller */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description A path parameter is longer than 100 characters */
      414: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  putGroupsId: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description The group id */
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description at most 2000; blank clears it */
          description?: string | null;
          /** @description the picture address; blank clears it */
          image?: string | null;
          /** @description at most 100 characters, not blank */
          name?: string;
          /** @description 0 public, 1 private, 2 secret; a change needs a public profile */
          type?: number | string;
        };
      };
    };
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Group'];
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Not signed in (no or an unknown bearer token), or the sign-in failed */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Signed in, but not allowed to do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description No such thing, or one hidden from the caller */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is larger than the route accepts */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description A path parameter is longer than 100 characters */
      414: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  deleteGroupsId: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description The group id */
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': Record<string, never>;
      };
    };
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': Record<string, never>;
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Not signed in (no or an unknown bearer token), or the sign-in failed */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Signed in, but not allowed to do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description No such thing, or one hidden from the caller */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is larger than the route accepts */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description A path parameter is longer than 100 characters */
      414: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  putGroupsIdApprove: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description The group id */
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': Record<string, never>;
      };
    };
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Group'];
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Not signed in (no or an unknown bearer token), or the sign-in failed */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Signed in, but not allowed to do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description No such thing, or one hidden from the caller */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is larger than the route accepts */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description A path parameter is longer than 100 characters */
      414: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getGroupsIdMembers: {
    parameters: {
      query?: {
        /** @description Page number from 0; -1 or none: all members */
        page?: string;
        /** @description The group's join token */
        token?: string;
      };
      header?: never;
      path: {
        /** @description The group id */
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Member'][];
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Not signed in (no or an unknown bearer token), or the sign-in failed */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description No such thing, or one hidden from the caller */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description A path parameter is longer than 100 characters */
      414: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  postGroupsIdToken: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description The group id */
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': Record<string, never>;
      };
    };
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Group'];
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Not signed in (no or an unknown bearer token), or the sign-in failed */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Signed in, but not allowed to do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description No such thing, or one hidden from the caller */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is larger than the route accepts */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description A path parameter is longer than 100 characters */
      414: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  deleteGroupsIdToken: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description The group id */
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': Record<string, never>;
      };
    };
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Group'];
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Not signed in (no or an unknown bearer token), or the sign-in failed */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Signed in, but not allowed to do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description No such thing, or one hidden from the caller */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is larger than the route accepts */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description A path parameter is longer than 100 characters */
      414: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getGroupsMy: {
    parameters: {
      query?: {
        /** @description Sent as "true" by the app */
        withMembers?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['User'][];
        };
      };
      /** @description Unchanged since the version If-None-Match names */
      304: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Not signed in (no or an unknown bearer token), or the sign-in failed */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The caller hung up before the answer was built (nobody reads it) */
      499: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  postMembers: {
    parameters: {
      query?: {
        /** @description The secret group's join token */
        token?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          groupID: string;
        };
      };
    };
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Member'];
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Not signed in (no or an unknown bearer token), or the sign-in failed */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Signed in, but not allowed to do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description No such thing, or one hidden from the caller */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is larger than the route accepts */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  deleteMembersMe: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          groupID: string;
          /** @description Another member to remove (managers) */
          userID?: string | null;
        };
      };
    };
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': Record<string, never>;
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Not signed in (no or an unknown bearer token), or the sign-in failed */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Signed in, but not allowed to do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description No such thing, or one hidden from the caller */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The change would break a rule of the group */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is larger than the route accepts */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  putMembersSet: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          groupID: string;
          /** @description 2 manager, 3 writer, 4 member */
          type: number | string;
          userID: string;
        };
      };
    };
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Group'];
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Not signed in (no or an unknown bearer token), or the sign-in failed */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Signed in, but not allowed to do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description No such thing, or one hidden from the caller */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is larger than the route accepts */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getSettings: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          /**
           * @example {
           *       "whatsappNumber": "+972500000000",
           *       "quota": 15,
           *       "usersSetLimit": 500
           *     }
           */
          'application/json': {
            /** @description Default quota of uploaded statuses */
            quota: number;
            /** @description Contacts per /api/usersSet request */
            usersSetLimit: number;
            /** @description Where "verify <code>" is sent */
            whatsappNumber: string;
          };
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getStories: {
    parameters: {
      query?: {
        /** @description "true": the feed */
        last?: string;
        /** @description Feed page from 0 */
        page?: string;
        /** @description The user whose statuses to list */
        profile?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Story'][] | components['schemas']['User'][];
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Not signed in (no or an unknown bearer token), or the sign-in failed */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description No such thing, or one hidden from the caller */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  postStories: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        /**
         * @example {
         *       "text": "בוקר טוב!"
         *     }
         */
        'application/json': {
          /** @description http(s) URL of the picture, video or page */
          link?: string | null;
          /** @description The status text (a status needs a link or a text) */
          text?: string | null;
        };
      };
    };
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Story'][];
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Not signed in (no or an unknown bearer token), or the sign-in failed */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Signed in, but not allowed to do this */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is larger than the route accepts */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  deleteStoriesId: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description The status id */
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': Record<string, never>;
      };
    };
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Story'][];
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Not signed in (no or an unknown bearer token), or the sign-in failed */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description No such thing, or one hidden from the caller */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is larger than the route accepts */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description A path parameter is longer than 100 characters */
      414: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getUsers: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['User'][];
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Not signed in (no or an unknown bearer token), or the sign-in failed */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  postUsers: {
    parameters: {
      query?: {
        /** @description "true": send a 6-digit code by SMS */
        sendCode?: string;
        /** @description "true": issue a code, answered as "code", to be sent as "verify <code>" by WhatsApp */
        whatsapp?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        /**
         * @example {
         *       "phone": "+972501234567"
         *     }
         */
        'application/json': {
          /** @description International number; blanks and dashes are dropped */
          phone: string;
          /** @description A new account's referrer: that user's share code */
          shareCode?: string | null;
        };
      };
    };
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            code?: string;
            phone: string;
          };
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is larger than the route accepts */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Too many attempts; try again later */
      429: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getUsersId: {
    parameters: {
      query?: {
        /** @description "true": add their statuses and count a view */
        stories?: string;
      };
      header?: never;
      path: {
        /** @description The user id */
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['User'];
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Not signed in (no or an unknown bearer token), or the sign-in failed */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description No such thing, or one hidden from the caller */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description A path parameter is longer than 100 characters */
      414: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getUsersMe: {
    parameters: {
      query?: {
        /** @description "true": recount the referral points first */
        points?: string;
        /** @description "true": answer the saved-me list instead */
        savedMe?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['OwnUser'] | components['schemas']['User'][];
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Not signed in (no or an unknown bearer token), or the sign-in failed */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  putUsersMe: {
    parameters: {
      query?: {
        /** @description "true": "code" is the WhatsApp registration code */
        waverify?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description About text */
          about?: string | null;
          /** @description Address */
          address?: string | null;
          /** @description About the business */
          businessAbout?: string | null;
          /** @description Business address */
          businessAddress?: string | null;
          /** @description Business category: a code from 1 to 15 (a text of digits is read as one) */
          businessCategory?: number | string | null;
          /** @description Business country */
          businessCountry?: string | null;
          /** @description Business e-mail */
          businessEmail?: string | null;
          /** @description Business name */
          businessName?: string | null;
          /** @description Business phone */
          businessPhone?: string | null;
          /** @description Business social media link */
          businessSocialMedia?: string | null;
          /** @description Business zone */
          businessZone?: string | null;
          /** @description City */
          city?: string | null;
          /** @description Sign-in: the SMS code, or with waverify the WhatsApp registration code */
          code?: string | number | null;
          /** @description E-mail address */
          email?: string | null;
          /** @description Facebook link */
          facebook?: string | null;
          /** @description Push-message token of the device */
          FBToken?: string | null;
          /** @description Sign-in: a Firebase ID token */
          firebaseToken?: string | null;
          /** @description Gender: a code from 1 to 2 (a text of digits is read as one) */
          gender?: number | string | null;
          /** @description Google Maps place id */
          googleMapsId?: string | null;
          /** @description Picture URL */
          image?: string | null;
          /** @description Interest codes from 1 to 11 */
          interests?: (number | string)[] | null;
          lat?: number | null;
          lng?: number | null;
          /** @description Shown name; only invisible characters is refused */
          name?: string | null;
          /** @description Sign-in: the number being proved */
          phone?: string | null;
          /** @description Known categories, by "_id" */
          preferredCategories?:
            | {
                _id: string;
              }[]
            | null;
          /** @description Profession */
          profession?: string | null;
          registerationCompleted?: boolean | null;
          /** @description 1 (private) or 2 (business); other kinds are kept as they are */
          type?: number | string | null;
          /** @description Website */
          website?: string | null;
        };
      };
    };
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['OwnUser'];
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Not signed in (no or an unknown bearer token), or the sign-in failed */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is larger than the route accepts */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Too many attempts; try again later */
      429: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  postUsersMeReferral: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @example DANA26 */
          code: string;
        };
      };
    };
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            referred: boolean;
          };
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Not signed in (no or an unknown bearer token), or the sign-in failed */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description No such thing, or one hidden from the caller */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The change would break a rule of the group */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is larger than the route accepts */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  deleteUsersMeToken: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': Record<string, never>;
      };
    };
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': Record<string, never>;
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Not signed in (no or an unknown bearer token), or the sign-in failed */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is larger than the route accepts */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  postUsersSet: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        /**
         * @example [
         *       {
         *         "name": "מוסך השרון",
         *         "phone": "050-1234567"
         *       }
         *     ]
         */
        'application/json': {
          /** @description The name in the address book (cut at 200) */
          name: string;
          /** @description The number; ones that cannot be anybody are skipped */
          phone: string;
        }[];
      };
    };
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['User'][];
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Not signed in (no or an unknown bearer token), or the sign-in failed */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is larger than the route accepts */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Too many attempts; try again later */
      429: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  postWebhooksWhatsapp: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description The sending phone */
          from: string;
          /** @description The message, e.g. "verify 123456" */
          text: string;
        };
      };
    };
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            ok: boolean;
          };
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Not signed in (no or an unknown bearer token), or the sign-in failed */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is larger than the route accepts */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getHealthLive: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @enum {unknown} */
            status: 'live';
          };
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getHealthReady: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Success */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          /**
           * @example {
           *       "status": "ready",
           *       "database": "up"
           *     }
           */
          'application/json': {
            /** @enum {string} */
            database: 'up' | 'down';
            /** @enum {string} */
            redis?: 'up' | 'down';
            /** @enum {unknown} */
            status: 'ready';
          };
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getPPhone: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description The number */
        phone: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The page */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'text/html': string;
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description A path parameter is longer than 100 characters */
      414: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getPrivacy: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The page */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'text/html': string;
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getShareApp: {
    parameters: {
      query?: {
        /** @description A referral share code */
        code?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The page */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'text/html': string;
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getShareGroupsId: {
    parameters: {
      query?: {
        /** @description A secret group's join token */
        token?: string;
      };
      header?: never;
      path: {
        /** @description The group id */
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The page */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'text/html': string;
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description A path parameter is longer than 100 characters */
      414: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getShareProfilesId: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description The user id */
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The page */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'text/html': string;
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description A path parameter is longer than 100 characters */
      414: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getStorage: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description The file path under the storage folder */
        path: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The file */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'image/gif': string;
          'image/jpeg': string;
          'image/png': string;
          'image/webp': string;
          'video/mp4': string;
          'video/quicktime': string;
          'video/webm': string;
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description No such thing, or one hidden from the caller */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description A path parameter is longer than 100 characters */
      414: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getTerms: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The page */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'text/html': string;
        };
      };
      /** @description Bad input; the message names the key, and nothing was written */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description An unexpected failure; the message is generic */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The service cannot answer right now (shutting down, or its database is away) */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
}
