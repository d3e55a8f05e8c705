import { DatabaseHelper } from '../core/database/database-helper';
import type { PdfWriter } from '../core/pdf/writer';
import { WebLifecycleSource } from '../platform/lifecycle';
import { later } from './later';
import {
  type AppServices,
  type Clock,
  deviceClock,
  makeAppServices,
  type PlatformServices,
} from './services/app-services';

/**
 * A device service whose code follows the first download: it is fetched once the app is idle (see
 * `loadDeviceServices`), or by the first call. Once the code is at hand every call goes straight to it
 * in the same turn, so a call a tap makes keeps the tap's leave to share a file, to ask for
 * notifications or to ask for the device's check.
 */
function deferred<T extends object>(fetch: () => Promise<T>): { service: T; load: () => Promise<T> } {
  const code = later(fetch);
  type Method = (...args: unknown[]) => unknown;
  const service = new Proxy({} as T, {
    get: (_, key) => {
      // Not a promise itself, and no other hidden member.
      if (typeof key === 'symbol' || key === 'then') return undefined;
      return (...args: unknown[]) => {
        const loaded = code.loaded;
        if (loaded) return (loaded[key as keyof T] as Method).apply(loaded, args);
        return code.load().then((arrived) => (arrived[key as keyof T] as Method).apply(arrived, args));
      };
    },
  });
  return { service, load: () => code.load() };
}

/** Files go out by share or download; one the browser will not share at once gets the "file ready" sheet. */
const files = deferred(() =>
  import('../platform/backup-io').then(
    ({ DeviceBackupIO }) =>
      new DeviceBackupIO({
        prompt: async (file) => (await import('./screens/backup/file-ready-sheet')).showFileReady(file),
      }),
  ),
);
const biometrics = deferred(() => import('../platform/biometrics').then((m) => m.DeviceBiometrics));
const notifications = deferred(() =>
  import('../platform/reminder-scheduler').then((m) => new m.WebReminderScheduler()),
);
const pdfCode = later(() => import('../platform/pdf-writer').then((m) => m.workerPdfWriter()));
const pdf: PdfWriter = async (content) => (await pdfCode.load())(content);

/** Fetches the code of the device services the first page does not use; a failed fetch is tried again on use. */
export function loadDeviceServices(): Promise<unknown> {
  return Promise.all([files.load(), biometrics.load(), notifications.load(), pdfCode.load()]).catch(
    () => undefined,
  );
}

let platform: PlatformServices | undefined;

/** The browser's services, made once for the page. */
export function webPlatform(): PlatformServices {
  platform ??= {
    files: files.service,
    biometrics: biometrics.service,
    notifications: notifications.service,
    lifecycle: new WebLifecycleSource(),
    pdf,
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
