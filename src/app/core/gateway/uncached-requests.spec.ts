// @vitest-environment jsdom
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { initTestBed } from '../../../testing/angular-testbed';
import { uncachedRequests } from './uncached-requests';

describe('requests of the app', () => {
  it('are kept out of the browser cache, whatever the caller asked', async () => {
    initTestBed();
    TestBed.configureTestingModule({ providers: [provideHttpClient(withInterceptors([uncachedRequests])), provideHttpClientTesting()] });
    const http = TestBed.inject(HttpClient);
    const backend = TestBed.inject(HttpTestingController);
    // firstValueFrom subscribes at once, and that is what sends a request; without it the backend
    // would have nothing to match. The post asks for 'force-cache' to show that the interceptor
    // overrides a mode set by the caller.
    const answers = [
      firstValueFrom(http.get('https://services.test/getProjectDetails/?projectId=1001')),
      firstValueFrom(http.post('https://federation.test/fss/as/token.oauth2', 'grant_type=password', { cache: 'force-cache' })),
    ];
    const sent = backend.match(() => true);
    expect(sent.map((request) => request.request.cache)).toEqual(['no-store', 'no-store']);
    // Both requests need a reply before the await below, or their promises would stay pending.
    sent.forEach((request) => request.flush({}));
    await Promise.all(answers);
    // Fails if a request was sent after match had taken the two out of the queue.
    backend.verify();
    TestBed.resetTestingModule();
  });
});
