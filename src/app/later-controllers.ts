import { forgetWeekAtSignOut } from "@/app/forget-week-at-sign-out";
import { beforeHandOver } from "@/app/hand-over-hooks";
import { storeHomeBeforeHandOver } from "@/app/home-hand-over";
import type { Registry } from "@/app/registry";
import { markStepsOf } from "@/app/step-mark-observer";
import { GetWeeklyCardsData, GetWeeklyCardsLoading } from "@/bloc/home/home-state";
import {
  ForgotPasswordBloc,
  HomeBloc,
  InboxBloc,
  OtpBloc,
  ProfileScreenBloc,
  RedeemBloc,
  RedeemCardBloc,
  RegistrationBloc,
} from "@/bloc/later-blocs";
import { LoginBloc } from "@/bloc/login/login-bloc";
import type { DayCard } from "@/data/model/day-card";
import { pageTimers } from "@/data/model/delay-timer";
import { AppDatabase } from "@/data/model/inbox/app-database";
import type { PageScheduler } from "@/data/model/page-scheduler";
import { CardStorageRepository } from "@/data/repository/local/card-storage-repository";
import { ClaimHandOverRepository } from "@/data/repository/local/claim-hand-over-repository";
import { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import { MarkJournalRepository } from "@/data/repository/local/mark-journal-repository";
import { PushSessionRepository } from "@/data/repository/local/push-session-repository";
import { SecureStorageRepository } from "@/data/repository/local/secure-storage-repository";
import { StorageSpaceRepository } from "@/data/repository/local/storage-space-repository";
import { ApiRepository } from "@/data/repository/remote/api-repository";
import { CardStorageService } from "@/data/services/local/card-storage-service";
import { MarkJournalService } from "@/data/services/local/mark-journal-service";
import { StorageSpaceService } from "@/data/services/local/storage-space-service";
import {
  claimHandOverService,
  markJournalService,
  storageSpaceService,
} from "@/data/services/platform-services";
import { DioClient } from "@/data/services/remote/dio-client";
import { envValue } from "@/data/services/remote/env";

/**
 * Declares the controllers of the screens after the sign-in, and what only they use, on the
 * app's registry (`createAppRegistry` hands this over once the code has come); `scheduler` is
 * start-up's.
 */
export function provideLaterControllers(r: Registry, scheduler: PageScheduler): void {
  markStepsOf([
    [GetWeeklyCardsLoading, "cards asked"],
    [GetWeeklyCardsData, "cards ready"],
  ]);
  // Services
  r.provide(CardStorageService, () => new CardStorageService());
  r.provide(StorageSpaceService, () => storageSpaceService());
  r.provide(MarkJournalService, () => markJournalService());
  // Repositories
  r.provide(CardStorageRepository, () => new CardStorageRepository(r.read(CardStorageService)));
  r.provide(StorageSpaceRepository, () => new StorageSpaceRepository(r.read(StorageSpaceService)));
  r.provide(MarkJournalRepository, () => new MarkJournalRepository(r.read(MarkJournalService)));
  // Controllers
  r.provide(RegistrationBloc, () => new RegistrationBloc(r.read(ApiRepository)));
  r.provide(HomeBloc, () => {
    const connection = r.read(DioClient);
    return new HomeBloc(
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
    );
  });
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
}

/**
 * What the app does with the home controller once its code has come: it forgets the week
 * whoever ends the session, and stores the marks and claims before another window takes the
 * data over. Before that there is no home controller, so nothing to forget or store. Returns the
 * stop.
 */
export function wireLaterControllers(r: Registry): () => void {
  const stopForgetting = forgetWeekAtSignOut(r.read(LoginBloc), r.read(ProfileScreenBloc), r.read(HomeBloc));
  const stopStoring = beforeHandOver(() => storeHomeBeforeHandOver(r.read(HomeBloc)));
  return () => {
    stopForgetting();
    stopStoring();
  };
}

/** Hands the week requested ahead of home (see `HomeBloc.weekFetchedAhead`) to the home controller. */
export function takeWeekAhead(
  r: Registry,
  startDate: string,
  endDate: string,
  token: string,
  week: Promise<DayCard[]>,
): void {
  r.read(HomeBloc).weekFetchedAhead(startDate, endDate, token, week);
}
