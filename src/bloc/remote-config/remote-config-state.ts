export abstract class RemoteConfigState {
  equals(other: unknown): boolean {
    return other instanceof RemoteConfigState && other.constructor === this.constructor;
  }
  toString(): string {
    return `${this.constructor.name}()`;
  }
}

export class RemoteConfigInitial extends RemoteConfigState {}
export class MaintenanceEnabled extends RemoteConfigState {}

/** Maintenance is off; carries the token stored at the time of the check (null: nobody signed in). */
export class MaintenanceDisabled extends RemoteConfigState {
  constructor(readonly token: string | null) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof MaintenanceDisabled && other.token === this.token;
  }
  // The token itself never goes into a text form.
  override toString(): string {
    return `MaintenanceDisabled(token: ${this.token === null ? "none" : "present"})`;
  }
}

export class ForceUpdateAvailable extends RemoteConfigState {}
export class ForceUpdateNotAvailable extends RemoteConfigState {}
export class ForceLogoutEnabled extends RemoteConfigState {}
export class ForceLogoutDisabled extends RemoteConfigState {}
