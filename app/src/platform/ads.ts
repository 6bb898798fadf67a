// The ad service (banner ads).
export interface AdsPort {
  initialize(): Promise<void>;
}

export declare const ads: AdsPort;
