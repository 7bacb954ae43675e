/*
 * Feeds hand-made router events to the failure notice and records the alerts it asks for. A
 * subject stands in for the router's event stream, and the fake alert stays open until the test
 * calls `dismiss`, which makes the one-at-a-time rule observable. Each test gets a new notice,
 * already watching, so no open alert carries over from the test before.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { LazyOverlays } from '../lazy-overlays';
import { NAVIGATION_FAILURE_HEADER, NavigationFailureNotice, SCREEN_NOT_LOADED_MESSAGE, SCREEN_NOT_OPENED_MESSAGE } from './navigation-failure-notice';

let events: Subject<unknown>;
let shown: { header?: string; message?: string }[];
let dismiss: () => void;

beforeEach(() => {
  events = new Subject();
  shown = [];
  const alerts = {
    create: async (options: { header?: string; message?: string }) => {
      shown.push(options);
      // `dismiss` is set only once the notice waits for the alert to close; until it is called,
      // the notice counts as showing and drops further failures.
      return { present: async () => undefined, onDidDismiss: () => new Promise<void>((done) => (dismiss = done)) };
    },
  };
  const injector = Injector.create({
    providers: [
      { provide: Router, useValue: { events } },
      { provide: LazyOverlays, useValue: { alerts: async () => alerts } },
    ],
  });
  // The service reads its dependencies with `inject()` in field initialisers, so it has to be
  // constructed inside an injection context.
  runInInjectionContext(injector, () => new NavigationFailureNotice()).watch();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

/**
 * The error alone decides the message; the id plays no part, and the address only reaches the
 * console line.
 */
const failed = (error: unknown) => new NavigationError(1, '/preferences', error);

describe('a navigation that fails', () => {
  it.each([
    { name: "a screen's file that could not be fetched", error: new TypeError('Failed to fetch dynamically imported module: /chunk-X.js'), message: SCREEN_NOT_LOADED_MESSAGE },
    { name: 'any other failure', error: new Error('Cannot match any routes'), message: SCREEN_NOT_OPENED_MESSAGE },
  ])('says so for $name', async ({ error, message }) => {
    events.next(failed(error));
    await vi.waitFor(() => expect(shown).toEqual([{ header: NAVIGATION_FAILURE_HEADER, message, buttons: ['Ok'] }]));
  });

  it('shows one alert at a time, and nothing for navigations that end well', async () => {
    // The successful end is filtered out. Failure `one` marks the notice as showing before its
    // first await, so `two`, sent right after it, is dropped and not queued.
    events.next(new NavigationEnd(1, '/home', '/home'));
    events.next(failed(new Error('one')));
    events.next(failed(new Error('two')));
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    dismiss();
    // Closing the alert frees the notice in a later microtask; a timer turn lets that happen
    // before the third failure arrives.
    await new Promise((resolve) => setTimeout(resolve, 0));
    events.next(failed(new Error('three')));
    await vi.waitFor(() => expect(shown).toHaveLength(2));
  });
});
