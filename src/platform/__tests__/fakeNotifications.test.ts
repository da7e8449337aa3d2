import { createFakeNotifications } from '../testing/fakeNotifications';

const request = (identifier: string) => ({ identifier, title: 't', body: 'b', data: {}, hour: 8, minute: 0 });

describe('the in-memory fake’s test hooks', () => {
  test('a scheduling failure can be limited to some requests and leaves the others alone', async () => {
    const fake = createFakeNotifications();
    fake.failScheduling(new Error('system refused'), (r) => r.identifier === 'reminder_b');
    await fake.scheduleDaily(request('reminder_a'));
    await expect(fake.scheduleDaily(request('reminder_b'))).rejects.toThrow('system refused');
    expect((await fake.getAllScheduled()).map((n) => n.identifier)).toEqual(['reminder_a']);
    expect(fake.scheduleCalls.map((r) => r.identifier)).toEqual(['reminder_a', 'reminder_b']);

    fake.failScheduling(null);
    await fake.scheduleDaily(request('reminder_b'));
    expect((await fake.getAllScheduled()).map((n) => n.identifier)).toEqual(['reminder_a', 'reminder_b']);
  });

  test('a failed reschedule keeps the earlier notification', async () => {
    const fake = createFakeNotifications();
    await fake.scheduleDaily(request('velquor_daily'));
    fake.failScheduling(new Error('system refused'));
    await expect(fake.scheduleDaily({ ...request('velquor_daily'), hour: 21 })).rejects.toThrow();
    expect(await fake.getAllScheduled()).toEqual([request('velquor_daily')]);
  });

  test('counts permission requests and keeps the last presentation rule', async () => {
    const fake = createFakeNotifications();
    expect(fake.foregroundPresentation).toBeNull();
    fake.setPermissionAnswer('denied');
    await fake.requestPermission();
    await fake.requestPermission();
    expect(fake.permissionRequests).toBe(2);
    fake.setForegroundPresentation({ showAlert: true, playSound: true, setBadge: false });
    expect(fake.foregroundPresentation).toEqual({ showAlert: true, playSound: true, setBadge: false });
  });
});
