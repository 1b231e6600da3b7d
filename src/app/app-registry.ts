import { AppSettings } from "@/app/app-settings";
import { Registry } from "@/app/registry";
import { ForgotPasswordBloc } from "@/bloc/forgot-password/forgot-password-bloc";
import { HomeBloc } from "@/bloc/home/home-bloc";
import { InboxBloc } from "@/bloc/inbox/inbox-bloc";
import { LoginBloc } from "@/bloc/login/login-bloc";
import { OtpBloc } from "@/bloc/otp/otp-bloc";
import { ProfileScreenBloc } from "@/bloc/profile/profile-screen-bloc";
import { RedeemBloc } from "@/bloc/redeem/redeem-bloc";
import { RedeemCardBloc } from "@/bloc/redeem-card/redeem-card-bloc";
import { RegistrationBloc } from "@/bloc/registration/registration-bloc";
import { RemoteConfigBloc } from "@/bloc/remote-config/remote-config-bloc";
import { pageTimers } from "@/data/model/delay-timer";
import { AppDatabase } from "@/data/model/inbox/app-database";
import type { PageScheduler } from "@/data/model/page-scheduler";
import { CardStorageRepository } from "@/data/repository/local/card-storage-repository";
import { ClaimHandOverRepository } from "@/data/repository/local/claim-hand-over-repository";
import { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import { MarkJournalRepository } from "@/data/repository/local/mark-journal-repository";
import { PermissionRepository } from "@/data/repository/local/permission-repository";
import { PushSessionRepository } from "@/data/repository/local/push-session-repository";
import { SecureStorageRepository } from "@/data/repository/local/secure-storage-repository";
import { StorageSpaceRepository } from "@/data/repository/local/storage-space-repository";
import { ApiRepository } from "@/data/repository/remote/api-repository";
import { FirebaseRepository } from "@/data/repository/remote/firebase-repository";
import { boxStore } from "@/data/services/local/box-store-home";
import { CardStorageService } from "@/data/services/local/card-storage-service";
import { LocalNotificationService } from "@/data/services/local/local-notification-service";
import { LocalStorageService } from "@/data/services/local/local-storage-service";
import { MarkJournalService } from "@/data/services/local/mark-journal-service";
import { PermissionService } from "@/data/services/local/permission-service";
import { StorageSpaceService } from "@/data/services/local/storage-space-service";
import { SystemActionsService } from "@/data/services/local/system-actions-service";
import {
  claimHandOverService,
  localNotificationService,
  markJournalService,
  permissionService,
  storageSpaceService,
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
 * for the life of the app; the order follows the scopes from the outside in. `database`,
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
  r.provide(CardStorageService, () => new CardStorageService());
  r.provide(FirebaseService, () => new FirebaseService(firebasePlatform));
  r.provide(PermissionService, () => permissionService());
  r.provide(StorageSpaceService, () => storageSpaceService());
  r.provide(MarkJournalService, () => markJournalService());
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
  r.provide(CardStorageRepository, () => new CardStorageRepository(r.read(CardStorageService)));
  r.provide(FirebaseRepository, () => new FirebaseRepository(r.read(FirebaseService)));
  r.provide(PermissionRepository, () => new PermissionRepository(r.read(PermissionService)));
  r.provide(StorageSpaceRepository, () => new StorageSpaceRepository(r.read(StorageSpaceService)));
  r.provide(MarkJournalRepository, () => new MarkJournalRepository(r.read(MarkJournalService)));
  r.provide(PushSessionRepository, () => new PushSessionRepository(r.read(FirebaseMessagingService)));
  r.provide(ApiRepository, () => new ApiRepository(r.read(DioClient)));
  // Controllers
  r.provide(RegistrationBloc, () => new RegistrationBloc(r.read(ApiRepository)));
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
    HomeBloc,
    () =>
      new HomeBloc(
        r.read(ApiRepository),
        r.read(LocalStorageRepository),
        r.read(SecureStorageRepository),
        r.read(StorageSpaceRepository),
        scheduler,
        pageTimers,
        r.read(MarkJournalRepository),
        new ClaimHandOverRepository(
          claimHandOverService({ baseUrl: connection.baseUrl, apiKey: envValue("API_KEY") ?? "" }),
        ),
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
  r.provide(OtpBloc, () => new OtpBloc(r.read(ApiRepository)));
  r.provide(ForgotPasswordBloc, () => new ForgotPasswordBloc(r.read(ApiRepository)));
  r.provide(RedeemBloc, () => new RedeemBloc(r.read(ApiRepository)));
  r.provide(RedeemCardBloc, () => new RedeemCardBloc(r.read(ApiRepository)));
  r.provide(
    InboxBloc,
    () =>
      new InboxBloc(r.read(AppDatabase), r.read(LocalStorageRepository), r.read(ApiRepository), scheduler),
  );
  r.provide(
    ProfileScreenBloc,
    () =>
      new ProfileScreenBloc(
        r.read(ApiRepository),
        r.read(LocalStorageRepository),
        r.read(SecureStorageRepository),
        r.read(AppDatabase),
        r.read(PushSessionRepository),
      ),
  );
  // Settings delivered with the build
  r.provide(AppSettings, () => new AppSettings(envValue("STORE_URL") || DEFAULT_STORE_URL));
  return r;
}
