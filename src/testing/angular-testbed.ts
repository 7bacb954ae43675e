import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { viewChangeDetector } from './ui-fakes';

/** The app runs without zone.js; so does the test bed. */
@NgModule({ providers: [provideZonelessChangeDetection(), viewChangeDetector] })
class ZonelessTestingModule {}

let initialised = false;

/** Sets up Angular's test bed once per test file; call it from files that run under jsdom. */
export function initTestBed(): void {
  if (!initialised) {
    TestBed.initTestEnvironment([BrowserTestingModule, ZonelessTestingModule], platformBrowserTesting());
    initialised = true;
  }
}
