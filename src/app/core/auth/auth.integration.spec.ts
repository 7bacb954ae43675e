// @vitest-environment jsdom
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { postControl } from '../../../../devserver/testing';
import { environment } from '../../../environments/environment';
import { demo, standInSession } from '../../../testing/stand-in-session';
import { NativeHttp, NativeHttpAnswer } from '../platform/native-http';
import { SignInBrowser } from '../platform/sign-in-browser';
import { BasicService } from '../gateway/basic.service';
import { AuthService } from './auth.service';
import { AppInfo } from '../platform/app-info';
import { FakeAppInfo } from '../../../testing/ui-fakes';

/** Plays the user on the identity provider's page: posts the credentials, follows nothing. */
@Injectable()
class StandInSignInPage extends SignInBrowser {
  async open(url: string, isRedirect: (address: string) => boolean): Promise<string | null> {
    const page = new URL(url);
    // The authorisation parameters in the page's address go back in the form along with the
    // credentials, so the post itself goes to the address without its query.
    const fields = new URLSearchParams(page.search);
    fields.set('username', demo.username);
    fields.set('password', demo.password);
    // The redirect leads to the app's own address, which fetch could not load, so it is left
    // unfollowed and its location header is read.
    const answer = await fetch(page.origin + page.pathname, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: fields.toString(),
      redirect: 'manual',
    });
    const location = answer.headers.get('location');
    // A missing header, or an address that isRedirect refuses, counts as no redirect at all.
    return location && isRedirect(location) ? location : null;
  }
}

@Injectable()
class FetchNativeHttp extends NativeHttp {
  async postForm(url: string, fields: ReadonlyArray<readonly [string, string]>): Promise<NativeHttpAnswer> {
    const answer = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields.map(([name, value]) => [name, value])).toString(),
    });
    // fetch rejects only when no answer comes, so a refusal such as 400 is returned with its
    // status and its text unparsed.
    return { status: answer.status, data: await answer.text() };
  }
}

describe('signing in against the stand-in', () => {
  const session = standInSession([
    { provide: SignInBrowser, useClass: StandInSignInPage },
    { provide: NativeHttp, useClass: FetchNativeHttp },
  ]);

  it.each([
    ['the password grant of the desktop build', 'web'],
    ['the authorisation code with PKCE of the phones', 'ios'],
  ] as const)('signs in with %s, and a request renews an expired access token', async (_label, platform) => {
    // The platform picks the way of signing in, and must be set before the first inject, after
    // which TestBed accepts no more overrides.
    TestBed.overrideProvider(AppInfo, { useValue: new FakeAppInfo(platform) });
    const auth = TestBed.inject(AuthService);

    const user = await auth.authenticate();
    expect(user?.ssoId).toBe(demo.ssoId);
    const firstToken = auth.currentAccessToken();
    expect(firstToken).toBeTruthy();

    await postControl(session.url, 'expire-tokens');
    const answer = await TestBed.inject(BasicService).getServiceData<{ response: string }>(environment.checkAccessToken);
    expect(answer.response).toBe('Success');
    expect(auth.currentAccessToken()).not.toBe(firstToken);
  });
});
