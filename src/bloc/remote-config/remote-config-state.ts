import { Equatable, type Prop, secret } from "@/bloc/equatable";

export abstract class RemoteConfigState extends Equatable {}

export class RemoteConfigInitial extends RemoteConfigState {}
export class MaintenanceEnabled extends RemoteConfigState {}

/** Maintenance is off; carries the token stored at the time of the check (null: nobody signed in). */
export class MaintenanceDisabled extends RemoteConfigState {
  constructor(readonly token: string | null) {
    super();
  }
  protected override props(): Prop[] {
    return [secret("token", this.token, { set: "present", unset: "none" })];
  }
}

export class ForceUpdateAvailable extends RemoteConfigState {}
export class ForceUpdateNotAvailable extends RemoteConfigState {}
export class ForceLogoutEnabled extends RemoteConfigState {}
export class ForceLogoutDisabled extends RemoteConfigState {}
