/*
 * Checks how the phone platform ties its notices to the notifications module: creating the
 * platform asks for no permission, the main screen's check asks once, and clearing the push
 * channel's notices empties the tray. A jest mock stands in for the module, the platform is driven
 * through its public services, and a flush after each step lets pending promises finish before the
 * mock's calls are counted.
 */
import type { createPlatform as CreatePlatform } from '../createPlatform';
import type { NotificationsModule } from '../phoneNotices';

jest.mock('../expoNotifications', () => {
  const permission = { status: 'undetermined', canAskAgain: true };
  const fake: NotificationsModule = {
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async (r: { identifier: string }) => r.identifier),
    dismissNotificationAsync: jest.fn(async () => undefined),
    dismissAllNotificationsAsync: jest.fn(async () => undefined),
    getPermissionsAsync: jest.fn(async () => permission),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', canAskAgain: true })),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: () => undefined })),
    getLastNotificationResponse: jest.fn(() => null),
    clearLastNotificationResponse: jest.fn(),
    AndroidImportance: { HIGH: 6 },
  };
  return { expoNotifications: fake };
});

// The set-up loaded the platform already, with the real module: these are loaded afresh.
let fake: NotificationsModule;
let createPlatform: typeof CreatePlatform;
// Both requires share one isolated registry, so the fake read here is the very object
// createPlatform imports. Loaded separately, the mock factory would run twice and the assertions
// would watch the wrong fake.
jest.isolateModules(() => {
  fake = require('../expoNotifications').expoNotifications;
  createPlatform = require('../createPlatform').createPlatform;
});
/**
 * The zero timeout fires after promise callbacks already queued, so calls made behind an await
 * have happened by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the phone's notices in the platform", () => {
  it("nothing asks at start; the main screen's permission check asks; clearing the notices empties the tray", async () => {
    const platform = createPlatform();
    await flush();
    expect(fake.requestPermissionsAsync).not.toHaveBeenCalled();

    platform.nativeAlert.checkUserNotificationPermission();
    await flush();
    expect(fake.requestPermissionsAsync).toHaveBeenCalledTimes(1);

    platform.push.clearAllNotifications();
    await flush();
    expect(fake.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
  });
});
