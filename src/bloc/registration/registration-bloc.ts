/*
 * Answers each registration event with a busy state, then with what the ApiRepository call
 * brought: a success state or a RegistrationError. Failed calls are caught in the handlers, so
 * listeners learn of them as states. The form makes two trips: validation sends it without
 * "confirmPassword" and hands that reduced map back in ValidationSuccess, and registration then
 * sends whatever map its event carries. No form data is kept here in between, so the listener has
 * to pass the validated map on.
 */
import { Bloc, type Emitter } from "@/bloc/bloc";
import { failureText, fieldErrorsOf, without } from "@/bloc/values";
import type { ApiRepository } from "@/data/repository/remote/api-repository";
import { debugPrint } from "@/logging/log";
import {
  FetchPlaces,
  PrivacyPolicy,
  Register,
  type RegistrationEvent,
  TermsAndConditions,
  Validate,
} from "./registration-event";
import {
  LoadedPlaces,
  LoadingPlaces,
  type PlaceMap,
  PrivacyPolicySuccess,
  RegistrationError,
  RegistrationInitial,
  RegistrationLoading,
  type RegistrationState,
  RegistrationSuccess,
  TermsAndConditionsSuccess,
  ValidationSuccess,
} from "./registration-state";

type Emit = Emitter<RegistrationState>;

/** Account creation: address lists, the back end's form check, the account itself, legal texts. */
export class RegistrationBloc extends Bloc<RegistrationEvent, RegistrationState> {
  constructor(private readonly api: ApiRepository) {
    super(new RegistrationInitial());
    this.on(FetchPlaces, (e, emit) => this.fetchPlaces(e, emit));
    this.on(Validate, (e, emit) => this.validate(e, emit));
    this.on(Register, (e, emit) => this.register(e, emit));
    this.on(TermsAndConditions, (_e, emit) =>
      this.legalText(
        emit,
        () => this.api.termsAndConditions(),
        (c) => new TermsAndConditionsSuccess(c),
      ),
    );
    this.on(PrivacyPolicy, (_e, emit) =>
      this.legalText(
        emit,
        () => this.api.privacyPolicy(),
        (c) => new PrivacyPolicySuccess(c),
      ),
    );
  }

  private async fetchPlaces(event: FetchPlaces, emit: Emit): Promise<void> {
    emit(new LoadingPlaces());
    try {
      let places: PlaceMap;
      switch (event.type) {
        case "province":
          places = await this.api.provinces();
          break;
        case "city":
          // The code is checked inside the try, so a "city" event with code null gives
          // LoadingPlaces, then RegistrationError, and no request is sent.
          places = await this.api.cities(requiredCode(event));
          break;
        case "barangay":
          places = await this.api.barangays(requiredCode(event));
          break;
        default:
          return;
      }
      emit(new LoadedPlaces(places, event.type, event.hasInitialValue));
    } catch (error) {
      const text = failureText(error);
      debugPrint(`fetchPlaces error ${text}`);
      emit(new RegistrationError(text));
    }
  }

  private async validate(event: Validate, emit: Emit): Promise<void> {
    emit(new RegistrationLoading());
    // The reduced copy serves both as the request body and as the content of ValidationSuccess, so
    // the map handed on is exactly the one the back end accepted.
    const formData = without(event.formData, "confirmPassword");
    try {
      await this.api.validateRegistration(JSON.stringify(formData));
      emit(new ValidationSuccess(formData));
    } catch (error) {
      // Without field errors the failure concerns the request as a whole and becomes one
      // RegistrationError whose field stays null.
      const fieldErrors = fieldErrorsOf(error);
      if (!fieldErrors) {
        emit(new RegistrationError(failureText(error)));
        return;
      }
      // One state per rejected field: two bad fields give RegistrationLoading, then two
      // RegistrationErrors, in the order of the list.
      for (const { message, field } of fieldErrors) emit(new RegistrationError(message, field));
    }
  }

  private async register(event: Register, emit: Emit): Promise<void> {
    emit(new RegistrationLoading());
    try {
      // Sent as given; unlike validate, nothing is removed here.
      await this.api.register(JSON.stringify(event.formData));
      emit(new RegistrationSuccess());
    } catch (error) {
      const text = failureText(error);
      debugPrint(`register error ${text}`);
      emit(new RegistrationError(text));
    }
  }

  /**
   * Shared by both legal texts; the callbacks supply the request and the state to wrap its text
   * in.
   */
  private async legalText(
    emit: Emit,
    fetch: () => Promise<unknown>,
    success: (content: string) => RegistrationState,
  ): Promise<void> {
    emit(new RegistrationLoading());
    try {
      const answer = await fetch();
      const content = (answer as Record<string, unknown> | null)?.content;
      // A null answer or one whose content is not a string throws here, and the catch below turns
      // that into a RegistrationError.
      if (typeof content !== "string") throw new TypeError('The document has no "content" text');
      emit(success(content));
    } catch (error) {
      emit(new RegistrationError(failureText(error)));
    }
  }
}

/**
 * Refuses null and undefined; any other code is returned unchanged.
 */
function requiredCode(event: FetchPlaces): string {
  if (event.code === null || event.code === undefined) {
    throw new TypeError(`A ${event.type} list needs the code of the place above it`);
  }
  return event.code;
}
