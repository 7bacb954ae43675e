// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { initTestBed } from '../../testing/angular-testbed';
import { MemorySessionStorage } from '../../testing/platform-fakes';
import { BasicService } from '../core/gateway/basic.service';
import { SessionStorage } from '../core/platform/session-storage';
import { FirstScreen } from '../core/startup/first-screen';
import { ProjectListRequest, projectListPath } from './project-list-request';

/**
 * Built from the same ssoId and channel that `beforeEach` puts into the session, so it equals the
 * path `startAhead` derives; a difference in either would make `fetch(PATH)` send a new request.
 */
const PATH = projectListPath('503112847', 'ch-1');
let sent: string[];
let answers: number;
let session: MemorySessionStorage;

beforeEach(() => {
  initTestBed();
  sent = [];
  answers = 0;
  session = new MemorySessionStorage();
  session.setJson('user', { ssoId: '503112847' });
  session.setItem('storeChannelId', 'ch-1');
  TestBed.configureTestingModule({
    providers: [
      { provide: SessionStorage, useValue: session },
      {
        provide: BasicService,
        useValue: {
          // The path is recorded during the call and the replies are numbered in sending order, so
          // after `startAhead` answer 1 marks the reply to the request started ahead.
          getServiceData: (path: string) => {
            sent.push(path);
            return Promise.resolve({ projectList: [], answer: ++answers });
          },
        },
      },
    ],
  });
});

afterEach(() => TestBed.resetTestingModule());

describe('the project list started ahead', () => {
  it("answers the first read of the same path with the signed-in user's list, sent at once; later reads ask anew", async () => {
    const lists = TestBed.inject(ProjectListRequest);
    lists.startAhead();
    // Checked before anything is awaited: the request leaves within `startAhead` itself.
    expect(sent).toEqual([`${environment.projectListUrl}503112847&channelId=ch-1`]);
    expect(await lists.fetch(PATH)).toMatchObject({ answer: 1 });
    expect(await lists.fetch(PATH)).toMatchObject({ answer: 2 });
    expect(sent).toHaveLength(2);
  });

  // `fetch` clears the waiting request whatever path it is asked for, so one read with a null
  // channel is enough to drop it.
  it.each([
    { name: 'a read of another path', before: (lists: ProjectListRequest) => void lists.fetch(projectListPath('503112847', null)) },
    { name: 'the first screen drawn', before: async () => {
      const first = TestBed.inject(FirstScreen);
      // `startAhead` drops its request in a callback on `whenDrawn()`, hence the wait for that
      // promise after `shown()`.
      first.shown();
      await first.whenDrawn();
    } },
  ])('is dropped after $name, so that no later read gets an old list', async ({ before }) => {
    const lists = TestBed.inject(ProjectListRequest);
    lists.startAhead();
    await before(lists);
    const reply = await lists.fetch(PATH);
    expect(sent.at(-1)).toBe(PATH);
    // The number differs by case: 3 after a read of another path, 2 after the drawing. Only answer
    // 1 would be the old list.
    expect(reply).not.toMatchObject({ answer: 1 });
  });

  it('is not sent without a signed-in user in the session', () => {
    // The text `null` parses to a null user, so no ssoId is found and `startAhead` returns before
    // building a path.
    session.setItem('user', 'null');
    TestBed.inject(ProjectListRequest).startAhead();
    expect(sent).toEqual([]);
  });
});
