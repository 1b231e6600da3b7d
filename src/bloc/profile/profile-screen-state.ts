import { Equatable, type Prop, prop } from "@/bloc/equatable";
import type { ValueMap } from "@/bloc/values";

/** What the last step of the profile controller did. */
export enum ProfileAction {
  initial = "initial",
  loading = "loading",
  getDetailsSuccess = "getDetailsSuccess",
  getDetailsError = "getDetailsError",
  validateDetailsSuccess = "validateDetailsSuccess",
  validateDetailsError = "validateDetailsError",
  updateDetailsSuccess = "updateDetailsSuccess",
  updateDetailsError = "updateDetailsError",
  deleteAccountSuccess = "deleteAccountSuccess",
  deleteAccountError = "deleteAccountError",
}

export interface ProfileScreenChanges {
  errorMessage?: string | null;
  currentUserDetails?: ValueMap | null;
  updatedUserDetails?: ValueMap | null;
}

/** The profile controller's one state record; its fields carry over from one state to the next. */
export class ProfileScreenState extends Equatable {
  constructor(
    readonly profileAction: ProfileAction = ProfileAction.initial,
    readonly errorMessage: string | null = null,
    /** The account details as last loaded; held as given, not copied. */
    readonly currentUserDetails: ValueMap | null = null,
    /** The profile form values the back end last accepted for an update. */
    readonly updatedUserDetails: ValueMap | null = null,
  ) {
    super();
    Object.freeze(this);
  }

  /** A new record: a field named in `changes` takes the given value (null clears it); others stay. */
  copyWith(profileAction: ProfileAction, changes: ProfileScreenChanges = {}): ProfileScreenState {
    const pick = <K extends keyof ProfileScreenChanges>(key: K, old: ProfileScreenState[K]) =>
      Object.hasOwn(changes, key) ? (changes[key] ?? null) : old;
    return new ProfileScreenState(
      profileAction,
      pick("errorMessage", this.errorMessage),
      pick("currentUserDetails", this.currentUserDetails),
      pick("updatedUserDetails", this.updatedUserDetails),
    );
  }

  /** Equal when the action and the message are equal and both maps deeply equal. */
  protected override props(): Prop[] {
    return [
      prop("profileAction", this.profileAction, { text: `ProfileAction.${this.profileAction}` }),
      prop("errorMessage", this.errorMessage),
      prop("currentUserDetails", this.currentUserDetails),
      prop("updatedUserDetails", this.updatedUserDetails),
    ];
  }
}
