/** Settings of the app that come with the build (the environment file). */
export class AppSettings {
  constructor(
    /** The app's page in the app store, opened by "Update" on the force-update screen. */
    readonly storeUrl: string,
  ) {}
}
