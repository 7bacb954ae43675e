/*
 * Checks that feedback answers are taken or refused, and that the shipped data sets are served as
 * they are in the app's assets. A feedback case posts an answer and then reads
 * userFeedbackSubmitted from the project list as its visible trace. The refusal cases expect 'N'
 * although an earlier case turns it to 'Y', so they need data that starts afresh for every test.
 */
import { mockData } from '../src/assets/data';
import { loadSettings } from './settings';
import { BASE, signedInStandIn } from './testing';

const engineer = loadSettings().users[0]!;

describe('stand-in: feedback and the shipped data sets', () => {
  const standIn = signedInStandIn();
  // The token key is left out, not passed as undefined, unless a test names one.
  const post = (json: unknown, token?: string) => standIn.call(`${BASE}submitUserFeedBackNotification/`, { json, ...(token === undefined ? {} : { token }) });
  const projectList = async () => (await standIn.call(`${BASE}getProjectList/?region=all&qrn=all&projectStatus=all&ssoNumber=${engineer.ssoId}`)).body;
  const answer = (fields: Record<string, unknown> = {}) => ({
    rating: 2,
    message: 'The sync button is hard to find',
    ssoId: engineer.ssoId,
    userName: 'Mira Castellan',
    userLoginCount: 5,
    userFeedbackSubmitted: 'Y',
    ...fields,
  });

  it('takes an answer, which the next project list reports as given', async () => {
    expect((await projectList()).userFeedbackSubmitted).toBe('N');
    expect(await post(answer({ rating: 5, message: undefined }))).toEqual({ status: 200, body: { response: 'Success' } });
    expect((await projectList()).userFeedbackSubmitted).toBe('Y');
  });

  // 0 and 6 lie just outside the range, whose upper end 5 is accepted above. The text '4' would be
  // in range as a number, so its type alone gets it refused.
  it.each([
    { name: 'a rating of 0', body: answer({ rating: 0 }), status: 400 },
    { name: 'a rating of 6', body: answer({ rating: 6 }), status: 400 },
    { name: 'a rating as text', body: answer({ rating: '4' }), status: 400 },
    { name: 'a message that is no text', body: answer({ message: 7 }), status: 400 },
    { name: "another user's answer", body: answer({ ssoId: '999' }), status: 403 },
  ])('refuses $name and keeps the answer as not given', async ({ body, status }) => {
    expect((await post(body)).status).toBe(status);
    expect((await projectList()).userFeedbackSubmitted).toBe('N');
  });

  it('needs a valid token for the feedback, and none for the shipped data sets', async () => {
    expect((await post(answer(), 'not-a-token')).status).toBe(401);
    // The token that gets a 401 above makes no difference here.
    const sample = await standIn.call(`${BASE}project_selection`, { token: 'not-a-token' });
    expect(sample).toEqual({ status: 200, body: mockData.project_selection });
    expect(sample.body.projectSelection[0]).toMatchObject({ latitude: expect.any(Number), longitude: expect.any(Number) });
    expect((await standIn.call(`${BASE}preferences`, { token: 'not-a-token' })).body).toEqual(mockData.preferences);
  });
});
