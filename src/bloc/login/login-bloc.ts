import { Bloc, type Emitter } from "@/bloc/bloc";
import { failureText } from "@/bloc/values";
import { wipePlayerData } from "@/bloc/wipe-steps";
import type { AppDatabase } from "@/data/model/inbox/app-database";
import type { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import type { PushSessionRepository } from "@/data/repository/local/push-session-repository";
import type { SecureStorageRepository } from "@/data/repository/local/secure-storage-repository";
import type { ApiRepository } from "@/data/repository/remote/api-repository";
import type { BaseRemoteConfigRepository } from "@/data/repository/remote/firebase-repository";
import { debugPrint } from "@/logging/log";
import { type LoginEvent, LoginUser, LogoutUser, RegisterFcmToken } from "./login-event";
import {
  LoginError,
  LoginInitial,
  LoginLoaded,
  LoginLoading,
  LoginProceed,
  type LoginState,
  LogoutError,
  LogoutLoaded,
  LogoutLoading,
} from "./login-state";

type Emit = Emitter<LoginState>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** Signs the player in, registers the phone for pushes, and signs out by wiping local data. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(
    private readonly apiRepository: ApiRepository,
    private readonly localStorageRepository: LocalStorageRepository,
    private readonly secureStorageRepository: SecureStorageRepository,
    private readonly firebaseRepository: BaseRemoteConfigRepository,
    private readonly appDatabase: AppDatabase,
    /** Pushes that reach the phone after a sign-out are for the player who left, not the next. */
    private readonly pushSession: PushSessionRepository,
  ) {
    super(new LoginInitial());
    this.on(LoginUser, (e, emit) => this._loginUser(e, emit));
    this.on(LogoutUser, (_e, emit) => this._logoutUser(emit));
    this.on(RegisterFcmToken, (_e, emit) => this._registerFcmToken(emit));
  }

  private async _loginUser(event: LoginUser, emit: Emit): Promise<void> {
    emit(new LoginLoading());
    let storedToken: string | undefined;
    try {
      const answer = await this.apiRepository.login(event.username, event.password);
      const idToken = isRecord(answer) ? answer.id_token : undefined;
      if (typeof idToken !== "string") throw new Error("The sign-in answer has no id_token text");
      storedToken = idToken;
      // Awaited: the connection reads the token through a store handle of its own, whose queue
      // does not order it after this write; the account-details request must carry the token.
      await this.secureStorageRepository.saveToken(idToken);
      const details = await this.apiRepository.getAccountDetails();
      const data = isRecord(details) ? details.data : undefined;
      const id = isRecord(data) ? data.id : undefined;
      if (id === undefined || id === null || typeof id === "object") {
        throw new Error("The account details have no id");
      }
      // Not waited for: the readers of the user id use this handle, whose operations run in
      // the order issued, so they come after the write.
      this.secureStorageRepository
        .saveUserId(String(id))
        .catch((error: unknown) => debugPrint(`ERROR: storing the user id: ${failureText(error)}`));
      emit(new LoginLoaded(idToken));
    } catch (error) {
      if (storedToken !== undefined) await this.dropHalfSession(storedToken);
      emit(new LoginError(failureText(error)));
    }
  }

  /**
   * A sign-in that failed after its token was stored takes the token and user id out again, so
   * the next start does not count as signed in. A newer sign-in's token is left alone.
   */
  private async dropHalfSession(token: string): Promise<void> {
    try {
      if ((await this.secureStorageRepository.getToken()) === token)
        await this.secureStorageRepository.clean();
    } catch (error) {
      debugPrint(`ERROR: ${failureText(error)}`);
    }
  }

  private async _logoutUser(emit: Emit): Promise<void> {
    emit(new LogoutLoading());
    try {
      await wipePlayerData(
        this.localStorageRepository,
        this.secureStorageRepository,
        this.pushSession,
        this.appDatabase,
      );
      emit(new LogoutLoaded());
    } catch (error) {
      emit(new LogoutError(failureText(error)));
    }
  }

  private async _registerFcmToken(emit: Emit): Promise<void> {
    try {
      const token = await this.firebaseRepository.getFcmToken();
      if (token) {
        await this.apiRepository.registerFcmToken(token);
        // Only now does the back end send this phone the new player's messages.
        await this.pushSession.startSession();
      }
    } catch (error) {
      // A failed push registration never blocks the way into the app.
      debugPrint(`ERROR: ${failureText(error)}`);
    }
    emit(new LoginProceed());
  }
}
