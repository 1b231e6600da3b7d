export abstract class RemoteConfigEvent {
  toString(): string {
    return `${this.constructor.name}()`;
  }
}

export class InitializeRemoteConfig extends RemoteConfigEvent {}
export class CheckMaintenance extends RemoteConfigEvent {}
export class CheckForceUpdate extends RemoteConfigEvent {}
export class CheckForceLogout extends RemoteConfigEvent {}
export class RequestPushNotificationPermission extends RemoteConfigEvent {}
