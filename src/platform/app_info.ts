// The application's version name, fixed when the build is made.

export function getVersionName(): Promise<string> {
  return Promise.resolve(__APP_VERSION__);
}

/** The version name when it is known without asking the platform (a build constant here). */
export function knownVersionName(): string | undefined {
  return __APP_VERSION__;
}
