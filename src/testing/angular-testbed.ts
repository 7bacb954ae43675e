import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';

let initialised = false;

/** Sets up Angular's test bed once per test file; call it from files that run under jsdom. */
export function initTestBed(): void {
  if (!initialised) {
    TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting());
    initialised = true;
  }
}
