/*
 * Checks in which order `downloadSyncTime` picks its source: the reply's own time, the server's
 * date, then the device's clock.
 */
import { downloadSyncTime } from './project-download';

const ASKED = 1_800_000_000_000;

describe('the sync time of a project download', () => {
  // With 2500 ms taken, 1_700_000_009_000 becomes 1_700_000_006_500; a duration of -50 counts as
  // 0. A null `lastServerSyncTime` converts to 0, which is not accepted.
  it.each([
    { name: "the server time the reply names", reply: { lastServerSyncTime: '1700000000123' }, server: 1_700_000_009_000, time: 1_700_000_000_123 },
    { name: "the reply's Date less the request's duration", reply: { projectDetails: {} }, server: 1_700_000_009_000, time: 1_700_000_006_500 },
    { name: 'the Date when no time passed on the device', reply: {}, server: 1_700_000_009_000, took: -50, time: 1_700_000_009_000 },
    { name: 'the device time of the request without either', reply: { lastServerSyncTime: null }, server: null, time: ASKED },
  ])('is $name', ({ reply, server, took = 2_500, time }) => {
    expect(downloadSyncTime(reply, server, ASKED, ASKED + took)).toBe(time);
  });
});
