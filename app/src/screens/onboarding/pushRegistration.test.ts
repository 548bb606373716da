/*
 * Checks that getting a push token and registering it both settle with a value whatever the device
 * or service does. PushRegistration runs against a fake push object and fake alerts, which show
 * what the user saw and which push calls were made. api_put_id_device goes through `appRequests`
 * to the mocked asyncSendApis, answered by a fake service that records the body and token sent.
 */
import { asyncSendApis } from '../../net/asyncSendApis';
import { webPush } from '../../platform/webPush';
import { appRequests } from '../../testing/appRequests';
import { api_put_id_device, PushRegistration } from './pushRegistration';
import {
  captureLog,
  fakeAlerts,
  fakePush,
  fakeService,
  ok,
  PUSH_TOKEN,
  refused,
} from '../../testing/signUpFakes';

jest.mock('../../net/asyncSendApis');
const send = jest.mocked(asyncSendApis);

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('PushRegistration', () => {
  // The last three columns are the resolved token, the alert text and whether the channel is set
  // up. A refusal returns before the channel step, while an emulator gets its alert and still goes
  // on to it.
  it.each([
    ['a device that grants the permission', {}, PUSH_TOKEN, null, true],
    [
      'a device whose user refuses',
      { ensurePermission: jest.fn(async () => false) },
      null,
      'Failed to get push token for push notification!',
      false,
    ],
    [
      'an emulator',
      { isDevice: false },
      null,
      'Must use physical device for Push Notifications',
      true,
    ],
  ])('on %s', async (_case, overrides, token, alert, channel) => {
    const push = fakePush(overrides);
    const alerts = fakeAlerts();

    await expect(PushRegistration({ push, alerts, logger: console })).resolves.toBe(token);

    expect(alerts.show.mock.calls).toEqual(alert ? [['', alert]] : []);
    expect(push.setDefaultChannel).toHaveBeenCalledTimes(channel ? 1 : 0);
    // The permission prompt sits inside the device branch, so an emulator must not reach it.
    if (!push.isDevice) expect(push.ensurePermission).not.toHaveBeenCalled();
  });

  it('in the browser, which gets its notifications from the event stream, shows no alert', async () => {
    const alerts = fakeAlerts();
    await expect(
      PushRegistration({ push: webPush({ onReceived: () => () => {} }), alerts, logger: console }),
    ).resolves.toBe(null);
    expect(alerts.show).not.toHaveBeenCalled();
  });

  it('asks for no token once the permission is refused', async () => {
    const push = fakePush({ ensurePermission: jest.fn(async () => false) });
    await PushRegistration({ push, alerts: fakeAlerts(), logger: console });
    expect(push.pushToken).not.toHaveBeenCalled();
  });

  it('ends without a token when the push service fails, and when the channel fails', async () => {
    // A rejected `pushToken` lands in the catch and gives null. The channel's promise isn't
    // awaited and has its own catch, so its rejection below can't cost the token already obtained.
    const failing = fakePush({ pushToken: jest.fn(async () => Promise.reject(new Error('x'))) });
    await expect(
      PushRegistration({ push: failing, alerts: fakeAlerts(), logger: console }),
    ).resolves.toBeNull();

    const noChannel = fakePush({
      setDefaultChannel: jest.fn(async () => Promise.reject(new Error('y'))),
    });
    await expect(
      PushRegistration({ push: noChannel, alerts: fakeAlerts(), logger: console }),
    ).resolves.toBe(PUSH_TOKEN);
  });
});

describe('api_put_id_device', () => {
  // An empty token and a null one differ: '' is sent as the name, while null leaves the `name` key
  // out of the body.
  it.each([
    ['the token not arrived yet', '', false, { name: '', operative_system: 1 }],
    ['a token on Android', PUSH_TOKEN, false, { name: PUSH_TOKEN, operative_system: 1 }],
    ['a token on iOS', PUSH_TOKEN, true, { name: PUSH_TOKEN, operative_system: 2 }],
    ['no token at all', null, false, { operative_system: 1 }],
  ])('sends %s', async (_case, pushToken, isIos, body) => {
    const service = fakeService([], { 'POST /profiles/apiDevice': ok({}) });
    send.mockImplementation(service.send);

    await expect(
      api_put_id_device('key-1', pushToken, { ...appRequests, push: { isIos } }),
    ).resolves.toBe(true);

    expect(service.jsonOf('POST /profiles/apiDevice')).toStrictEqual(body);
    expect(service.sent[0].options.token).toBe('key-1');
  });

  // Both a refusal and a thrown error have to end as null inside the function, which its final
  // comparison turns into false.
  it.each([
    ['a refusal', refused({ detail: 'no' })],
    ['a failed call', new Error('offline')],
  ])('answers false on %s, without throwing', async (_case, reply) => {
    send.mockImplementation(fakeService([], { 'POST /profiles/apiDevice': reply }).send);
    await expect(
      api_put_id_device('key-1', PUSH_TOKEN, { ...appRequests, push: { isIos: false } }),
    ).resolves.toBe(false);
  });
});
