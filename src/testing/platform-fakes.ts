// In-memory stand-ins for the platform layers, for unit tests.
import { Analytics } from '../app/core/platform/analytics';
import { KeyValueStorage, decodeStoredValue, encodeStoredValue } from '../app/core/platform/key-value-storage';
import { NativeHttp, NativeHttpAnswer } from '../app/core/platform/native-http';
import { PushChannel } from '../app/core/platform/push-channel';
import { SessionStorage } from '../app/core/platform/session-storage';
import { SignInBrowser } from '../app/core/platform/sign-in-browser';

/** Keeps texts the way the real storages do, so a value round-trips exactly as there. */
export class MemoryValueStorage extends KeyValueStorage {
  readonly texts = new Map<string, string>();
  /** Called before each read; a test can hold a read back with it. */
  beforeGet: (key: string) => Promise<void> = async () => undefined;

  async get<T = unknown>(key: string): Promise<T | null> {
    await this.beforeGet(key);
    return decodeStoredValue<T>(key, this.texts.get(key) ?? null);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.texts.set(key, encodeStoredValue(value));
  }

  async remove(key: string): Promise<void> {
    this.texts.delete(key);
  }

  /** The value as it would be read back, for assertions. */
  peek(key: string): unknown {
    return decodeStoredValue(key, this.texts.get(key) ?? null);
  }

  putRaw(key: string, text: string): void {
    this.texts.set(key, text);
  }
}

export class MemorySessionStorage extends SessionStorage {
  readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, text: string): void {
    this.items.set(key, text);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }
}

/** Answers each sign-in page with what `answer` makes of the opened address. */
export class FakeSignInBrowser extends SignInBrowser {
  readonly opened: string[] = [];
  /** The addresses the page is sent to, in order; the first the sign-in takes ends it, none is a closed page. */
  answer: (url: string) => string | string[] | null = () => null;

  async open(url: string, isRedirect: (address: string) => boolean): Promise<string | null> {
    this.opened.push(url);
    const answer = this.answer(url);
    const addresses = answer === null ? [] : Array.isArray(answer) ? answer : [answer];
    return addresses.find((address) => isRedirect(address)) ?? null;
  }
}

export class FakeNativeHttp extends NativeHttp {
  readonly posts: { url: string; fields: ReadonlyArray<readonly [string, string]> }[] = [];
  reply: () => Promise<NativeHttpAnswer> = async () => ({ status: 500, data: '' });

  postForm(url: string, fields: ReadonlyArray<readonly [string, string]>): Promise<NativeHttpAnswer> {
    this.posts.push({ url, fields });
    return this.reply();
  }
}

export class RecordingAnalytics extends Analytics {
  present = true;
  readonly screens: string[] = [];
  readonly events: { name: string; params: Record<string, string> }[] = [];

  async setScreenName(name: string): Promise<void> {
    this.screens.push(name);
  }

  async logEvent(name: string, params: Record<string, string>): Promise<void> {
    this.events.push({ name, params });
  }
}

export class FakePushChannel extends PushChannel {
  /** Each call of `getChannelId` takes the next answer: an id, null, or an error to throw. */
  answers: (string | null | Error)[] = [];
  enabled = 0;
  namedUser: string | null = null;
  readonly attributes = new Map<string, string>();

  async enableUserNotifications(): Promise<void> {
    this.enabled++;
  }

  async getChannelId(): Promise<string | null> {
    const next = this.answers.shift();
    if (next instanceof Error) {
      throw next;
    }
    return next ?? null;
  }

  async setNamedUser(name: string): Promise<void> {
    this.namedUser = name;
  }

  async setChannelAttribute(name: string, value: string): Promise<void> {
    this.attributes.set(name, value);
  }
}
