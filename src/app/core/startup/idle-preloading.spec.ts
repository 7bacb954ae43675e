// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { firstValueFrom, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initTestBed } from '../../../testing/angular-testbed';
import { FirstScreen } from './first-screen';
import { IdlePreloading } from './idle-preloading';

describe('fetching screens ahead', () => {
  // A new injector per test matters because `FirstScreen` keeps its state for a whole run: once
  // shown or settled, it would let the next test's screens load at once.
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('fetches only marked screens, and only once the first screen is up and the device idle', async () => {
    initTestBed();
    // The clock is faked before `preload`, because asking for a marked screen already sets the
    // fallback timer; a timer set on the real clock would not follow the advances below.
    vi.useFakeTimers();
    const strategy = TestBed.inject(IdlePreloading);
    const loaded: string[] = [];
    const load = (name: string) => () => {
      loaded.push(name);
      return of(name);
    };
    // `firstValueFrom` subscribes at once. The unmarked route answers null without calling its
    // loader, while the marked one waits for `whenSettled()`.
    const unmarked = firstValueFrom(strategy.preload({ path: 'performance-data' } as Route, load('performance-data')));
    const marked = firstValueFrom(strategy.preload({ path: 'manpower', data: { preload: true } } as Route, load('manpower')));
    // At 7,999 ms the 8,000 ms fallback is one millisecond from firing, so nothing but `shown()`
    // can release the screen next.
    await vi.advanceTimersByTimeAsync(FirstScreen.FALLBACK_MS - 1);
    expect(loaded).toEqual([]);
    TestBed.inject(FirstScreen).shown();
    // Five seconds cover the two frames and the idle wait, which takes 3,000 ms at most, or 1,000
    // ms where the browser has no idle callback.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await marked).toBe('manpower');
    expect(await unmarked).toBeNull();
    expect(loaded).toEqual(['manpower']);
  });

  it('counts a start at any other address as up after a while', async () => {
    initTestBed();
    vi.useFakeTimers();
    const loaded = firstValueFrom(TestBed.inject(IdlePreloading).preload({ data: { preload: true } } as Route, () => of('home')));
    // Nobody calls `shown()` here: the fallback does at 8,000 ms, and the remaining 5,000 ms leave
    // room for the frames and the idle moment.
    await vi.advanceTimersByTimeAsync(FirstScreen.FALLBACK_MS + 5_000);
    expect(await loaded).toBe('home');
  });

  it('tells a deferred part of the first screen to load only once it is up and the device idle', async () => {
    initTestBed();
    vi.useFakeTimers();
    const firstScreen = TestBed.inject(FirstScreen);
    // Asking for the signal also starts the wait behind it, so the fallback's 8,000 ms count from
    // this line.
    const settled = firstScreen.settledSignal();
    await vi.advanceTimersByTimeAsync(FirstScreen.FALLBACK_MS - 1);
    expect(settled()).toBe(false);
    firstScreen.shown();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(settled()).toBe(true);
  });
});
