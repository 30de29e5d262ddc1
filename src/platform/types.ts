// The services the app needs from the device. Each has a web and an Android implementation;
// src/platform/index.ts picks one at run time.

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** POST body bytes. */
  body?: Uint8Array;
  /** The one header the app sets, for a POST. */
  contentType?: string;
  /** Milliseconds; absent means no limit of the app's own. */
  timeoutMs?: number;
  /** The answer may be long (a list): a browser takes it in off the main thread where it can. */
  long?: boolean;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The answer's bytes, undecoded. */
  body: Uint8Array;
  /**
   * A long answer taken in off the main thread: the same bytes again as they came, each piece
   * a buffer of its own, for a reader that hands them to another thread while it reads `body`.
   */
  pieces?: ArrayBuffer[];
}

/** Why a request got no answer: no connection, the time limit passed, or the URL is unusable. */
/**
 * 'connection': no answer began (nothing known to have reached the server); 'dropped': the answer
 * began and broke off, so the request did arrive; 'timeout': no whole answer within the limit.
 */
export type HttpFailureKind = 'connection' | 'dropped' | 'timeout' | 'url';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface Http {
  /** Resolves with any status; rejects only with HttpFailure. */
  request(req: HttpRequest): Promise<HttpResponse>;
}

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** For secrets (the remembered password): never kept in the clear. */
export interface ProtectedStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface AppInfo {
  /** The human-readable version name, not the build number. */
  versionName(): Promise<string>;
}

export interface Links {
  /** Opens a web address in the browser, or a tel: address in the phone app; never waited on. */
  open(url: string): void;
}

export interface BackGesture {
  /** Called for every back gesture or browser back press; returns an unsubscribe function. */
  subscribe(handler: () => void): () => void;
  /** The screen stack grew: lets the browser's back button have something to go back over. */
  screenPushed(): void;
  /** A screen closed by the app itself (not by the gesture). */
  screenPopped(): void;
}

export interface TextZoom {
  /** Pins the text scale at 1 so the device's text-size setting never changes the app's texts. */
  fix(): Promise<void>;
}

export interface Platform {
  kind: 'web' | 'android';
  http: Http;
  preferences: Preferences;
  protectedStore: ProtectedStore;
  appInfo: AppInfo;
  links: Links;
  backGesture: BackGesture;
  textZoom: TextZoom;
}
