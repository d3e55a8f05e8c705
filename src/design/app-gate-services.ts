import { DatabaseHelper } from '../core/database/database-helper';
import { DeviceBackupIO } from '../platform/backup-io';
import { DeviceBiometrics } from '../platform/biometrics';
import { WebLifecycleSource } from '../platform/lifecycle';
import { workerPdfWriter } from '../platform/pdf-writer';
import { WebReminderScheduler } from '../platform/reminder-scheduler';
import {
  type AppServices,
  type Clock,
  deviceClock,
  makeAppServices,
  type PlatformServices,
} from './services/app-services';

/** Files go out by share or download; one the browser will not share at once gets the "file ready" sheet. */
const webFiles = () =>
  new DeviceBackupIO({
    prompt: async (file) => (await import('./screens/backup/file-ready-sheet')).showFileReady(file),
  });

let platform: PlatformServices | undefined;

/** The browser's services, made once for the page. */
export function webPlatform(): PlatformServices {
  platform ??= {
    files: webFiles(),
    biometrics: DeviceBiometrics,
    notifications: new WebReminderScheduler(),
    lifecycle: new WebLifecycleSource(),
    pdf: workerPdfWriter(),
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
