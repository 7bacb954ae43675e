import { HttpInterceptorFn } from '@angular/common/http';

/**
 * Every request of the app bypasses the browser's HTTP cache: the answers of the services and the
 * identity provider hold one user's records and sign-in, which must not stay on a shared device for
 * the next user to find. Needs the fetch backend (`withFetch`), which hands the mode to the browser.
 */
export const uncachedRequests: HttpInterceptorFn = (request, next) => next(request.clone({ cache: 'no-store' }));
