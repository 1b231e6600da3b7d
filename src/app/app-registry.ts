import { AppSettings } from "@/app/app-settings";
import { laterControllers } from "@/app/later-controllers-code";
import { Registry } from "@/app/registry";
import { LoginBloc } from "@/bloc/login/login-bloc";
import { RemoteConfigBloc } from "@/bloc/remote-config/remote-config-bloc";
import { AppDatabase } from "@/data/model/inbox/app-database";
import type { PageScheduler } from "@/data/model/page-scheduler";
import { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import { PermissionRepository } from "@/data/repository/local/permission-repository";
import { PushSessionRepository } from "@/data/repository/local/push-session-repository";
import { SecureStorageRepository } from "@/data/repository/local/secure-storage-repository";
import { ApiRepository } from "@/data/repository/remote/api-repository";
import { FirebaseRepository } from "@/data/repository/remote/firebase-repository";
import { boxStore } from "@/data/services/local/box-store-home";
import { LocalNotificationService } from "@/data/services/local/local-notification-service";
import { LocalStorageService } from "@/data/services/local/local-storage-service";
import { PermissionService } from "@/data/services/local/permission-service";
import { SystemActionsService } from "@/data/services/local/system-actions-service";
import {
  localNotificationService,
  permissionService,
  systemActionsService,
} from "@/data/services/platform-services";
import { DioClient } from "@/data/services/remote/dio-client";
import { envValue } from "@/data/services/remote/env";
import { FirebaseMessagingService } from "@/data/services/remote/firebase-messaging-service";
import { firebasePlatform } from "@/data/services/remote/firebase-platform";
import { FirebaseService } from "@/data/services/remote/firebase-service";

const DEFAULT_STORE_URL = "https://play.google.com/store/apps/details?id=com.vorlix.player";

/**
 * Every service, repository and controller of the app, each made on its first lookup and kept
 * for the life of the app; the order follows the scopes from the outside in. Those only the
 * screens after the sign-in use are declared by `provideLaterControllers` once their code has
 * come. `database`,
 * `connection` and `scheduler` are start-up's, which outlive the scopes. Start-up makes it once: the screens
 * (`MyApp`) and the notification set-up share its instances.
 */
export function createAppRegistry(
  database: AppDatabase,
  connection: DioClient,
  scheduler: PageScheduler,
): Registry {
  const r = new Registry();
  // The database of the root scope; that scope closes it, not this one.
  r.provide(
    AppDatabase,
    () => database,
    () => {},
  );
  // Services
  r.provide(LocalStorageService, () => new LocalStorageService(boxStore));
  r.provide(FirebaseService, () => new FirebaseService(firebasePlatform));
  r.provide(PermissionService, () => permissionService());
  r.provide(FirebaseMessagingService, () => new FirebaseMessagingService(firebasePlatform));
  r.provide(LocalNotificationService, () => localNotificationService());
  r.provide(SystemActionsService, () => systemActionsService());
  // One shared connection, which outlives the scopes.
  r.provide(
    DioClient,
    () => connection,
    () => {},
  );
  // Repositories
  r.provide(LocalStorageRepository, () => new LocalStorageRepository(r.read(LocalStorageService)));
  // The connection reads the token through its own store handle for every request; sharing that
  // handle keeps writes and reads in one queue, so the request right after sign-in carries the
  // token that sign-in stored.
  r.provide(SecureStorageRepository, () => new SecureStorageRepository(r.read(DioClient).secureStorage));
  r.provide(FirebaseRepository, () => new FirebaseRepository(r.read(FirebaseService)));
  r.provide(PermissionRepository, () => new PermissionRepository(r.read(PermissionService)));
  r.provide(PushSessionRepository, () => new PushSessionRepository(r.read(FirebaseMessagingService)));
  r.provide(ApiRepository, () => new ApiRepository(r.read(DioClient)));
  // Controllers
  r.provide(
    LoginBloc,
    () =>
      new LoginBloc(
        r.read(ApiRepository),
        r.read(LocalStorageRepository),
        r.read(SecureStorageRepository),
        r.read(FirebaseRepository),
        r.read(AppDatabase),
        r.read(PushSessionRepository),
      ),
  );
  r.provide(
    RemoteConfigBloc,
    () =>
      new RemoteConfigBloc(
        r.read(FirebaseRepository),
        r.read(SecureStorageRepository),
        r.read(PermissionRepository),
      ),
  );
  // Settings delivered with the build
  r.provide(AppSettings, () => new AppSettings(envValue("STORE_URL") || DEFAULT_STORE_URL));
  // The controllers of the screens after the sign-in, declared once their code has come (it is
  // fetched with those screens), so that the first screens' code does not carry them.
  r.provideLater(laterControllers, (later) => later.provideLaterControllers(r, scheduler));
  return r;
}
