import { DatabaseHelper } from '../core/database/database-helper';
import { StateError } from '../core/errors';
import { DeviceBiometrics } from '../platform/biometrics';
import { WebLifecycleSource } from '../platform/lifecycle';
import {
  type AppServices,
  type Clock,
  deviceClock,
  type FileExchange,
  makeAppServices,
  type Notifications,
  type PlatformServices,
} from './services/app-services';

/** Until the file exchange is built, a screen that asks for it gets a refusal, never a silent no-op. */
const noFileExchange: FileExchange = {
  choose: () => Promise.reject(new StateError('Files cannot be exchanged yet')),
  deliver: () => Promise.reject(new StateError('Files cannot be exchanged yet')),
};

const webNotifications: Notifications = {
  allowed: () => typeof Notification !== 'undefined' && Notification.permission === 'granted',
  async ask() {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  },
};

let platform: PlatformServices | undefined;

/** The browser's services, made once for the page. */
export function webPlatform(): PlatformServices {
  platform ??= {
    files: noFileExchange,
    biometrics: DeviceBiometrics,
    notifications: webNotifications,
    lifecycle: new WebLifecycleSource(),
  };
  return platform;
}

let services: AppServices | undefined;

/** The app's services over the app's own database file and the browser: made once for the page. */
export function webAppServices(clock: Clock = deviceClock): AppServices {
  services ??= makeAppServices({
    database: () => DatabaseHelper.instance.database,
    clock,
    platform: webPlatform(),
  });
  return services;
}
