/*
 * Start-up triggers without fields of their own: the class alone decides which handler of
 * RemoteConfigBloc runs.
 */
import { Equatable } from "@/bloc/equatable";

export abstract class RemoteConfigEvent extends Equatable {}

export class InitializeRemoteConfig extends RemoteConfigEvent {}
export class CheckMaintenance extends RemoteConfigEvent {}
export class CheckForceUpdate extends RemoteConfigEvent {}
export class CheckForceLogout extends RemoteConfigEvent {}
export class RequestPushNotificationPermission extends RemoteConfigEvent {}
