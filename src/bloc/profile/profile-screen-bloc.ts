import { Bloc } from "@/bloc/bloc";
import { raise } from "@/bloc/raise";
import { failureText, type ValueMap } from "@/bloc/values";
import { wipePlayerData } from "@/bloc/wipe-steps";
import type { AppDatabase } from "@/data/model/inbox/app-database";
import type { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import type { PushSessionRepository } from "@/data/repository/local/push-session-repository";
import type { SecureStorageRepository } from "@/data/repository/local/secure-storage-repository";
import type { ApiRepository } from "@/data/repository/remote/api-repository";
import {
  DeleteAccount,
  GetDetails,
  ProfileScreenEvent,
  UpdateDetails,
  ValidateDetails,
} from "./profile-screen-event";
import { ProfileAction, ProfileScreenState } from "./profile-screen-state";

/** The player's own account: load, check a changed address or number, save, delete. */
export class ProfileScreenBloc extends Bloc<ProfileScreenEvent, ProfileScreenState> {
  constructor(
    private readonly api: ApiRepository,
    private readonly localStorage: LocalStorageRepository,
    private readonly secureStorage: SecureStorageRepository,
    /** Wiped with the account, so the next player on the phone never sees its messages. */
    private readonly database: AppDatabase,
    /** Its push messages, kept or still coming, must not reach the next player either. */
    private readonly pushSession: PushSessionRepository,
  ) {
    super(new ProfileScreenState());

    this.on(GetDetails, async (_event, emit) => {
      emit(this.state.copyWith(ProfileAction.loading, { errorMessage: null }));
      try {
        const answer = await this.api.getAccountDetailsById();
        emit(this.state.copyWith(ProfileAction.getDetailsSuccess, { currentUserDetails: detailsOf(answer) }));
      } catch (error) {
        emit(
          this.state.copyWith(ProfileAction.getDetailsError, {
            errorMessage: failureText(error),
            currentUserDetails: null,
          }),
        );
      }
    });

    this.on(ValidateDetails, async (event, emit) => {
      emit(this.state.copyWith(ProfileAction.loading, { errorMessage: null }));
      try {
        const { email, mobileNo } = event.formData;
        await this.api.validateAccountDetails(JSON.stringify({ email, mobileNo }));
        emit(
          this.state.copyWith(ProfileAction.validateDetailsSuccess, { updatedUserDetails: event.formData }),
        );
      } catch (error) {
        emit(
          this.state.copyWith(ProfileAction.validateDetailsError, {
            errorMessage: failureText(error),
            updatedUserDetails: null,
          }),
        );
      }
    });

    this.on(UpdateDetails, async (event, emit) => {
      emit(this.state.copyWith(ProfileAction.loading, { errorMessage: null }));
      try {
        await this.api.updateAccountDetails(JSON.stringify(event.formData));
      } catch (error) {
        emit(
          this.state.copyWith(ProfileAction.updateDetailsError, {
            errorMessage: failureText(error),
            currentUserDetails: null,
          }),
        );
        return;
      }
      emit(this.state.copyWith(ProfileAction.updateDetailsSuccess));
      raise(this, ProfileScreenEvent.getDetails());
    });

    this.on(DeleteAccount, async (event, emit) => {
      emit(this.state.copyWith(ProfileAction.initial, { errorMessage: null }));
      try {
        await this.api.deleteAccount(event.password);
        await wipePlayerData(this.localStorage, this.secureStorage, this.pushSession, this.database);
        emit(this.state.copyWith(ProfileAction.deleteAccountSuccess, { errorMessage: null }));
      } catch (error) {
        emit(this.state.copyWith(ProfileAction.deleteAccountError, { errorMessage: failureText(error) }));
      }
    });
  }
}

function detailsOf(answer: unknown): ValueMap | null {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
    throw new TypeError("The account details answer is not a JSON object");
  }
  const data = (answer as Record<string, unknown>).data;
  if (data === undefined || data === null) return null;
  if (typeof data !== "object" || Array.isArray(data))
    throw new TypeError('The account details "data" is not an object');
  return data as ValueMap;
}
